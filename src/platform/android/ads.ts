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
import { gatherConsent, type ReportFailure } from './ad_consent'
import { afterBannerShown } from './banner_insets'
import { marginForSlot } from './banner_placement'
import { platformErrorOf, rejectionOf } from './plugin_errors'

interface BannerState {
  listener: AdListener
  /** The margin of the native banner while there is one; null when there is none. */
  margin: number | null
  hidden: boolean
  /** The side menu or a dialog lies over the page. */
  covered: boolean
}

/** How long the banner stays hidden after the last cover has gone. */
const UNCOVER_DELAY_MS = 250

interface LoadTicket {
  settled: boolean
}

interface InterstitialState {
  listener: AdListener
  disposed: boolean
  /** Loads asked for and not yet answered, oldest first. */
  loads: LoadTicket[]
  loaded: boolean
  showing: boolean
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

function logged(operation: Promise<unknown>, what: string): Promise<void> {
  return operation.then(
    () => undefined,
    (error: unknown) => console.debug(`[ads] ${what} failed`, error),
  )
}

/** A promise with its resolve, for an answer that comes from elsewhere. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * AdMob's banner and interstitial, with the events and console lines of the web's test ads. The
 * plugin has one banner and reports every ad's events to every listener, so each event goes to
 * the banner or interstitial that last asked for it. No ad is requested before initialize has
 * run the consent step; where consent allows none, none is requested at all.
 */
export function createAndroidAdClient({
  report = (error, what) => console.debug(`[ads] ${what} failed`, error),
}: { report?: ReportFailure } = {}): AdClient {
  let banner: BannerState | null = null
  let interstitial: InterstitialState | null = null
  let bannerEventsHeard = false
  let interstitialEventsHeard = false
  // The plugin's banner calls must reach it in the order made: show, hide, resume.
  let bannerCalls: Promise<void> = Promise.resolve()
  const consent = deferred<AdConsent>()
  /** Whether ads may be requested; known once the consent step and the SDK's start are done. */
  const adsAllowed = deferred<boolean>()
  let initializing: Promise<void> | null = null

  async function initialize(): Promise<void> {
    const outcome = await gatherConsent(report)
    consent.resolve({ privacyOptionsRequired: outcome.privacyOptionsRequired })
    if (!outcome.canRequestAds) {
      console.info('[ads] no consent for ads: none is requested')
      adsAllowed.resolve(false)
      return
    }
    try {
      // The application id is the manifest's meta-data, which the SDK reads itself.
      await AdMob.initialize()
    } finally {
      // A failed start is the SDK's to answer at each request.
      adsAllowed.resolve(true)
    }
  }

  function bannerCall(call: () => Promise<void>): void {
    bannerCalls = bannerCalls.then(call).catch((error: unknown) => {
      console.debug('[ads] banner call failed', error)
    })
  }

  function hearBannerEvents(): void {
    if (bannerEventsHeard) return
    bannerEventsHeard = true
    listen(BannerAdPluginEvents.Loaded, () => banner?.listener({ kind: 'loaded' }))
    listen(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
      if (!banner) return
      // The plugin drops a banner that failed; the next placing shows a new one.
      banner.margin = null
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
    const state: BannerState = {
      listener: options.listener,
      margin: null,
      hidden: false,
      covered: false,
    }
    let slot: HTMLElement | null = null
    let uncovering: ReturnType<typeof setTimeout> | undefined

    const hideShown = async () => {
      if (state.margin === null || state.hidden || banner !== state) return
      state.hidden = true
      await logged(AdMob.hideBanner(), 'banner hide')
    }

    // Measured when the call's turn comes, so the slot has been laid out.
    const place = async () => {
      if (!slot || banner !== state || !(await adsAllowed.promise)) return
      // The native view lies over the page, menu and dialogs included.
      if (state.covered) {
        await hideShown()
        return
      }
      if (!slot || banner !== state) return
      const margin = marginForSlot(slot)
      if (state.margin === margin) {
        if (!state.hidden) return
        state.hidden = false
        await logged(AdMob.resumeBanner(), 'banner resume')
        return
      }
      if (state.margin !== null) await logged(AdMob.removeBanner(), 'banner remove')
      state.margin = margin
      state.hidden = false
      try {
        // The layout keeps a 320 × 50 slot: the standard banner.
        await AdMob.showBanner({
          adId: options.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        })
      } catch (error) {
        // Not placed at all, which is the banner failing to load.
        state.margin = null
        const { code, message } = rejectionOf(error)
        state.listener({ kind: 'failedToLoad', info: { errorCode: code ?? message ?? 'unknown' } })
        return
      }
      await afterBannerShown(margin)
    }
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
        bannerCall(async () => {
          // Attached again meanwhile: nothing to hide.
          if (!slot) await hideShown()
        })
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

  function createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd {
    const state: InterstitialState = {
      listener: options.listener,
      disposed: false,
      loads: [],
      loaded: false,
      showing: false,
    }

    return {
      async load() {
        if (state.disposed) return
        console.info('[ads] interstitial load')
        if (!(await adsAllowed.promise) || state.disposed) return
        interstitial = state
        hearInterstitialEvents()
        const ticket: LoadTicket = { settled: false }
        state.loads.push(ticket)
        AdMob.prepareInterstitial({ adId: options.adUnitId }).catch((error: unknown) => {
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
      initializing ??= initialize()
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
