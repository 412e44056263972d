import { browserCpu, cpuRate } from '../cpu.mjs'
import { openScreen, sleep, withPhone } from '../session.mjs'

/**
 * CPU time of a whole browser (every process: browser, renderer, GPU, utilities) per second of
 * wall time while its one page sits idle on the screen. Each page has a browser of its own, so
 * no process is shared with another measurement.
 */
function idleCost(run, url, { app, seconds }) {
  return withPhone(run, { own: true }, async (phone) => {
    await openScreen(phone, url, { app, settleMs: 3000 })
    const before = browserCpu(phone.pid)
    await sleep(seconds * 1000)
    return cpuRate(before, browserCpu(phone.pid))
  })
}

export const idleGroup = {
  name: 'idle cost',
  samples: 3,
  figures: [
    {
      key: 'idle',
      label: 'idle cost, snow on (whole browser)',
      unit: 'ms/s',
      referenceLabel: 'baseline page with the snow',
      target: { of: 'ratio', max: 1.5 },
    },
    {
      key: 'snow',
      label: 'snow itself (baseline, snow ÷ none)',
      unit: 'ms/s',
      referenceLabel: 'baseline page without snow',
      target: { of: 'ratio', max: 3 },
    },
  ],
  async sample(run) {
    const seconds = run.quick ? 5 : 20
    // The three pages idle over the same seconds, each in its own browser.
    const [app, snow, plain] = await Promise.all([
      idleCost(run, run.appUrl, { app: true, seconds }),
      idleCost(run, `${run.baselineUrl}?snow=1`, { app: false, seconds }),
      idleCost(run, run.baselineUrl, { app: false, seconds }),
    ])
    return {
      idle: {
        app: app.msPerSecond,
        reference: snow.msPerSecond,
        ratio: app.msPerSecond / snow.msPerSecond,
        detail: { seconds, app: app.byKind, baseline: snow.byKind },
      },
      snow: {
        app: snow.msPerSecond,
        reference: plain.msPerSecond,
        ratio: snow.msPerSecond / plain.msPerSecond,
        detail: { seconds, snow: snow.byKind, none: plain.byKind },
      },
    }
  },
}
