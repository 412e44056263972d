import { closeAdIfShown, openScreen, sleep, touchTap, withPhone } from '../session.mjs'
import { median } from '../stats.mjs'

const SHARE_BUTTON = 'button[aria-label="Share"]'
const HOST_LINE = '[host] shareFacebook'
const WARM_SHARES = 3

/**
 * One tap on Share: from the release that completes the tap (how long a finger rests is not the
 * page's doing) to the host call's console line, in ms.
 */
async function shareOnce(phone) {
  const { page, cdp } = phone
  const box = await page.evaluate((selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect()
    return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null
  }, SHARE_BUTTON)
  if (!box) throw new Error('no Share button')
  const before = await page.evaluate(() => {
    const { state } = window.__bench
    return { releases: state.releases.length, logs: state.logs.length }
  })
  await touchTap(cdp, box.x, box.y)
  const handle = await page.waitForFunction(
    ({ before, prefix }) => {
      const { state } = window.__bench
      const line = state.logs.slice(before.logs).find((l) => l.text.startsWith(prefix))
      const tap = state.releases[before.releases]
      return line && tap !== undefined ? { tap, line: line.t, text: line.text } : null
    },
    { before, prefix: HOST_LINE },
    { timeout: 30_000, polling: 20 },
  )
  const { tap, line, text } = await handle.jsonValue()
  return { ms: line - tap, bytes: /"bytes":(\d+)/.exec(text)?.[1] ?? null }
}

/**
 * The whole job, as the user waits for it: paint the region, encode the PNG, write the file,
 * call the host. The first share after start is cold (nothing made or opened yet); the ones
 * after it are warm. Each page has a browser of its own with its profile on disk, where the
 * file is written.
 */
export function shares(run, url, app, warmCount) {
  return withPhone(run, { own: true }, async (phone) => {
    await openScreen(phone, url, { app, settleMs: 2000 })
    const cold = await shareOnce(phone)
    const warm = []
    for (let i = 0; i < warmCount; i++) {
      await closeAdIfShown(phone.page, 300)
      await sleep(500)
      warm.push((await shareOnce(phone)).ms)
    }
    return { cold: cold.ms, warm: median(warm), warmAll: warm }
  })
}

export const shareGroup = {
  name: 'shared picture',
  samples: 5,
  figures: [
    {
      key: 'share-cold',
      label: 'shared picture, cold (tap → host)',
      unit: 'ms',
      referenceLabel: 'plain canvas → PNG → file, cold',
      target: { of: 'ratio', max: 2 },
    },
    {
      key: 'share-warm',
      label: 'shared picture, warm (tap → host)',
      unit: 'ms',
      referenceLabel: 'plain canvas → PNG → file, warm',
      target: { of: 'ratio', max: 2 },
    },
  ],
  async sample(run, index) {
    const warm = run.quick ? 1 : WARM_SHARES
    // Alternate which page goes first.
    const jobs = [
      ['app', () => shares(run, run.appUrl, true, warm)],
      ['reference', () => shares(run, `${run.baselineUrl}?snow=1`, false, warm)],
    ]
    if (index % 2 === 1) jobs.reverse()
    const r = {}
    for (const [key, job] of jobs) r[key] = await job()
    return {
      'share-cold': {
        app: r.app.cold,
        reference: r.reference.cold,
        ratio: r.app.cold / r.reference.cold,
      },
      'share-warm': {
        app: r.app.warm,
        reference: r.reference.warm,
        ratio: r.app.warm / r.reference.warm,
        detail: { app: r.app.warmAll, reference: r.reference.warmAll },
      },
    }
  },
}
