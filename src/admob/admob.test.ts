// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAndroidAdClient } from '../platform/android/ads'
import { setPlatform } from '../platform/platform'
import { admob } from '../testing/fake_admob'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { createAdmobInterstitial, INTERSTITIAL_WAIT_MS } from './admob'
import { createWebAdClient } from './web_ad_client'

// Vitest lifts this call above the imports, so the factory fetches the fake itself instead of
// using the `admob` import, which is not set yet at that point.
vi.mock(
  '@capacitor-community/admob',
  async () => (await import('../testing/fake_admob')).admob.module,
)

let fake: FakePlatform

beforeEach(() => {
  // The fake timers also replace `Date`, so the wait measured with `Date.now()` in the
  // interstitial moves together with its load timers.
  vi.useFakeTimers()
  admob.reset()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

/**
 * Call this before `createAdmobInterstitial`, which reads `platform()` once as it is created. The
 * two counters filter the fake's record anew at each call, so they give the totals up to that
 * moment.
 */
function onAndroid() {
  fake = createFakePlatform({ ads: createAndroidAdClient() as FakePlatform['ads'] })
  setPlatform(fake)
  void fake.ads.initialize({ appId: 'app' })
  const shows = () => admob.methods().filter((m) => m === 'showInterstitial').length
  const loads = () => admob.methods().filter((m) => m === 'prepareInterstitial').length
  return { shows, loads }
}

describe('the interstitial at its moments, on Android', () => {
  // With a moment at 0 and a wait of 2000 ms, an answer at 1900 is within the wait and shows,
  // while one at 2500 finds the moment lapsed and leaves the ad ready but unshown.
  it.each([
    // load answered after (ms), moment at (ms), shown at (ms) or never
    ['ready before its moment: shown at once', 500, 1000, 1000],
    ['ready within the wait: shown as it comes', 1500, 0, 1500],
    ['ready just before the wait ends', INTERSTITIAL_WAIT_MS - 100, 0, INTERSTITIAL_WAIT_MS - 100],
    ['not ready within the wait: never shown, not even once it is', 2500, 0, null],
  ])('%s', async (_name, answerMs, momentMs, shownMs) => {
    // Set before the interstitial exists, because creating it starts the first load.
    admob.loadAnswerMs = answerMs
    const { shows, loads } = onAndroid()
    const started = Date.now()
    let shownAt: number | null = null
    // The original is kept before the spy replaces it; calling the method by its name from inside
    // the spy would call the spy again.
    const show = admob.module.AdMob.showInterstitial
    vi.spyOn(admob.module.AdMob, 'showInterstitial').mockImplementation(() => {
      shownAt ??= Date.now() - started
      return show()
    })
    const interstitial = createAdmobInterstitial()
    await vi.advanceTimersByTimeAsync(momentMs)
    interstitial.showAtMoment()
    // Runs 10 s past the answer, so that an ad shown late by its own load would be seen.
    await vi.advanceTimersByTimeAsync(answerMs + 10_000)
    // The plugin tells of the load a turn after answering it.
    if (shownMs === null) expect(shownAt).toBeNull()
    else expect(shownAt).toSatisfy((at: number) => at >= shownMs && at < shownMs + 10)
    // One load ahead, and none more for the moment that found it under way.
    expect(loads()).toBe(1)
    if (shownMs === null) {
      // What came too late waits for the next moment, which shows it at once.
      interstitial.showAtMoment()
      await vi.advanceTimersByTimeAsync(0)
      expect(shows()).toBe(1)
    }
    interstitial.dispose()
  })

  it('loads the next one once an ad has closed, and a failed load again at the next moment', async () => {
    const { shows, loads } = onAndroid()
    const interstitial = createAdmobInterstitial()
    await vi.advanceTimersByTimeAsync(10)
    interstitial.showAtMoment()
    await vi.advanceTimersByTimeAsync(10)
    expect([loads(), shows()]).toEqual([1, 1])
    // Queued before the dismissal, because closing the ad starts the next load by itself.
    admob.loadFailures = [3]
    admob.emit('interstitialAdDismissed')
    await vi.advanceTimersByTimeAsync(10)
    expect(fake.log.lines).toEqual(['Admob interstitial failed to load. Error code: 3'])
    // The failed load left the interstitial neither loading nor ready, so this moment starts a
    // fresh load and waits for it.
    interstitial.showAtMoment()
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_WAIT_MS)
    // The loads are the one at start, the failed one after the close and the one from the second
    // moment, which came in time to give the second show.
    expect([loads(), shows()]).toEqual([3, 2])
    expect(fake.crashReporter.reports).toEqual([])
    interstitial.dispose()
  })

  it('requests nothing while consent cannot be had, and its moments pass without an ad', async () => {
    // Set before `onAndroid`, which initializes the client.
    admob.refuse.set('requestConsentInfo', new Error('Network error'))
    const { shows, loads } = onAndroid()
    const interstitial = createAdmobInterstitial()
    interstitial.showAtMoment()
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_WAIT_MS * 2)
    expect([loads(), shows()]).toEqual([0, 0])
    interstitial.dispose()
  })
})

describe('the interstitial at its moments, in the browser', () => {
  const overlay = () => document.querySelector('[role="dialog"][aria-label="Test Ad"]')

  it.each([
    ['a moment right at start waits for the stand-in to load, and shows it', false, true],
    ['a moment whose loads fail shows nothing, then or later', true, false],
  ])('%s', async (_name, failing, shown) => {
    // The client asks for `fail` at the start of each load, so changing it later affects only
    // loads that begin after the change.
    let fail = failing
    fake = createFakePlatform({
      ads: createWebAdClient({ failInterstitial: () => fail }) as FakePlatform['ads'],
    })
    setPlatform(fake)
    const interstitial = createAdmobInterstitial()
    interstitial.showAtMoment()
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_WAIT_MS)
    // From here a load would succeed, so an empty page shows that the lapsed moment started no
    // retry of its own.
    fail = false
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_WAIT_MS * 2)
    // The overlay's view is code fetched at its first show, which no fake timer hurries.
    if (shown) await vi.waitFor(() => expect(overlay()).not.toBeNull())
    else expect(overlay()).toBeNull()
    interstitial.dispose()
  })
})
