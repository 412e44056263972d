/**
 * A stand-in for @capacitor-community/admob on Android: it records the calls and tells of loads
 * the way the plugin does (a load resolves, then its event; a failure's event, then the
 * rejection), and leaves unanswered the banner calls the plugin leaves unanswered (a show over
 * an existing view, a hide of a view without its layout). Use it as the module:
 * vi.mock('@capacitor-community/admob', () => import(…)).
 */

export const BannerAdPluginEvents = {
  SizeChanged: 'bannerAdSizeChanged',
  Loaded: 'bannerAdLoaded',
  FailedToLoad: 'bannerAdFailedToLoad',
  Opened: 'bannerAdOpened',
  Closed: 'bannerAdClosed',
  AdImpression: 'bannerAdImpression',
} as const

export const InterstitialAdPluginEvents = {
  Loaded: 'interstitialAdLoaded',
  FailedToLoad: 'interstitialAdFailedToLoad',
  Showed: 'interstitialAdShowed',
  FailedToShow: 'interstitialAdFailedToShow',
  Dismissed: 'interstitialAdDismissed',
} as const

export const BannerAdSize = { BANNER: 'BANNER' } as const
export const AdmobConsentStatus = {
  NOT_REQUIRED: 'NOT_REQUIRED',
  OBTAINED: 'OBTAINED',
  REQUIRED: 'REQUIRED',
  UNKNOWN: 'UNKNOWN',
} as const

/** What the consent SDK answers, in the plugin's fields. */
export interface FakeConsentInfo {
  status: keyof typeof AdmobConsentStatus
  isConsentFormAvailable: boolean
  canRequestAds: boolean
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN'
}

/** Outside the regions that ask for consent. */
export const CONSENT_NOT_REQUIRED: FakeConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
}
export const BannerAdPosition = { BOTTOM_CENTER: 'BOTTOM_CENTER' } as const

type Listener = (info: unknown) => void

/** A plugin call that the native side never resolves nor rejects. */
function never(): Promise<never> {
  return new Promise(() => undefined)
}

function rejection(message: string, code?: string) {
  return Object.assign(new Error(message), { code })
}

class FakeAdMob {
  readonly calls: unknown[][] = []
  readonly listeners = new Map<string, Set<Listener>>()
  /** How the next interstitial loads end: an error code fails them. */
  loadFailures: number[] = []
  /** A call the native side refuses outright, by method name. */
  refuse = new Map<string, Error>()
  /** The consent information before the form, and what the form leaves when the user answers. */
  consentInfo: FakeConsentInfo = CONSENT_NOT_REQUIRED
  consentAfterForm: FakeConsentInfo = { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED' }
  /** How long an interstitial load takes to be answered, as the network allows. */
  loadAnswerMs = 0
  /** The consent update answers once this settles, as the network allows. */
  consentGate: Promise<unknown> = Promise.resolve()
  /** The plugin's banner view and its layout; the page may have left one before a reload. */
  bannerView = false
  bannerLayout = false
  private prepared = false
  private readonly replies: Promise<unknown>[] = []

  reset() {
    this.calls.length = 0
    this.replies.length = 0
    this.listeners.clear()
    this.loadFailures = []
    this.loadAnswerMs = 0
    this.refuse.clear()
    this.prepared = false
    this.bannerView = false
    this.bannerLayout = false
    this.consentInfo = CONSENT_NOT_REQUIRED
    this.consentAfterForm = { ...CONSENT_NOT_REQUIRED, status: 'OBTAINED' }
    this.consentGate = Promise.resolve()
  }

  emit(event: string, info: unknown = {}) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(info)
  }

  /** The banner fails to load: the plugin drops its view, then tells of it. */
  bannerFails(code: number) {
    this.bannerView = false
    this.emit(BannerAdPluginEvents.FailedToLoad, { code, message: 'No fill.' })
  }

  /** Forgets the recorded calls of these methods, such as those of start-up. */
  forget(...methods: string[]) {
    const kept = this.calls.filter((c) => !methods.includes(c[0] as string))
    this.calls.splice(0, this.calls.length, ...kept)
  }

  methods(): string[] {
    return this.calls.map((c) => c[0] as string)
  }

  /**
   * Settles once every interstitial load asked for so far has been answered, after the
   * caller's own handlers of those answers: theirs were attached first.
   */
  async loadsAnswered(): Promise<void> {
    await Promise.allSettled(this.replies)
  }

  private call(method: string, options?: unknown) {
    this.calls.push(options === undefined ? [method] : [method, options])
    const refused = this.refuse.get(method)
    if (refused) throw refused
  }

  readonly module = {
    BannerAdPluginEvents,
    InterstitialAdPluginEvents,
    BannerAdSize,
    BannerAdPosition,
    AdmobConsentStatus,
    AdMob: {
      requestConsentInfo: async (options?: unknown) => {
        this.call('requestConsentInfo', options)
        await this.consentGate
        return { ...this.consentInfo }
      },
      // The SDK shows the form only where it is required; either way it answers without
      // isConsentFormAvailable.
      showConsentForm: async () => {
        this.call('showConsentForm')
        const required = this.consentInfo.status === 'REQUIRED'
        const after: Partial<FakeConsentInfo> = {
          ...(required ? this.consentAfterForm : this.consentInfo),
        }
        delete after.isConsentFormAvailable
        return after
      },
      showPrivacyOptionsForm: async () => this.call('showPrivacyOptionsForm'),
      addListener: async (event: string, listener: Listener) => {
        const set = this.listeners.get(event) ?? new Set<Listener>()
        this.listeners.set(event, set)
        set.add(listener)
        return { remove: async () => void set.delete(listener) }
      },
      initialize: async (options?: unknown) => this.call('initialize', options),
      // With a view there already, the plugin loads a new ad into it and never answers.
      showBanner: async (options: unknown) => {
        this.call('showBanner', options)
        if (this.bannerView) return never()
        this.bannerView = true
        this.bannerLayout = true
      },
      // Answered from the layout's own thread, and only where there is a layout.
      hideBanner: async () => {
        this.call('hideBanner')
        if (!this.bannerView) throw rejection('You tried to hide a banner that was never shown')
        if (!this.bannerLayout) return never()
      },
      resumeBanner: async () => this.call('resumeBanner'),
      // The layout stays for the next show; the view goes.
      removeBanner: async () => {
        this.call('removeBanner')
        this.bannerView = false
      },
      prepareInterstitial: (options: { adId: string }) => {
        const reply = this.prepareInterstitial(options)
        this.replies.push(reply)
        return reply
      },
      showInterstitial: async () => {
        this.call('showInterstitial')
        if (!this.prepared) throw rejection('No Interstitial can be shown.')
        this.prepared = false
        setTimeout(() => this.emit(InterstitialAdPluginEvents.Showed))
      },
    },
  }

  private async prepareInterstitial(options: { adId: string }) {
    this.call('prepareInterstitial', options)
    await new Promise((resolve) => setTimeout(resolve, this.loadAnswerMs))
    const failure = this.loadFailures.shift()
    if (failure !== undefined) {
      this.emit(InterstitialAdPluginEvents.FailedToLoad, { code: failure, message: 'No fill.' })
      throw rejection('No fill.')
    }
    this.prepared = true
    setTimeout(() => this.emit(InterstitialAdPluginEvents.Loaded, { adUnitId: options.adId }))
    return { adUnitId: options.adId }
  }
}

export const admob = new FakeAdMob()
