import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
} from '@capacitor-community/admob'
import type {
  AdClient,
  AdConsent,
  AdListener,
  BannerOptions,
  BannerView,
  InterstitialAd,
} from '../ads'
import { gatherConsent, type ConsentOutcome, type ReportFailure } from './ad_consent'
import { afterBannerShown } from './banner_insets'
import { sameSpot, spotForSlot, type BannerSpot } from './banner_placement'
import { platformErrorOf, rejectionOf } from './plugin_errors'

interface BannerState {
  listener: AdListener
  /** The side menu or a dialog lies over the page. */
  covered: boolean
  /** Brings the native banner to what this banner wants now; a call of the chain. */
  place(): Promise<void>
}

/**
 * The plugin's one banner view, as far as this side knows: none, one at a spot (perhaps
 * hidden), or unknown after a call that failed or never answered.
 */
type NativeBanner = null | 'unknown' | { spot: BannerSpot; hidden: boolean }

/** How long the banner stays hidden after the last cover has gone. */
const UNCOVER_DELAY_MS = 250

/**
 * How long a banner call may take. Some never answer: the plugin's showBanner, when a banner
 * view exists already, loads a new ad into it and returns without resolving; its hideBanner
 * resolves only where the view has a layout. Past this the call is dropped and the banner
 * placed again from what is wanted then, so the calls behind it still run.
 */
export const BANNER_CALL_TIMEOUT_MS = 3000

const TIMED_OUT = Symbol('timed out')

function inTime<T>(call: Promise<T>): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), BANNER_CALL_TIMEOUT_MS)
  })
  return Promise.race([call, late]).finally(() => clearTimeout(timer))
}

interface LoadTicket {
  settled: boolean
}

interface InterstitialState {
  adUnitId: string
  listener: AdListener
  disposed: boolean
  /** Loads asked for and not yet answered, oldest first. */
  loads: LoadTicket[]
  loaded: boolean
  showing: boolean
  /** A load asked for while ads may not be requested, made once they may. */
  wanted: boolean
}

/** A plugin listener; without the plugin, the calls that need it tell of that. */
function listen<T>(event: string, listener: (info: T) => void): void {
  // One call for the plugin's overloads, which differ only in the event name.
  const plugin = AdMob as unknown as {
    addListener(event: string, listener: (info: T) => void): Promise<unknown>
  }
  void plugin.addListener(event, listener).catch((error: unknown) => {
    console.debug('[ads] no events', error)
  })
}

/** A promise with its resolve, for an answer that comes from elsewhere. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export interface AndroidAdClientOptions {
  report?: ReportFailure
  /** Told of the consent step's outcome, once there is one. */
  onConsent?: (outcome: ConsentOutcome) => void
  /** Calls retry at each return to the foreground until it stops listening. */
  whenResumed?: (retry: () => void) => () => void
}

/**
 * AdMob's banner and interstitial, with the events and console lines of the web's test ads. The
 * plugin has one banner and reports every ad's events to every listener, so each event goes to
 * the banner or interstitial that last asked for it. No ad is requested before initialize has
 * run the consent step; where consent allows none, or the step could not be run, none is
 * requested at all. A step that could not be run is tried again at each return to the
 * foreground, and once it allows ads, the banner and a load asked for meanwhile go ahead.
 */
