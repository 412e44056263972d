import { basename } from 'node:path'

/** The app's web store: localStorage under Capacitor's prefix, each value as JSON text. */
export const STORE_PREFIX = 'CapacitorStorage.'

const DAY_MS = 86_400_000
const SEED_PATH = '__bench-seed__'

/**
 * A returning user: a start date `days` whole days (and a few hours) ago and, with `wallpaper`
 * (a file on disk), a picked picture in the documents folder of the private file system with its
 * path stored, as the app's own pick leaves them. Seeded from a blank page of the same origin,
 * so nothing of the app is loaded or cached.
 */
export async function seedReturningUser(context, origin, { days, wallpaper = null }) {
  const start = Date.now() - days * DAY_MS - 6 * 3600_000
  const name = wallpaper ? basename(wallpaper) : null
  const settings = { StartDate: start }
  if (name) settings.CustomWallpaper = `/documents/${name}`
  const pageUrl = new URL(`${SEED_PATH}/`, origin).href
  const fileUrl = new URL(`${SEED_PATH}/file`, origin).href
  await context.route(`${pageUrl}**`, (route) =>
    route.request().url() === fileUrl && wallpaper
      ? route.fulfill({ path: wallpaper })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  )
  const page = await context.newPage()
  try {
    await page.goto(pageUrl)
    await page.evaluate(
      async ({ prefix, settings, name, fileUrl }) => {
        for (const [key, value] of Object.entries(settings)) {
          localStorage.setItem(prefix + key, JSON.stringify(value))
        }
        if (!name) return
        const blob = await (await fetch(fileUrl)).blob()
        const root = await navigator.storage.getDirectory()
        const folder = await root.getDirectoryHandle('documents', { create: true })
        const handle = await folder.getFileHandle(name, { create: true })
        const writable = await handle.createWritable()
        await writable.write(blob)
        await writable.close()
      },
      { prefix: STORE_PREFIX, settings, name, fileUrl },
    )
  } finally {
    await page.close()
    // No interception left behind to slow the measured page's requests.
    await context.unrouteAll()
  }
  if (name) await visitOnce(context, origin)
  return { days, start }
}

/**
 * A returning user has opened the page since the photo was picked, so whatever the page keeps of
 * its own between runs is there (the app keeps the picture it made of a large photo). The HTTP
 * cache is emptied afterwards, so the measured load fetches its code as a first visit does.
 */
async function visitOnce(context, origin) {
  const page = await context.newPage()
  try {
    await page.goto(origin, { waitUntil: 'networkidle' })
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
  } finally {
    await page.close()
  }
}
