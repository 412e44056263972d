import { hidePage, openScreen, sleep, withPhone } from '../session.mjs'

function topSources(sources, count = 6) {
  return Object.entries(sources)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([source, calls]) => ({ source, calls }))
}

/** Timer and frame callbacks and page changes while the page is told it is hidden. */
function hiddenWork(run, url, { app, seconds }) {
  return withPhone(run, { wrapTimers: true }, async (phone) => {
    await openScreen(phone, url, { app, settleMs: 1500 })
    await phone.page.evaluate(() => window.__bench.arm())
    await hidePage(phone.page)
    await sleep(seconds * 1000)
    const { counts, sources } = await phone.page.evaluate(() => window.__bench.disarm())
    const total = counts.timeout + counts.interval + counts.animationFrame + counts.mutations
    return { total, counts, sources: topSources(sources) }
  })
}

export const hiddenGroup = {
  name: 'hidden',
  samples: 3,
  figures: [
    {
      key: 'hidden',
      label: 'hidden (callbacks + page changes)',
      unit: 'count',
      referenceLabel: 'baseline page (keeps ticking)',
      target: { of: 'app', max: 0 },
    },
  ],
  async sample(run) {
    const seconds = run.quick ? 3 : 10
    const [app, baseline] = await Promise.all([
      hiddenWork(run, run.appUrl, { app: true, seconds }),
      hiddenWork(run, run.baselineUrl, { app: false, seconds }),
    ])
    return {
      hidden: {
        app: app.total,
        reference: baseline.total,
        detail: { seconds, app: app.counts, appSources: app.sources, baseline: baseline.counts },
      },
    }
  },
}
