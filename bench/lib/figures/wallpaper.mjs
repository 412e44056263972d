import { rendererRise, renderersNow } from '../memory.mjs'
import { AppFailure, openScreen, pickWallpaper, sleep, withPhone } from '../session.mjs'

/** The picture each big one is measured against: one of the screen's own size. */
const REFERENCE = 'screen'
const BIG = [
  { fixture: 'big', label: '6000×4000 JPEG' },
  { fixture: 'huge', label: '20000×20000 PNG' },
]

async function collectGarbage(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await sleep(300)
}

/**
 * A critical memory-pressure signal, as a phone's system sends it when memory runs short: the
 * browser gives back what it can (decoded images' shared memory among them), then a GC.
 */
async function underPressure(cdp) {
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
  await sleep(500)
  await collectGarbage(cdp)
}

/** The size at which the screen shows the picture: never below what gives 1080 × 1920. */
const shownSize = (page) =>
  page.evaluate(() => {
    const image = document.querySelector('img.wallpaper')
    return image ? { width: image.naturalWidth, height: image.naturalHeight } : null
  })

/**
 * The page's renderer memory while the file at `path` is picked as wallpaper: its peak during
 * the pick and what it still holds once the picture shows and a GC has run, both against what
 * it held just before. The browser reads the file from disk: the test sends nothing through
 * the renderer it measures.
 */
export function wallpaperMemory(run, path) {
  return withPhone(run, { own: true }, async (phone) => {
    await openScreen(phone, run.appUrl, { app: true, settleMs: 1500 })
    await collectGarbage(phone.cdp)
    const before = renderersNow(phone.pid)
    const { shownMs, refused } = await pickWallpaper(phone, path, run.quick ? 20_000 : 30_000)
    await sleep(2000)
    await underPressure(phone.cdp)
    const decoded = await shownSize(phone.page)
    return {
      ...rendererRise(before),
      shownMs: shownMs === null ? null : Math.round(shownMs),
      refused,
      decoded,
    }
  })
}

const MiB = (value) => +value.toFixed(1)

function errorText(error) {
  return String(error?.message ?? error).split('\n')[0]
}

export const wallpaperGroup = {
  name: 'big wallpaper',
  samples: 7,
  fixtures: [REFERENCE, ...BIG.map((b) => b.fixture)],
  figures: BIG.flatMap(({ fixture, label }) => [
    {
      key: `wallpaper-${fixture}-settled`,
      label: `big wallpaper ${label}, settled`,
      unit: 'MiB',
      referenceLabel: 'renderer rise for a 1080×1920 JPEG',
      target: { of: 'diff', max: 5 },
    },
    {
      key: `wallpaper-${fixture}-peak`,
      label: `big wallpaper ${label}, peak`,
      unit: 'MiB',
      referenceLabel: 'renderer peak for a 1080×1920 JPEG',
      target: { of: 'ratio', max: 2 },
    },
  ]),
  async sample(run) {
    // The picks run side by side, each in a browser of its own: memory does not depend on
    // how busy the cores are.
    const names = [REFERENCE, ...BIG.map((b) => b.fixture)]
    const rises = Object.fromEntries(
      await Promise.all(
        names.map(async (name) => {
          try {
            return [name, await wallpaperMemory(run, run.fixtures[name])]
          } catch (error) {
            if (!(error instanceof AppFailure)) throw error
            return [name, { failed: errorText(error) }]
          }
        }),
      ),
    )
    const small = rises[REFERENCE]
    if (small.failed) throw new Error(`the 1080×1920 reference failed: ${small.failed}`)
    const out = {}
    for (const { fixture } of BIG) {
      const big = rises[fixture]
      const { width = 0, height = 0 } = big.decoded ?? {}
      // Memory saved by a coarser picture is no saving: such a sample fails.
      if (!big.failed && !big.refused && (width < 1080 || height < 1920)) {
        big.failed = `shown at ${width}×${height}, below 1080×1920`
      }
      if (big.failed) {
        out[`wallpaper-${fixture}-settled`] = { failed: big.failed }
        out[`wallpaper-${fixture}-peak`] = { failed: big.failed }
        continue
      }
      const detail = {
        shownMs: { big: big.shownMs, reference: small.shownMs },
        decoded: { big: big.decoded, reference: small.decoded },
        anonShmem: {
          big: [MiB(big.anon), MiB(big.shmem)],
          reference: [MiB(small.anon), MiB(small.shmem)],
        },
      }
      out[`wallpaper-${fixture}-settled`] = {
        app: big.settled,
        reference: small.settled,
        diff: big.settled - small.settled,
        detail,
      }
      out[`wallpaper-${fixture}-peak`] = {
        app: big.peak,
        reference: small.peak,
        ratio: big.peak / small.peak,
      }
    }
    return out
  },
}
