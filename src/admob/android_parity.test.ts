// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdClient } from '../platform/ads'
import { createAndroidAdClient } from '../platform/android/ads'
import { setPlatform } from '../platform/platform'
import { admob, InterstitialAdPluginEvents } from '../testing/fake_admob'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { createAdmobBanner, createAdmobInterstitial } from './admob'
import { createWebAdClient } from './web_ad_client'

// Vitest moves this call above the imports, so the factory loads the fake with its own `import()`
// instead of using the `admob` imported above.
vi.mock(
  '@capacitor-community/admob',
  async () => (await import('../testing/fake_admob')).admob.module,
)

/** How each ad layer closes a shown interstitial and makes the next load fail. */
interface Layer {
  name: string
  client: () => AdClient
  close: () => void
  failNextLoad: () => void
  bannerLoads: () => void
}

/**
 * Read through a closure each time the web layer starts a load, so a test can switch failure on
 * after the client exists.
 */
let failWebLoad = false

const layers: Layer[] = [
  {
    name: 'web test ads',
    client: () => createWebAdClient({ failInterstitial: () => failWebLoad }),
    close: () =>
      [...document.querySelectorAll('button')].find((b) => b.textContent === 'Close ad')?.click(),
    failNextLoad: () => (failWebLoad = true),
    // The web banner reports `loaded` by itself after `attach`, so there is nothing to trigger.
    bannerLoads: () => undefined,
  },
  {
    name: 'AdMob on Android',
    client: createAndroidAdClient,
    close: () => admob.emit(InterstitialAdPluginEvents.Dismissed),
    // Code 3 is also what the web test ads report, which lets the two logs match.
    failNextLoad: () => admob.loadFailures.push(3),
    bannerLoads: () => admob.emit('bannerAdLoaded'),
  },
]

let lines: string[]
let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  admob.reset()
  failWebLoad = false
  lines = []
  // Both console methods feed one list, so the order of banner lines (`log`) and interstitial
  // lines (`info`) is compared too.
  for (const method of ['log', 'info'] as const) {
    vi.spyOn(console, method).mockImplementation((line: string) => void lines.push(line))
  }
})

afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  document.body.replaceChildren()
})

/** One run: an ad shown at its moment and closed, the next load failing; the banner placed. */
async function run(layer: Layer): Promise<{ lines: string[]; log: string[] }> {
  // Only the ad layer under test differs from the fakes.
  fake = createFakePlatform({ ads: layer.client() as FakePlatform['ads'] })
  setPlatform(fake)
  // As start-up does, before the screen asks for any ad.
  void fake.ads.initialize({ appId: 'app' })
  const slot = document.createElement('div')
  document.body.append(slot)
  const banner = createAdmobBanner()
  banner.attach(slot)
  await vi.advanceTimersByTimeAsync(0)
  layer.bannerLoads()

  // Loaded ahead; shown at its moment; the next load, after the close, fails.
  const interstitial = createAdmobInterstitial()
  await vi.advanceTimersByTimeAsync(300)
  interstitial.showAtMoment()
  // The browser's overlay is drawn by code fetched at its first use.
  await vi.waitFor(() => expect(lines).toContain('[ads] interstitial shown'))
  layer.failNextLoad()
  layer.close()
  await vi.advanceTimersByTimeAsync(300)
  interstitial.dispose()
  banner.detach()
  return { lines, log: fake.log.lines }
}

describe('the Android ad layer', () => {
  it('gives the same console lines and log as the web test ads', async () => {
    const [web, android] = layers as [Layer, Layer]
    const expected = await run(web)
    expect(expected).toEqual({
      lines: [
        'Admob banner loaded!',
        '[ads] interstitial load',
        '[ads] interstitial shown',
        '[ads] interstitial load',
      ],
      log: ['Admob interstitial failed to load. Error code: 3'],
    })
    // A new array, not a cleared one: `expected.lines` still refers to the old array, and emptying
    // that would spoil the comparison.
    lines = []
    document.body.replaceChildren()
    expect(await run(android)).toEqual(expected)
    // `fake` now belongs to the Android run, so this says that showing its ad raised no reported
    // error.
    expect(fake.crashReporter.reports).toEqual([])
  })
})
