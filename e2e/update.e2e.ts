/*
 * Runs the built app in a browser with its service worker active and swaps the build underneath
 * it, to see what open and later pages get. `newerBuild` derives a second build by renaming the
 * chunks of the first, and `serve` hands out whichever folder its `serving` object names, so a
 * test publishes an update by assigning that field. The tests then poll the worker registration
 * and the caches until the update comes to rest, and translate old chunk names to new ones through
 * the `renames` map.
 */
import { createHash } from 'node:crypto'
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { chooseFromMenu, dialog } from './support'

// This test is about the worker: it must run.
test.use({ serviceWorkers: 'allow' })

/** The build the browser tests serve (see playwright.config.ts). */
const BUILD = 'node_modules/.cache/e2e-dist'
/**
 * Matches a chunk by the eight characters before its extension: `index-AbCd1234.js` does, `sw.js`
 * does not.
 */
const HASHED = /-[\w-]{8}\.(?:js|css)$/

/**
 * A newer version of the build: every hashed chunk under another name, the references to them
 * and the worker's list changed to match, as a real rebuild with changed code gives.
 */
function newerBuild(from: string): { folder: string; renames: Map<string, string> } {
  // Works on a copy, so the build being served stays as it was; the caller removes the folder.
  const to = mkdtempSync(join(tmpdir(), 'newer-build-'))
  cpSync(from, to, { recursive: true })
  const assets = join(to, 'assets')
  // `index-AbCd1234.js` becomes `index-4321dCbANw.js`. The added `Nw` makes the name differ even
  // when the hash reads the same backwards.
  const renames = readdirSync(assets)
    .filter((name) => HASHED.test(name))
    .map(
      (name) =>
        [
          name,
          name.replace(
            /-([\w-]{8})(\.\w+)$/,
            (_m, hash: string, ext: string) => `-${[...hash].reverse().join('')}Nw${ext}`,
          ),
        ] as const,
    )
    .sort((a, b) => b[0].length - a[0].length)
  for (const [old, renamed] of renames) renameSync(join(assets, old), join(assets, renamed))
  // Splitting and joining replaces every occurrence as plain text, so the dots in a file name need
  // no escaping.
  const rewrite = (path: string) => {
    let text = readFileSync(path, 'utf8')
    for (const [old, renamed] of renames) text = text.split(old).join(renamed)
    writeFileSync(path, text)
  }
  // Lists the folder again because the files now have their new names; unhashed scripts are
  // rewritten too, as they may refer to chunks.
  for (const name of readdirSync(assets))
    if (/\.(?:js|css)$/.test(name)) rewrite(join(assets, name))
  // Has to come before the digest below, which must cover the page with its new references.
  rewrite(join(to, 'index.html'))
  rewrite(join(to, 'sw.js'))
  // The page itself changed, so its entry in the worker's list has another revision.
  const page = createHash('md5')
    .update(readFileSync(join(to, 'index.html')))
    .digest('hex')
  // A chunk shows its change by its name, but the page keeps `index.html`, so only the revision
  // can tell the worker that it changed.
  const worker = readFileSync(join(to, 'sw.js'), 'utf8').replace(
    /\{"revision":"[0-9a-f]+","url":"index.html"\}/,
    `{"revision":"${page}","url":"index.html"}`,
  )
  writeFileSync(join(to, 'sw.js'), worker)
  return { folder: to, renames: new Map(renames) }
}

/**
 * Browsers refuse module and worker scripts that are not sent with a JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
}

/** Serves one folder at a time; `folder` can be switched while it runs. */
async function serve(
  folder: string,
): Promise<{ server: Server; origin: string; serving: { folder: string } }> {
  // The handler reads `folder` from this object at each request, so an assignment takes effect
  // without a restart.
  const serving = { folder }
  const server = createServer((request, response) => {
    // The base is there only to make a bare request path parse. `/assets/a.js?x=1` loses its query
    // and is read from `assets/a.js`.
    const path = new URL(request.url ?? '/', 'http://x').pathname
    const file = join(serving.folder, path === '/' ? 'index.html' : decodeURIComponent(path))
    try {
      const body = readFileSync(file)
      // `no-store` keeps the browser's HTTP cache out of it: what loads offline must come from the
      // worker.
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      })
      response.end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  // Port 0 lets the system choose a free port, which `address()` knows only once the server
  // listens. A loopback address also counts as a secure context, which workers require.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { server, origin: `http://127.0.0.1:${port}`, serving }
}

/**
 * The newer worker has installed (its copy of the newer main chunk is cached) and nothing is
 * installing or activating any more: whatever the update does to the running page is done.
 */
function updateSettled(page: Page, newerChunk: string) {
  // With no registration, `installing` is undefined rather than null, so the check gives false
  // before `active` is read. A waiting worker in state `installed` counts as settled, since it
  // stays there while pages use the old one.
  return page.evaluate(async (chunk) => {
    const registration = await navigator.serviceWorker.getRegistration()
    const cached = (await caches.keys()).length > 0 && (await caches.match(`assets/${chunk}`))
    return (
      Boolean(cached) &&
      registration?.installing === null &&
      registration.active?.state === 'activated' &&
      (registration.waiting === null || registration.waiting.state === 'installed')
    )
  }, newerChunk)
}

/**
 * Returns plain states because worker objects cannot be passed out of `evaluate`.
 */
function workers(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return {
      controlled: navigator.serviceWorker.controller !== null,
      active: registration?.active?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
    }
  })
}

