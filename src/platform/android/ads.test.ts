// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdEvent } from '../ads'
import {
  admob,
  BannerAdPluginEvents,
  CONSENT_NOT_REQUIRED,
  InterstitialAdPluginEvents,
  type FakeConsentInfo,
} from '../../testing/fake_admob'
import { PlatformError } from '../errors'
import { BANNER_CALL_TIMEOUT_MS, createAndroidAdClient as createClient } from './ads'
import { bannerMargin } from './banner_placement'

const insets = vi.hoisted(() => ({ calls: [] as unknown[], refuse: false }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    afterBannerShown: async (options: unknown) => {
      insets.calls.push(options)
      if (insets.refuse) throw new Error('"BannerInsets" plugin is not implemented on android')
    },
  }),
}))

vi.mock(
  '@capacitor-community/admob',
  async () => (await import('../../testing/fake_admob')).admob.module,
)

/** A client that start-up has initialised, as every screen's is; its calls are not checked here. */
function createAndroidAdClient() {
  const client = createClient()
  void client
    .initialize({ appId: 'ca-app-pub-x~y' })
    .then(() => admob.forget('requestConsentInfo', 'initialize'))
  return client
}

let info: string[]
const views: { detach(): void }[] = []

beforeEach(() => {
  admob.reset()
  insets.calls.length = 0
  insets.refuse = false
  info = []
  vi.spyOn(console, 'info').mockImplementation((line: string) => void info.push(line))
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  // The window outlives each test: no banner may go on listening to it.
  for (const view of views.splice(0)) view.detach()
  vi.useRealTimers()
  document.body.replaceChildren()
  Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true })
})

/** A slot whose bottom edge lies at the given distance from the top of the page. */
function slotAt(bottom: number): HTMLElement {
  const slot = document.createElement('div')
  slot.getBoundingClientRect = () => ({ bottom }) as DOMRect
  document.body.append(slot)
  return slot
}

describe('banner placement', () => {
  it.each([
    ['the gap under the slot', 800, 734, 66],
    ['rounded to whole dp', 800, 733.6, 66],
    ['a slot below the fold sits at the bottom', 800, 820, 0],
  ])('%s', (_name, viewport, slotBottom, margin) => {
    expect(bannerMargin({ viewportHeight: viewport, slotBottom })).toBe(margin)
  })
})