export function createAndroidAdClient({
  report = (error, what) => console.debug(`[ads] ${what} failed`, error),
  onConsent = () => undefined,
  whenResumed = () => () => undefined,
}: AndroidAdClientOptions = {}): AdClient {
  let banner: BannerState | null = null
  let nativeBanner: NativeBanner = null
  let interstitial: InterstitialState | null = null
  let bannerEventsHeard = false
  let interstitialEventsHeard = false
  // The plugin's banner calls must reach it in the order made: show, hide, resume.
  let bannerCalls: Promise<void> = Promise.resolve()
  const consent = deferred<AdConsent>()
  /** Whether ads may be requested now; null until the consent step has first answered. */
  let allowed: boolean | null = null
  const answered = deferred<void>()
  let initializing: Promise<void> | null = null
  let retrying: Promise<void> | null = null
  let stopRetrying: (() => void) | null = null

  function answer(now: boolean): void {
    allowed = now
    answered.resolve()
  }

  async function runConsent(): Promise<void> {
    const outcome = await gatherConsent(report)
    if (!outcome) {
      console.info('[ads] consent unknown: no ad is requested until it is known')
      answer(false)
      stopRetrying ??= whenResumed(() => {
        retrying ??= runConsent()
          .catch((error: unknown) => report(error, 'ads start'))
          .finally(() => (retrying = null))
      })
      return
    }
    stopRetrying?.()
    stopRetrying = null
    consent.resolve({ privacyOptionsRequired: outcome.privacyOptionsRequired })
    onConsent(outcome)
    if (!outcome.canRequestAds) {
      console.info('[ads] no consent for ads: none is requested')
      answer(false)
      return
    }
    try {
      // The application id is the manifest's meta-data, which the SDK reads itself.
      await AdMob.initialize()
    } finally {
      // A failed start is the SDK's to answer at each request.
      const refusedBefore = allowed === false
      answer(true)
      // Whatever asked before the first answer waits for it; what asked since has been held.
      if (refusedBefore) adsAllowed()
    }
  }

  /** What waited for consent goes ahead. */
  function adsAllowed(): void {
    const placed = banner
    if (placed) bannerCall(() => placed.place())
    const state = interstitial
    if (state?.wanted && !state.disposed) {
      state.wanted = false
      request(state)
    }
  }

  function bannerCall(call: () => Promise<void>): void {
    bannerCalls = bannerCalls.then(call).catch((error: unknown) => {
      console.debug('[ads] banner call failed', error)
    })
  }

  /**
   * One plugin call of the chain: true once it has answered. One that fails or never answers
   * leaves the native banner unknown; one that never answers is dropped, and the banner on the
   * screen is placed again after it.
   */
  async function bannerAnswered(call: Promise<unknown>, what: string): Promise<boolean> {
    try {
      if ((await inTime(call)) !== TIMED_OUT) return true
      console.debug(`[ads] ${what} unanswered: dropped`)
      nativeBanner = 'unknown'
      const placed = banner
      if (placed) bannerCall(() => placed.place())
    } catch (error) {
      console.debug(`[ads] ${what} failed`, error)
      nativeBanner = 'unknown'
    }
    return false
  }

  async function hideNative(): Promise<void> {
    const known = nativeBanner
    if (known === null || (known !== 'unknown' && known.hidden)) return
    if (known === 'unknown') {
      // A removal always answers, and leaves no banner whatever there was.
      if (await bannerAnswered(AdMob.removeBanner(), 'banner remove')) nativeBanner = null
      return
    }
    if (await bannerAnswered(AdMob.hideBanner(), 'banner hide')) known.hidden = true
  }

  function hearBannerEvents(): void {
    if (bannerEventsHeard) return
    bannerEventsHeard = true
    listen(BannerAdPluginEvents.Loaded, () => banner?.listener({ kind: 'loaded' }))
    listen(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
      // The plugin drops a banner that failed; the next placing shows a new one.
      nativeBanner = null
      if (!banner) return
      banner.listener({ kind: 'failedToLoad', info: { errorCode: error.code } })
    })
    listen(BannerAdPluginEvents.Opened, () => banner?.listener({ kind: 'opened' }))
    listen(BannerAdPluginEvents.Closed, () => banner?.listener({ kind: 'closed' }))
    listen(BannerAdPluginEvents.AdImpression, () => banner?.listener({ kind: 'impression' }))
  }

  function settleLoad(state: InterstitialState, ticket: LoadTicket, loaded: boolean): void {
    ticket.settled = true
    state.loads = state.loads.filter((t) => t !== ticket)
    if (state.disposed) return
    if (loaded) state.loaded = true
  }

  function hearInterstitialEvents(): void {
    if (interstitialEventsHeard) return
    interstitialEventsHeard = true
    // The plugin resolves a load before it tells of it, and tells of a failure before it rejects.
    listen(InterstitialAdPluginEvents.Loaded, () => {
      const state = interstitial
      const ticket = state?.loads[0]
      if (!state || !ticket) return
      settleLoad(state, ticket, true)
      if (!state.disposed) state.listener({ kind: 'loaded' })
    })
    listen(InterstitialAdPluginEvents.FailedToLoad, (error: AdMobError) => {
      const state = interstitial
      const ticket = state?.loads[0]
      if (!state || !ticket) return
      settleLoad(state, ticket, false)
      if (!state.disposed) {
        state.listener({ kind: 'failedToLoad', info: { errorCode: error.code } })
      }
    })
    listen(InterstitialAdPluginEvents.Showed, () => {
      const state = interstitial
      if (!state?.showing || state.disposed) return
      state.listener({ kind: 'opened' })
      console.info('[ads] interstitial shown')
    })
    listen(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) => {
      if (!interstitial?.showing) return
      interstitial.showing = false
      console.info(`[ads] interstitial not shown. Error code: ${error.code}`)
    })
    listen(InterstitialAdPluginEvents.Dismissed, () => {
      const state = interstitial
      if (!state?.showing) return
      state.showing = false
      if (!state.disposed) state.listener({ kind: 'closed' })
    })
  }

  function createBanner(options: BannerOptions): BannerView {
    let slot: HTMLElement | null = null
    let uncovering: ReturnType<typeof setTimeout> | undefined

    const show = async (spot: BannerSpot) => {
      nativeBanner = 'unknown'
      let shown: unknown
      try {
        // The layout keeps a 320 × 50 slot: the standard banner.
        shown = await inTime(
          AdMob.showBanner({
            adId: options.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: spot.margin,
          }),
        )
      } catch (error) {
        // Not placed, which is the banner failing to load.
        const { code, message } = rejectionOf(error)
        state.listener({ kind: 'failedToLoad', info: { errorCode: code ?? message ?? 'unknown' } })
        return
      }
      if (shown === TIMED_OUT) {
        console.debug('[ads] banner show unanswered: dropped')
        const placed = banner
        if (placed) bannerCall(() => placed.place())
        return
      }
      nativeBanner = { spot, hidden: false }
      if ((await inTime(afterBannerShown(spot.margin))) === TIMED_OUT) {
        console.debug('[ads] window insets unanswered')
      }
    }

    // Measured when the call's turn comes, so the slot has been laid out.
    const place = async () => {
      if (banner !== state) return
      await answered.promise
      if (!allowed || banner !== state) return
      // The native view lies over the page, menu and dialogs included.
      if (!slot || state.covered) {
        await hideNative()
        return
      }
      const spot = spotForSlot(slot)
      const known = nativeBanner
      if (known !== null && known !== 'unknown' && sameSpot(known.spot, spot)) {
        if (known.hidden && (await bannerAnswered(AdMob.resumeBanner(), 'banner resume'))) {
          known.hidden = false
        }
        return
      }
      if (known !== null) {
        if (!(await bannerAnswered(AdMob.removeBanner(), 'banner remove'))) return
        nativeBanner = null
      }
      if (slot && !state.covered && banner === state) await show(spot)
    }

    const state: BannerState = { listener: options.listener, covered: false, place }
    const onResize = () => bannerCall(place)

    return {
      adUnitId: options.adUnitId,
      width: options.width,
      height: options.height,
      attach(next) {
        if (slot === next) return
        slot = next
        banner = state
        hearBannerEvents()
        window.addEventListener('resize', onResize)
        bannerCall(place)
      },
      detach() {
        if (!slot) return
        slot = null
        window.removeEventListener('resize', onResize)
        bannerCall(place)
      },
      setCovered(covered) {
        if (state.covered === covered) return
        state.covered = covered
        clearTimeout(uncovering)
        if (covered) bannerCall(place)
        // A dialog opened from the menu comes right after the menu has closed: the banner
        // waits that long rather than flash up between the two.
        else uncovering = setTimeout(() => bannerCall(place), UNCOVER_DELAY_MS)
      },
    }
  }

  function request(state: InterstitialState): void {
    hearInterstitialEvents()
    const ticket: LoadTicket = { settled: false }
    state.loads.push(ticket)
    AdMob.prepareInterstitial({ adId: state.adUnitId }).catch((error: unknown) => {
      // A failed load has been told by its event already; a refusal of the call has not.
      if (ticket.settled) return
      settleLoad(state, ticket, false)
      if (state.disposed) return
      const { code, message } = rejectionOf(error)
      state.listener({
        kind: 'failedToLoad',
        info: { errorCode: code ?? message ?? 'unknown' },
      })
    })
  }

  function createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd {
    const state: InterstitialState = {
      adUnitId: options.adUnitId,
      listener: options.listener,
      disposed: false,
      loads: [],
      loaded: false,
      showing: false,
      wanted: false,
    }

    return {
      async load() {
        if (state.disposed) return
        console.info('[ads] interstitial load')
        await answered.promise
        if (state.disposed) return
        interstitial = state
        if (allowed) request(state)
        else state.wanted = true
      },

      async show() {
        if (state.disposed || !state.loaded || state.showing) return
        // One show spends the ad, as the web's test ad is spent once closed.
        state.loaded = false
        state.showing = true
        interstitial = state
        try {
          await AdMob.showInterstitial()
        } catch (error) {
          state.showing = false
          throw platformErrorOf(error, 'SHOW_FAILED')
        }
      },

      // The ad shows in an activity of its own, which takes the back action itself.
      closeOnBack: () => false,

      dispose() {
        state.disposed = true
        if (interstitial === state) interstitial = null
      },
    }
  }

  return {
    initialize() {
      initializing ??= runConsent()
      return initializing
    },
    consent: () => consent.promise,
    async showPrivacyOptions() {
      try {
        await AdMob.showPrivacyOptionsForm()
      } catch (error) {
        throw platformErrorOf(error, 'PRIVACY_OPTIONS_FAILED')
      }
    },
    createBanner,
    createInterstitial,
  } satisfies AdClient
}
