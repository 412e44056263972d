import { chunkName, kB, scriptsSoFar, waitForQuiet } from '../scripts.mjs'
import { countPaint, inPage, sleep, touchTap, wallpaperPaint, withPhone } from '../session.mjs'
import { seedReturningUser } from '../storage.mjs'

const RATE = 4
// The returning user's count: any number of days works, as long as it is not the first run's 0.
const DAYS = 1234
// What the first tap aims at, and what it follows until that shows whole. (A role query is
// too slow on a throttled page to find the button as soon as it is there.)
const MENU_BUTTON = 'button[aria-label="Menu"]'
const MENU = '[data-testid=menu-list]'

/**
 * One page load at 4× CPU: navigation start to the first paint of the correct count over the
 * right wallpaper, the later of the two paints. A returning user has a start date and a picked
 * photo stored as the app leaves them; a first run has nothing stored and shows the packaged
 * wallpaper.
 */
export async function firstPaint(run, url, { returning, scripts = false }) {
  return withPhone(run, {}, async ({ page, cdp, context }) => {
    if (returning) {
      await seedReturningUser(context, url, { days: DAYS, wallpaper: run.fixtures.photo })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(url, { waitUntil: 'commit' })
    const count = await countPaint(cdp, returning ? DAYS : 0)
    const wallpaper = await wallpaperPaint(cdp, { stored: returning })
    const out = { paint: Math.max(count, wallpaper), count, wallpaper }
    if (scripts) {
      await waitForQuiet(page, run.quick ? { afterLoadMs: 1500, quietMs: 1000 } : {})
      out.scripts = await scriptsSoFar(page)
    }
    return out
  })
}

/**
 * A returning user's load at 4× CPU with a finger on the menu button: it taps as soon as the
 * button is there, again if nothing moves, and the figure is navigation start to the frame in
 * which the whole menu is on top.
 */
export async function firstTap(run, url) {
  return withPhone(run, { watch: MENU }, async ({ page, cdp, context }) => {
    await seedReturningUser(context, url, { days: DAYS, wallpaper: run.fixtures.photo })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(url, { waitUntil: 'commit' })
    // Read over the protocol, as the paints are (see inPage).
    const buttonBox = () =>
      inPage(
        cdp,
        `(() => {
          const rect = document.querySelector(${JSON.stringify(MENU_BUTTON)})?.getBoundingClientRect()
          return rect && rect.width > 0
            ? { x: rect.x, y: rect.y, w: rect.width, h: rect.height }
            : null
        })()`,
      )
    const watched = () => inPage(cdp, 'window.__bench?.state.watched ?? null')
    const deadline = Date.now() + 30_000
    let taps = 0
    let seen = null
    const held = holdScriptsAfterTap(page)
    while (Date.now() < deadline && !seen?.openAt) {
      const box = await buttonBox()
      if (!box) continue
      if (taps === 0) await held.arm()
      await touchTap(cdp, box.x + box.w / 2, box.y + box.h / 2)
      taps++
      // A tap that moved nothing within this time came too early: tap again.
      const answerBy = Date.now() + 600
      while (Date.now() < answerBy) {
        seen = await watched()
        if (seen?.startedAt != null) break
        await sleep(20)
      }
      if (seen?.startedAt == null) continue
      while (Date.now() < deadline) {
        seen = await watched()
        if (seen.openAt != null) break
        await sleep(20)
      }
    }
    const waitedFor = !held.releasedEarly()
    held.release()
    if (!seen?.openAt) throw new Error(`the menu did not open within 30 s (${taps} taps)`)
    const tapTimes = await page.evaluate(() => window.__bench.state.taps)
    const scripts = await scriptsSoFar(page)
    const late = scripts.filter((s) => held.urls.includes(s.url))
    return {
      openAt: seen.openAt,
      startedAt: seen.startedAt,
      taps,
      firstTapAt: tapTimes[0] ?? null,
      held: late,
      // Held until the menu was open: it opened without them. Otherwise it waited for them.
      scripts: waitedFor ? late.filter((s) => s.responseEnd <= seen.openAt) : [],
    }
  })
}

// How long a script asked for after the first tap is held back.
const HOLD_MS = 5000

/**
 * Holds back every script the page asks for after the first tap, until the menu is open or for
 * HOLD_MS. A menu that opens while they are held needed none of them; one that needs a script
 * opens only after its release, late, and the held scripts count against it.
 */
function holdScriptsAfterTap(page) {
  const urls = []
  let release = () => {}
  const released = new Promise((resolve) => (release = resolve))
  let early = true
  const timer = setTimeout(() => {
    early = false
    release()
  }, HOLD_MS)
  return {
    urls,
    arm: () =>
      page.route(/\.m?js(\?|$)/, async (route) => {
        urls.push(route.request().url())
        await released
        await route.continue().catch(() => undefined)
      }),
    releasedEarly: () => early,
    release: () => {
      clearTimeout(timer)
      release()
    },
  }
}

const names = (scripts) => scripts.map((s) => ({ chunk: chunkName(s.url), gzipBytes: s.gzip }))

const round = (ms) => Math.round(ms)

export const startUpGroup = {
  name: 'start-up',
  samples: 15,
  fixtures: ['photo'],
  figures: [
    {
      key: 'first-paint-stored',
      label: 'first paint, stored photo, 4× CPU',
      unit: 'ms',
      referenceLabel: 'baseline page, same storage',
      target: { of: 'ratio', max: 1 },
    },
    {
      key: 'first-paint-first-run',
      label: 'first paint, first run, 4× CPU',
      unit: 'ms',
      referenceLabel: 'baseline page, first run',
      target: { of: 'ratio', max: 1 },
    },
    {
      key: 'first-tap',
      label: 'first tap: menu open, 4× CPU',
      unit: 'ms',
      referenceLabel: 'baseline first paint, stored photo',
      target: { of: 'ratio', max: 2 },
    },
    {
      key: 'js-first-load',
      label: 'JavaScript, whole first load (gzip -9)',
      unit: 'kB',
      referenceLabel: null,
      target: { of: 'app', max: 60 },
    },
    {
      key: 'js-after-tap',
      label: 'JavaScript the menu waited for after the first tap',
      unit: 'kB',
      referenceLabel: null,
      target: { of: 'app', max: 0 },
    },
  ],
  async sample(run, index) {
    const loads = {
      appStored: () => firstPaint(run, run.appUrl, { returning: true }),
      baselineStored: () => firstPaint(run, run.baselineUrl, { returning: true }),
      // The scripts are the same every time: counted in the first sample only.
      appFirst: () => firstPaint(run, run.appUrl, { returning: false, scripts: index === 0 }),
      baselineFirst: () => firstPaint(run, run.baselineUrl, { returning: false }),
      appTap: () => firstTap(run, run.appUrl),
    }
    // App and baseline loads alternate, and each sample starts one further along.
    const order = Object.keys(loads)
    const r = {}
    for (let i = 0; i < order.length; i++) {
      const key = order[(i + index) % order.length]
      r[key] = await loads[key]()
    }
    const detail = (app, baseline) => ({
      app: { count: round(app.count), wallpaper: round(app.wallpaper) },
      baseline: { count: round(baseline.count), wallpaper: round(baseline.wallpaper) },
    })
    return {
      'first-paint-stored': {
        app: r.appStored.paint,
        reference: r.baselineStored.paint,
        ratio: r.appStored.paint / r.baselineStored.paint,
        detail: detail(r.appStored, r.baselineStored),
      },
      'first-paint-first-run': {
        app: r.appFirst.paint,
        reference: r.baselineFirst.paint,
        ratio: r.appFirst.paint / r.baselineFirst.paint,
        detail: detail(r.appFirst, r.baselineFirst),
      },
      'first-tap': {
        app: r.appTap.openAt,
        reference: r.baselineStored.paint,
        ratio: r.appTap.openAt / r.baselineStored.paint,
        detail: {
          taps: r.appTap.taps,
          firstTapAt: round(r.appTap.firstTapAt),
          menuStartedAt: round(r.appTap.startedAt),
        },
      },
      ...(r.appFirst.scripts && {
        'js-first-load': {
          app: kB(r.appFirst.scripts),
          detail: { scripts: names(r.appFirst.scripts) },
        },
      }),
      'js-after-tap': {
        app: kB(r.appTap.scripts),
        detail: { waitedFor: names(r.appTap.scripts), heldBack: names(r.appTap.held) },
      },
    }
  },
}