describe('Android banner', () => {
  function banner() {
    const events: AdEvent[] = []
    const view = createAndroidAdClient().createBanner({
      adUnitId: 'banner-unit',
      width: 320,
      height: 50,
      listener: (e) => events.push(e),
    })
    views.push(view)
    return { view, events }
  }

  it('shows the standard banner bottom-centred over its slot, once per slot', async () => {
    const { view } = banner()
    const slot = slotAt(window.innerHeight - 16)
    view.attach(slot)
    view.attach(slot)
    const shown = [
      'showBanner',
      { adId: 'banner-unit', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 16 },
    ]
    await vi.waitFor(() => expect(admob.calls).toEqual([shown]))
    // The plugin's banner calls are made one after another: a second show would come before
    // the hide.
    view.detach()
    await vi.waitFor(() => expect(admob.calls).toEqual([shown, ['hideBanner']]))
  })

  it('hides on detach, resumes in the same place and moves to a new one', async () => {
    const { view } = banner()
    const first = slotAt(window.innerHeight - 16)
    view.attach(first)
    // Mounted twice, as React's StrictMode does: no flicker.
    view.detach()
    view.attach(first)
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner']))
    view.detach()
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner', 'hideBanner']))
    view.attach(first)
    await vi.waitFor(() =>
      expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner']),
    )
    view.attach(slotAt(window.innerHeight - 40))
    await vi.waitFor(() =>
      expect(admob.methods()).toEqual([
        'showBanner',
        'hideBanner',
        'resumeBanner',
        'removeBanner',
        'showBanner',
      ]),
    )
    expect(admob.calls.at(-1)?.[1]).toMatchObject({ margin: 40 })
  })

  it('hides while the menu or a dialog covers the page, and shows again after', async () => {
    const { view } = banner()
    view.attach(slotAt(window.innerHeight - 16))
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner']))
    view.setCovered(true)
    view.setCovered(true)
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner', 'hideBanner']))
    view.setCovered(false)
    await vi.waitFor(() =>
      expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner']),
    )
    // Covered and taken off the screen, then uncovered: it stays hidden until placed again.
    view.setCovered(true)
    view.detach()
    view.setCovered(false)
    await vi.waitFor(() =>
      expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner', 'hideBanner']),
    )
  })

  it('is first shown once nothing covers it', async () => {
    const { view } = banner()
    view.setCovered(true)
    view.attach(slotAt(window.innerHeight - 16))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(admob.methods()).toEqual([])
    view.setCovered(false)
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner']))
  })

  it('has the native side keep the window insets after each show, at the margin shown', async () => {
    const { view, events } = banner()
    const slot = slotAt(700)
    view.attach(slot)
    await vi.waitFor(() => expect(insets.calls).toEqual([{ margin: window.innerHeight - 700 }]))
    slot.getBoundingClientRect = () => ({ bottom: 650 }) as DOMRect
    insets.refuse = true
    window.dispatchEvent(new Event('resize'))
    await vi.waitFor(() => expect(insets.calls).toHaveLength(2))
    // Without the plugin the banner stays as the ad plugin placed it.
    expect(admob.methods()).toEqual(['showBanner', 'removeBanner', 'showBanner'])
    expect(events).toEqual([])
  })

  it.each([
    ['the slot moves: shown again at its new margin', 650, 360, ['removeBanner', 'showBanner']],
    ['the width changes (a rotation): shown again, centred anew', 700, 800, ['removeBanner', 'showBanner']],
    ['neither changes (the keyboard over a dialog): left as it is', 700, 360, []],
  ])('when the page changes size and %s', async (_name, bottom, width, after) => {
    vi.useFakeTimers()
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true })
    const { view } = banner()
    const slot = slotAt(700)
    view.attach(slot)
    await vi.advanceTimersByTimeAsync(0)
    expect(admob.methods()).toEqual(['showBanner'])
    slot.getBoundingClientRect = () => ({ bottom }) as DOMRect
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
    window.dispatchEvent(new Event('resize'))
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(0)
    expect(admob.methods()).toEqual(['showBanner', ...after])
    expect(admob.calls.at(-1)?.[1]).toMatchObject({ margin: window.innerHeight - bottom })
  })

  // The plugin never answers these; the chain drops each after its time and places the banner
  // from what is wanted then, so the menu still gets it out of the way.
  it.each([
    [
      'a show over a view the page left before a reload',
      () => void (admob.bannerView = true),
      () => undefined,
      ['showBanner'],
      ['showBanner', 'removeBanner', 'showBanner', 'hideBanner'],
    ],
    [
      'a hide of a view without its layout',
      () => undefined,
      () => void (admob.bannerLayout = false),
      ['showBanner', 'hideBanner'],
      ['showBanner', 'hideBanner', 'removeBanner', 'showBanner', 'hideBanner'],
    ],
  ])('%s is dropped, and the banner still hides under the menu', async (_name, before, shown, stuck, all) => {
    vi.useFakeTimers()
    before()
    const { view } = banner()
    view.attach(slotAt(window.innerHeight - 16))
    await vi.advanceTimersByTimeAsync(0)
    shown()
    view.setCovered(true)
    await vi.advanceTimersByTimeAsync(BANNER_CALL_TIMEOUT_MS - 1)
    expect(admob.methods()).toEqual(stuck)
    await vi.advanceTimersByTimeAsync(1)
    // Gone from over the menu: removed, which always answers.
    expect(admob.methods().at(-1)).toBe('removeBanner')
    expect(admob.bannerView).toBe(false)
    admob.bannerLayout = true
    view.setCovered(false)
    await vi.advanceTimersByTimeAsync(250)
    view.setCovered(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(admob.methods()).toEqual(all)
  })

  it('takes over the banner of the screen before, as a remounted screen does', async () => {
    vi.useFakeTimers()
    const client = createAndroidAdClient()
    const make = () =>
      client.createBanner({ adUnitId: 'u', width: 320, height: 50, listener: () => undefined })
    const first = make()
    const second = make()
    views.push(first, second)
    first.attach(slotAt(window.innerHeight - 16))
    await vi.advanceTimersByTimeAsync(0)
    first.detach()
    second.attach(slotAt(window.innerHeight - 16))
    await vi.advanceTimersByTimeAsync(0)
    second.setCovered(true)
    await vi.advanceTimersByTimeAsync(0)
    second.setCovered(false)
    await vi.advanceTimersByTimeAsync(250)
    // A second show over the plugin's one view would never be answered.
    expect(admob.methods()).toEqual(['showBanner', 'hideBanner', 'resumeBanner'])
  })

  it('tells its events, and shows anew after the plugin dropped a failed banner', async () => {
    const { view, events } = banner()
    const slot = slotAt(700)
    view.attach(slot)
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner']))
    admob.emit(BannerAdPluginEvents.Loaded)
    admob.emit(BannerAdPluginEvents.Opened)
    admob.emit(BannerAdPluginEvents.Closed)
    admob.emit(BannerAdPluginEvents.AdImpression)
    admob.bannerFails(3)
    admob.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 })
    expect(events).toEqual([
      { kind: 'loaded' },
      { kind: 'opened' },
      { kind: 'closed' },
      { kind: 'impression' },
      { kind: 'failedToLoad', info: { errorCode: 3 } },
    ])
    view.detach()
    view.attach(slot)
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner', 'showBanner']))
  })

  it('gives the events to the banner on the screen only', async () => {
    const client = createAndroidAdClient()
    const heard: string[] = []
    const make = (name: string) =>
      client.createBanner({
        adUnitId: 'u',
        width: 320,
        height: 50,
        listener: () => heard.push(name),
      })
    const gone = make('gone')
    const shown = make('shown')
    views.push(gone, shown)
    gone.attach(slotAt(700))
    gone.detach()
    shown.attach(slotAt(700))
    await vi.waitFor(() => expect(admob.methods()).toEqual(['showBanner']))
    admob.emit(BannerAdPluginEvents.Loaded)
    expect(heard).toEqual(['shown'])
  })

  it('fails to load when the plugin refuses to show it', async () => {
    admob.refuse.set(
      'showBanner',
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
    )
    const { view, events } = banner()
    view.attach(slotAt(700))
    await vi.waitFor(() =>
      expect(events).toEqual([{ kind: 'failedToLoad', info: { errorCode: 'UNIMPLEMENTED' } }]),
    )
  })
})

