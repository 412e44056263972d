import { chromium } from 'playwright-core'
import { headlessArgs } from '../../scripts/chromium.mjs'
import { installProbe } from './probe.mjs'

export const CHROMIUM_ARGS = [...headlessArgs, '--enable-precise-memory-info']

export const PHONE = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  acceptDownloads: true,
  // The worker's precaching would run during the measurements; a first visit is measured.
  serviceWorkers: 'block',
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
}

/**
 * A phone in a browser of its own with a profile on disk, as an installed app has: an
 * off-the-record context would keep the private file system and blobs in memory.
 */
export async function launchPersistentPhone(executablePath, userDataDir) {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...PHONE,
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  })
  await context.addInitScript(installProbe, { wrapTimers: false })
  const page = context.pages()[0] ?? (await context.newPage())
  page.setDefaultTimeout(15_000)
  const cdp = await context.newCDPSession(page)
  const logs = []
  page.on('console', (message) => logs.push(message.text()))
  return { context, page, cdp, logs, close: () => context.close().catch(() => {}) }
}

/** A fresh phone context (own storage: a first run) with one page and its CDP session. */
export async function openPhone(browser, { wrapTimers = false } = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(installProbe, { wrapTimers })
  const page = await context.newPage()
  page.setDefaultTimeout(15_000)
  const cdp = await context.newCDPSession(page)
  const logs = []
  page.on('console', (message) => logs.push(message.text()))
  const errors = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return { context, page, cdp, logs, errors, close: () => context.close().catch(() => {}) }
}

/**
 * Runs `body` with a fresh phone, closing it afterwards whatever happens. `run.contexts` holds
 * the open ones, so that a sample that times out can be cut short.
 */
export async function withPhone(run, options, body) {
  const phone = await openPhone(run.browser, options)
  run.contexts?.add(phone.context)
  try {
    return await body(phone)
  } finally {
    run.contexts?.delete(phone.context)
    await phone.close()
  }
}

/** Navigation start to the day count's first paint, in ms. */
export async function dayCountPaint(page, timeoutMs = 30_000) {
  await page.waitForFunction(() => window.__bench?.state.paints.length > 0, null, {
    timeout: timeoutMs,
    polling: 50,
  })
  return page.evaluate(() => window.__bench.state.paints[0])
}

/** Loaded and painted; for the app, also the lazily loaded carousel. */
export async function openScreen(phone, url, { app, settleMs = 0 }) {
  await phone.page.goto(url, { waitUntil: 'load' })
  await dayCountPaint(phone.page)
  if (app) {
    await phone.page.locator('.swiper').first().waitFor({ state: 'attached', timeout: 15_000 })
  }
  if (settleMs > 0) await sleep(settleMs)
}

/** The test interstitial comes ~300 ms after a pick; closes it if it shows within `waitMs`. */
export async function closeAdIfShown(page, waitMs = 1500) {
  const dialog = page.getByRole('dialog', { name: 'Test Ad' })
  try {
    await dialog.waitFor({ state: 'visible', timeout: waitMs })
  } catch {
    return false
  }
  await dialog.getByRole('button', { name: 'Close ad' }).click()
  await dialog.waitFor({ state: 'detached', timeout: 5000 }).catch(() => {})
  return true
}

/** Picks `file` as wallpaper through the side menu; resolves once it is shown. */
export async function pickWallpaper(page, file) {
  await page.getByRole('button', { name: 'Menu' }).click()
  const row = page.getByRole('button', { name: 'Change wallpaper' })
  await row.waitFor({ state: 'visible', timeout: 10_000 })
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    row.click(),
  ])
  await chooser.setFiles(file)
  await page.waitForFunction(
    () => {
      const img = document.querySelector('img.wallpaper')
      return img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0
    },
    null,
    { timeout: 60_000, polling: 50 },
  )
  await closeAdIfShown(page)
}

export function hidePage(page) {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

export async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { task: value('TaskDuration'), at: value('Timestamp') }
}
