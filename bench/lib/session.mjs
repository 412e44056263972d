import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { headlessArgs } from '../../scripts/chromium.mjs'
import { installProbe } from './probe.mjs'
import { browserPidWith } from './processes.mjs'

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

/** The app could not do what the figure asks: a result, not a fault of the benchmark. */
export class AppFailure extends Error {}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
}

async function phoneOf(context, page, probe) {
  page.setDefaultTimeout(15_000)
  const cdp = await context.newCDPSession(page)
  const logs = []
  page.on('console', (message) => logs.push(message.text()))
  const errors = []
  page.on('pageerror', (error) => errors.push(String(error)))
  return { context, page, cdp, logs, errors, probe }
}

/**
 * A phone in a browser of its own, with a profile on disk as an installed app has (an
 * off-the-record context would keep the private file system in memory), and its pid, so that
 * its processes can be measured apart from every other browser's.
 */
export async function launchOwnPhone(executablePath, probe = {}) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'))
  let context
  try {
    context = await chromium.launchPersistentContext(profile, {
      ...PHONE,
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    })
    await context.addInitScript(installProbe, probe)
    const page = context.pages()[0] ?? (await context.newPage())
    const pid = browserPidWith(profile)
    if (!pid) throw new Error('no browser process for the profile')
    const phone = await phoneOf(context, page, probe)
    return {
      ...phone,
      pid,
      close: async () => {
        await context.close().catch(() => {})
        await rm(profile, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await context?.close().catch(() => {})
    await rm(profile, { recursive: true, force: true })
    throw error
  }
}

/** A fresh phone context (own storage: a first run) in the shared browser. */
export async function openPhone(browser, probe = {}) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(installProbe, probe)
  const page = await context.newPage()
  const phone = await phoneOf(context, page, probe)
  return { ...phone, close: () => context.close().catch(() => {}) }
}

/**
 * Runs `body` with a fresh phone, closing it afterwards whatever happens: in the shared browser,
 * or with `own`, in a browser of its own. `run.contexts` holds the open ones, so that a sample
 * that times out can be cut short.
 */
export async function withPhone(run, { own = false, ...probe }, body) {
  const phone = own
    ? await launchOwnPhone(run.executablePath, probe)
    : await openPhone(run.browser, probe)
  run.contexts?.add(phone.context)
  try {
    return await body(phone)
  } finally {
    run.contexts?.delete(phone.context)
    await phone.close()
  }
}

/** Element Timing entries of `id` so far, in the page's time. */
export function paints(page, id) {
  return page.evaluate((which) => window.__bench.state.paints.filter((p) => p.id === which), id)
}

/**
 * The value of `expression` in the page, over the DevTools protocol. During a measured load the
 * page is read this way only: Playwright's own evaluation first puts its helper scripts into the
 * page, tens of milliseconds of the page's main thread at 4× CPU, at a moment that delays a page
 * whose scripts run after its HTML more than one whose inline script ran before.
 */
export async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  })
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`)
  return result.value ?? null
}

/** Polls `expression` in the page until it gives a value other than null. */
export async function untilInPage(cdp, expression, what, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await inPage(cdp, expression)
    if (value != null) return value
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`)
    await sleep(50)
  }
}

const firstPaintOf = (test) => `(window.__bench?.state.paints.find((p) => ${test}) ?? null)`

/** The first paint of the day count showing `days`, in ms from navigation start. */
export async function countPaint(cdp, days, timeoutMs = 30_000) {
  const test = `p.id === 'day-count' && p.text === ${JSON.stringify(String(days))}`
  return (await untilInPage(cdp, firstPaintOf(test), `the count ${days}`, timeoutMs)).t
}

/**
 * The first paint of a wallpaper picture: the packaged one, or with `stored`, any other (the
 * user's picture, shown from a blob URL), in ms from navigation start.
 */
export async function wallpaperPaint(cdp, { stored }, timeoutMs = 30_000) {
  const test = `p.id === 'wallpaper' && p.url && p.url.includes('background4') !== ${stored}`
  return (await untilInPage(cdp, firstPaintOf(test), 'the wallpaper', timeoutMs)).t
}

/** Loaded and painted; for the app, also the carousel. */
export async function openScreen(phone, url, { app, settleMs = 0, days = 0 }) {
  await phone.page.goto(url, { waitUntil: 'load' })
  await countPaint(phone.cdp, days)
  if (app) {
    await phone.page
      .locator('.carousel-page')
      .first()
      .waitFor({ state: 'attached', timeout: 15_000 })
  }
  if (settleMs > 0) await sleep(settleMs)
}

/** A tap where a finger would: a touch start and end at a point, through the browser's input. */
export async function touchTap(cdp, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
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

/**
 * Picks the file at `path` as wallpaper through the side menu. The browser reads the file from
 * disk, so the page's process receives no copy from the test. Resolves once the new picture is
 * shown, or once the app has refused the file as unreadable (a file that declares more pixels
 * than it decodes is refused: that is its answer, and memory is measured after it all the same);
 * rejects after `timeoutMs` with what the page reported.
 */
export async function pickWallpaper(phone, path, timeoutMs = 60_000) {
  const { page } = phone
  await page.getByRole('button', { name: 'Menu' }).click()
  const row = page.getByRole('button', { name: 'Change wallpaper' })
  await row.waitFor({ state: 'visible', timeout: 10_000 })
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    row.click(),
  ])
  const startedAt = performance.now()
  let crashed = false
  page.once('crash', () => (crashed = true))
  const reportsBefore = phone.logs.length
  await chooser.setFiles(path)
  // The pick refuses such a file itself and logs why; a stored one is reported by the screen.
  const isRefused = () =>
    phone.logs
      .slice(reportsBefore)
      .some((line) => /(\[crash\]|_openImagePicker refused).*wallpaper file declares/.test(line))
  let waiting = true
  const refusal = (async () => {
    while (waiting && !isRefused()) await sleep(50)
    return waiting
  })()
  try {
    const shown = page.waitForFunction(
      () => {
        const img = document.querySelector('#root img.wallpaper')
        return img && img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0
      },
      null,
      { timeout: timeoutMs, polling: 50 },
    )
    const refused = (await Promise.race([shown.then(() => false), refusal])) === true
    waiting = false
    if (refused) {
      // The screen's answer is in; memory settles from here all the same.
      shown.catch(() => undefined)
      return { shownMs: null, refused }
    }
  } catch (error) {
    waiting = false
    if (crashed) throw new AppFailure('the page crashed during the pick', { cause: error })
    if (!/Timeout/.test(String(error))) throw error
    const said = phone.logs.filter((line) => /crash|error/i.test(line)).slice(-1)[0]
    throw new AppFailure(
      `no new wallpaper within ${timeoutMs / 1000} s${said ? `: ${said}` : ''}`,
      {
        cause: error,
      },
    )
  }
  const shownMs = performance.now() - startedAt
  await closeAdIfShown(page)
  return { shownMs, refused: false }
}

export function hidePage(page) {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}