/** The main chunk the page runs, by its file name. */
function runningChunk(page: Page) {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]'), (link) =>
        link.href.replace(/^.*\//, ''),
      )[0] ?? '',
  )
}

/**
 * Cancels the dialog, so the texts stay as they are and a test can repeat this step.
 */
async function openChangeTexts(page: Page) {
  await chooseFromMenu(page, 'Change texts')
  const titles = dialog(page, 'Title texts')
  await expect(titles.getByRole('textbox', { name: 'First line' })).toBeVisible()
  await titles.getByRole('button', { name: 'Cancel' }).click()
  await expect(titles).toBeHidden()
}

test.describe('an update', () => {
  let newer = { folder: '', renames: new Map<string, string>() }
  let site: Awaited<ReturnType<typeof serve>>

  test.beforeAll(async () => {
    newer = newerBuild(BUILD)
    site = await serve(BUILD)
  })
  // Only the copy is deleted, after the server that may be reading from it has closed.
  test.afterAll(async () => {
    await new Promise((resolve) => site.server.close(resolve))
    rmSync(newer.folder, { recursive: true, force: true })
  })

  test('leaves the running page every chunk of its code, online and offline', async ({
    context,
    page,
  }) => {
    const errors: string[] = []
    // Attached before the first visit, so an uncaught error from any load below fails the test at
    // its end.
    page.on('pageerror', (error) => errors.push(error.message))
    site.serving.folder = BUILD
    await page.goto(`${site.origin}/`)
    await expect(page.getByTestId('day-count')).toBeVisible()
    await expect
      .poll(async () => (await workers(page)).active, { timeout: 20_000 })
      .toBe('activated')
    // A page loaded before any worker was active is normally not controlled by one; loading it
    // again puts it under the worker.
    await page.reload()
    await expect.poll(async () => (await workers(page)).controlled).toBe(true)
    const oldChunk = await runningChunk(page)

    // The newer build is out; one reload finds its worker, which installs.
    site.serving.folder = newer.folder
    await page.reload()
    await expect(page.getByTestId('day-count')).toBeVisible()
    const newerChunk = newer.renames.get(oldChunk) ?? ''
    await expect.poll(() => updateSettled(page, newerChunk), { timeout: 20_000 }).toBe(true)
    // The newer worker is installed by now, yet the reloaded page must still run the old code.
    expect(await runningChunk(page)).toBe(oldChunk)
    await openChangeTexts(page)

    // Without a network, the dialog and the reload depend on what the old worker has cached.
    await context.setOffline(true)
    await openChangeTexts(page)
    await page.reload()
    await expect(page.getByTestId('day-count')).toBeVisible()
    await openChangeTexts(page)
    await context.setOffline(false)
    expect(errors).toEqual([])
  })

  test('takes the newer version once no page runs the old one', async ({ context, page }) => {
    // Set here as well, so the test does not depend on the folder another test left behind.
    site.serving.folder = BUILD
    await page.goto(`${site.origin}/`)
    await expect
      .poll(async () => (await workers(page)).active, { timeout: 20_000 })
      .toBe('activated')
    const oldChunk = await runningChunk(page)
    site.serving.folder = newer.folder
    await page.reload()
    await expect
      .poll(() => updateSettled(page, newer.renames.get(oldChunk) ?? ''), { timeout: 20_000 })
      .toBe(true)
    // The waiting worker can activate only when no page is left under the old one.
    await page.close()

    const next = await context.newPage()
    // Activation may lag behind the close, so each try navigates again instead of rereading a page
    // that is already loaded.
    await expect
      .poll(
        async () => {
          await next.goto(`${site.origin}/`)
          return runningChunk(next)
        },
        { timeout: 20_000 },
      )
      .toBe(newer.renames.get(oldChunk))
    await context.setOffline(true)
    await next.reload()
    await expect(next.getByTestId('day-count')).toBeVisible()
    await openChangeTexts(next)
    await context.setOffline(false)
  })
})