describe('Android interstitial', () => {
  function interstitial() {
    const events: AdEvent[] = []
    const ad = createAndroidAdClient().createInterstitial({
      adUnitId: 'interstitial-unit',
      listener: (e) => events.push(e),
    })
    return { ad, events, kinds: () => events.map((e) => e.kind) }
  }

  it('loads, shows once loaded, and closes, with the web lines', async () => {
    vi.useFakeTimers()
    const { ad, kinds } = interstitial()
    await ad.show()
    await ad.load()
    await vi.runAllTimersAsync()
    expect(kinds()).toEqual(['loaded'])
    await ad.show()
    await ad.show()
    await vi.runAllTimersAsync()
    expect(kinds()).toEqual(['loaded', 'opened'])
    admob.emit(InterstitialAdPluginEvents.Dismissed)
    expect(kinds()).toEqual(['loaded', 'opened', 'closed'])
    // Spent until loaded again.
    await ad.show()
    expect(admob.calls).toEqual([
      ['prepareInterstitial', { adId: 'interstitial-unit' }],
      ['showInterstitial'],
    ])
    expect(info).toEqual(['[ads] interstitial load', '[ads] interstitial shown'])
    expect(ad.closeOnBack()).toBe(false)
  })

  it('tells a failed load once, with its error code', async () => {
    admob.loadFailures = [3]
    const { ad, events } = interstitial()
    await ad.load()
    // Its event first, then its rejection: both have been heard once the load is answered.
    await admob.loadsAnswered()
    expect(events).toEqual([{ kind: 'failedToLoad', info: { errorCode: 3 } }])
  })

  it('tells a load the plugin refused outright as a failed load', async () => {
    admob.refuse.set(
      'prepareInterstitial',
      Object.assign(new Error('"AdMob" plugin is not implemented on android'), {
        code: 'UNIMPLEMENTED',
      }),
    )
    const { ad, events } = interstitial()
    await ad.load()
    await admob.loadsAnswered()
    expect(events).toEqual([{ kind: 'failedToLoad', info: { errorCode: 'UNIMPLEMENTED' } }])
  })

  it('asks the plugin for every load, leaving the choice of when to the caller', async () => {
    vi.useFakeTimers()
    const { ad } = interstitial()
    await ad.load()
    await vi.runAllTimersAsync()
    await ad.show()
    await ad.load()
    await ad.load()
    expect(admob.methods().filter((m) => m === 'prepareInterstitial')).toHaveLength(3)
  })

  it('goes quiet once disposed', async () => {
    vi.useFakeTimers()
    const { ad, events } = interstitial()
    await ad.load()
    ad.dispose()
    await vi.runAllTimersAsync()
    await ad.load()
    await ad.show()
    expect(events).toEqual([])
    expect(admob.methods()).toEqual(['prepareInterstitial'])
  })

  it('fails a show the plugin refuses', async () => {
    vi.useFakeTimers()
    const { ad } = interstitial()
    await ad.load()
    await vi.runAllTimersAsync()
    admob.refuse.set('showInterstitial', Object.assign(new Error('busy'), { code: 'BUSY' }))
    await expect(ad.show()).rejects.toMatchObject({ code: 'BUSY' })
  })

  it('starts the SDK, whose application id is in the manifest, once consent is known', async () => {
    const client = createClient()
    await client.initialize({ appId: 'ca-app-pub-x~y' })
    await client.initialize({ appId: 'ca-app-pub-x~y' })
    expect(admob.calls).toEqual([['requestConsentInfo'], ['initialize']])
  })
})

