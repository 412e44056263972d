import { readFileSync } from 'node:fs'
import { browserCpu, cpuRate } from '../cpu.mjs'
import { openScreen, sleep, withPhone } from '../session.mjs'
import { gifDelays, gifFrameRate } from '../tick_gif.mjs'

const SNOW = readFileSync(new URL('../../../public/assets/snow.gif', import.meta.url))

/**
 * CPU time of a whole browser (every process: browser, renderer, GPU, utilities) per second of
 * wall time while its one page sits idle on the screen. Each page has a browser of its own, so
 * no process is shared with another measurement. `noWeather` opens the app with its weather
 * set to none, as the user leaves it.
 */
function idleCost(run, url, { app, seconds, noWeather = false }) {
  return withPhone(run, { own: true }, async (phone) => {
    if (noWeather) {
      await phone.context.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.CustomAnimation', '"None"'),
      )
    }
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
      key: 'snow-frame',
      label: 'snow per frame vs a 4×4 px change',
      unit: 'ms',
      referenceLabel: 'baseline page with a 4×4 px picture changing at the snow’s frame rate',
      target: { of: 'ratio', max: 1.5 },
    },
  ],
  async sample(run) {
    const seconds = run.quick ? 5 : 20
    const fps = gifFrameRate(SNOW)
    // The smallest change, at the snow's frame rate: every frame as long as the snow's.
    const delay = gifDelays(SNOW)[0]
    // The five pages idle over the same seconds, each in its own browser.
    const [app, appNone, snow, plain, tick] = await Promise.all([
      idleCost(run, run.appUrl, { app: true, seconds }),
      idleCost(run, run.appUrl, { app: true, seconds, noWeather: true }),
      idleCost(run, `${run.baselineUrl}?snow=1`, { app: false, seconds }),
      idleCost(run, run.baselineUrl, { app: false, seconds }),
      idleCost(run, `${run.baselineUrl}?tick=${delay}`, { app: false, seconds }),
    ])
    // What the snow adds to the app, and the tick to the plain page, per frame shown.
    const snowFrame = (app.msPerSecond - appNone.msPerSecond) / fps
    const tickFrame = (tick.msPerSecond - plain.msPerSecond) / fps
    return {
      idle: {
        app: app.msPerSecond,
        reference: snow.msPerSecond,
        ratio: app.msPerSecond / snow.msPerSecond,
        detail: { seconds, app: app.byKind, baseline: snow.byKind },
      },
      'snow-frame': {
        app: snowFrame,
        reference: tickFrame,
        ratio: snowFrame / tickFrame,
        detail: {
          seconds,
          framesPerSecond: +fps.toFixed(2),
          msPerSecond: {
            appSnow: +app.msPerSecond.toFixed(1),
            appNone: +appNone.msPerSecond.toFixed(1),
            tick: +tick.msPerSecond.toFixed(1),
            plain: +plain.msPerSecond.toFixed(1),
          },
          baselineSnowPerFrame: +((snow.msPerSecond - plain.msPerSecond) / fps).toFixed(2),
        },
      },
    }
  },
}
