import { openScreen, sleep, withPhone } from '../session.mjs'
import { percentile } from '../stats.mjs'

const RATE = 4
// Frame intervals come in whole 60 Hz periods (16.7 ms), read through a clock with 0.1 ms steps:
// two periods show as 33.3 or 33.4 ms, three as 50. The target, 33 ms, is at most two periods.
const TWO_FRAMES = 34

/**
 * Frame intervals during one swipe across `box` and the slide's settling after it: a touch
 * start, 15 moves 16 ms apart over 200 px, the release, then 600 ms.
 */
async function swipeIntervals(phone, box, direction) {
  const { page, cdp } = phone
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.evaluate(() => window.__bench.startFrames())
  await sleep(50)
  const touch = (type, px) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: px === null ? [] : [{ x: px, y }],
    })
  await touch('touchStart', x)
  const moves = 15
  for (let i = 1; i <= moves; i++) {
    await sleep(16)
    await touch('touchMove', x - (direction * 200 * i) / moves)
  }
  await touch('touchEnd', null)
  await sleep(600)
  const frames = await page.evaluate(() => window.__bench.stopFrames())
  return frames.slice(1).map((t, i) => t - frames[i])
}

/**
 * Swipes, left and right, on a page at 4× CPU; every frame interval of them all. `afterFirst`
 * runs after the first swipe.
 */
async function swipes(phone, selector, count, afterFirst = async () => {}) {
  // Found before the throttling, which would slow the lookup too.
  const box = await phone.page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} has no box`)
  await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
  const intervals = []
  for (let i = 0; i < count; i++) {
    intervals.push(...(await swipeIntervals(phone, box, i % 2 === 0 ? 1 : -1)))
    if (i === 0) await afterFirst()
    await sleep(300)
  }
  if (intervals.length < 20 * count) {
    throw new Error(`only ${intervals.length} frames in ${count} swipes`)
  }
  return intervals
}

const slide = (page) =>
  page.evaluate(() => document.querySelector('.carousel-page[data-current]')?.dataset.index ?? null)

const summary = (intervals) => ({
  p99: percentile(intervals, 99),
  late: intervals.filter((ms) => ms > TWO_FRAMES).length,
  frames: intervals.length,
})

export const motionGroup = {
  name: 'motion',
  samples: 5,
  figures: [
    {
      key: 'motion',
      label: 'motion: swipe, snow on, 4× CPU (p99)',
      unit: 'ms',
      referenceLabel: 'baseline page with the snow, same touches',
      target: { of: 'app', max: TWO_FRAMES, text: '≤ 33 ms' },
    },
  ],
  async sample(run) {
    const count = run.quick ? 1 : 6
    const app = await withPhone(run, {}, async (phone) => {
      const { page } = phone
      await openScreen(phone, run.appUrl, { app: true })
      await page.locator('.carousel-page[data-current]').first().waitFor({ timeout: 15_000 })
      const snow = await page.locator('[data-testid=weather] img').count()
      await sleep(1000)
      const first = await slide(page)
      let turned = false
      const intervals = await swipes(phone, '.carousel', count, async () => {
        turned = first !== (await slide(page))
      })
      return { ...summary(intervals), snow: snow > 0, turned }
    })
    const baseline = await withPhone(run, {}, async (phone) => {
      await openScreen(phone, `${run.baselineUrl}?snow=1`, { app: false, settleMs: 1000 })
      return summary(await swipes(phone, '.quote', count))
    })
    return {
      motion: {
        app: app.p99,
        reference: baseline.p99,
        detail: {
          frames: app.frames,
          overTwoFrames: { app: app.late, baseline: baseline.late },
          snow: app.snow,
          carouselTurned: app.turned,
        },
      },
    }
  },
}