describe('Android ad consent', () => {
  const required = (over: Partial<FakeConsentInfo>): FakeConsentInfo => ({
    status: 'REQUIRED',
    isConsentFormAvailable: true,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'REQUIRED',
    ...over,
  })

  /** The plugin's calls: consent and start-up in their order, then the ad calls in any order. */
  function calls(methods: readonly string[]) {
    const ads = ['showBanner', 'prepareInterstitial']
    return {
      startUp: methods.filter((m) => !ads.includes(m)),
      ads: methods.filter((m) => ads.includes(m)).sort(),
    }
  }

  /** Starts a client, places a banner and asks for an interstitial; what reached the plugin. */
  async function start(report = vi.fn()) {
    const client = createClient({ report })
    const started = client.initialize({ appId: 'app' })
    const view = client.createBanner({
      adUnitId: 'banner-unit',
      width: 320,
      height: 50,
      listener: () => undefined,
    })
    views.push(view)
    view.attach(slotAt(window.innerHeight - 16))
    void client.createInterstitial({ adUnitId: 'unit', listener: () => undefined }).load()
    await started
    await vi.waitFor(() => expect(admob.calls.length).toBeGreaterThan(0))
    await new Promise((resolve) => setTimeout(resolve, 20))
    return { client, report, consent: await client.consent() }
  }

  it.each([
    [
      'not required: straight to the ads',
      CONSENT_NOT_REQUIRED,
      undefined,
      ['requestConsentInfo', 'initialize', 'showBanner', 'prepareInterstitial'],
      false,
    ],
    [
      'required, with a form: the form, then the ads',
      required({}),
      { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED' as const, privacyOptionsRequirementStatus: 'REQUIRED' as const },
      ['requestConsentInfo', 'showConsentForm', 'initialize', 'showBanner', 'prepareInterstitial'],
      true,
    ],
    [
      'obtained earlier: no form, the ads, and a way back to the options',
      { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED' as const, privacyOptionsRequirementStatus: 'REQUIRED' as const },
      undefined,
      ['requestConsentInfo', 'initialize', 'showBanner', 'prepareInterstitial'],
      true,
    ],
    [
      'required with no form to show: no ad at all',
      required({ isConsentFormAvailable: false }),
      undefined,
      ['requestConsentInfo'],
      true,
    ],
    [
      'the form answered without consent for ads: none',
      required({}),
      required({ isConsentFormAvailable: false }),
      ['requestConsentInfo', 'showConsentForm'],
      true,
    ],
  ] as const)('%s', async (_name, info, afterForm, methods, privacyOptions) => {
    admob.consentInfo = info
    if (afterForm) admob.consentAfterForm = afterForm
    const { consent, report } = await start()
    expect(calls(admob.methods())).toEqual(calls(methods))
    expect(consent).toEqual({ privacyOptionsRequired: privacyOptions })
    expect(report).not.toHaveBeenCalled()
  })

  it('requests no ad until the consent information has come', async () => {
    let answer: () => void = () => undefined
    admob.consentGate = new Promise<void>((resolve) => (answer = resolve))
    const client = createClient()
    const started = client.initialize({ appId: 'app' })
    const view = client.createBanner({
      adUnitId: 'banner-unit',
      width: 320,
      height: 50,
      listener: () => undefined,
    })
    views.push(view)
    view.attach(slotAt(window.innerHeight - 16))
    void client.createInterstitial({ adUnitId: 'unit', listener: () => undefined }).load()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(admob.methods()).toEqual(['requestConsentInfo'])
    answer()
    await started
    await vi.waitFor(() =>
      expect(calls(admob.methods())).toEqual(
        calls(['requestConsentInfo', 'initialize', 'showBanner', 'prepareInterstitial']),
      ),
    )
  })

  it('reports a failed form, and leaves the ads to what the consent information allows', async () => {
    // Consent given on an earlier start: the SDK may serve ads whatever this start's form does.
    admob.consentInfo = required({ canRequestAds: true })
    const failure = new Error('Network error')
    admob.refuse.set('showConsentForm', failure)
    const { report } = await start()
    expect(calls(admob.methods())).toEqual(
      calls(['requestConsentInfo', 'showConsentForm', 'initialize', 'showBanner', 'prepareInterstitial']),
    )
    expect(report.mock.calls).toEqual([[failure, 'ad consent form']])
  })

  it('requests no ad while the consent information cannot be had, and asks again on each return', async () => {
    vi.useFakeTimers()
    const failure = new Error('Network error')
    admob.refuse.set('requestConsentInfo', failure)
    const resumes = new Set<() => void>()
    const returned = async () => {
      for (const retry of [...resumes]) retry()
      await vi.advanceTimersByTimeAsync(0)
    }
    const outcomes: unknown[] = []
    const report = vi.fn()
    const client = createClient({
      report,
      onConsent: (outcome) => outcomes.push(outcome),
      whenResumed: (retry) => {
        resumes.add(retry)
        return () => resumes.delete(retry)
      },
    })
    await client.initialize({ appId: 'app' })
    const view = client.createBanner({
      adUnitId: 'banner-unit',
      width: 320,
      height: 50,
      listener: () => undefined,
    })
    views.push(view)
    view.attach(slotAt(window.innerHeight - 16))
    const ad = client.createInterstitial({ adUnitId: 'unit', listener: () => undefined })
    await ad.load()
    await ad.show()
    // A cover and its end reach no plugin either.
    view.setCovered(true)
    view.setCovered(false)
    await vi.advanceTimersByTimeAsync(300)
    await returned()
    expect(admob.methods()).toEqual(['requestConsentInfo', 'requestConsentInfo'])
    expect(report.mock.calls).toEqual([
      [failure, 'ad consent request'],
      [failure, 'ad consent request'],
    ])
    expect(outcomes).toEqual([])
    let consent: unknown = 'pending'
    void client.consent().then((c) => (consent = c))
    await returned()
    expect(consent).toBe('pending')

    admob.refuse.delete('requestConsentInfo')
    await returned()
    // The banner on the screen and the load asked for meanwhile go ahead, once each.
    expect(calls(admob.methods())).toEqual(
        calls([
          ...['requestConsentInfo', 'requestConsentInfo', 'requestConsentInfo', 'requestConsentInfo'],
          ...['initialize', 'showBanner', 'prepareInterstitial'],
        ]),
    )
    expect(resumes.size).toBe(0)
    expect(consent).toEqual({ privacyOptionsRequired: false })
    expect(outcomes).toEqual([{ canRequestAds: true, notRequired: true, privacyOptionsRequired: false }])
  })

  it('opens the privacy options form, and fails with a platform error when it cannot', async () => {
    const { client } = await start()
    await client.showPrivacyOptions()
    expect(admob.methods().at(-1)).toBe('showPrivacyOptionsForm')
    admob.refuse.set('showPrivacyOptionsForm', new Error('Error when show privacy form'))
    await expect(client.showPrivacyOptions()).rejects.toBeInstanceOf(PlatformError)
  })
})
