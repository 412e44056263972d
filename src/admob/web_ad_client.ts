import type {
  AdClient,
  AdListener,
  BannerOptions,
  BannerView,
  InterstitialAd,
} from '../platform/ads'
import type { AdOverlay } from './web_ad_overlay'

const INTERSTITIAL_LOAD_MS = 300

export interface WebAdClientOptions {
  /** Browser tests take the failed-load path with this; the shipped app never does. */
  failInterstitial?: () => boolean
}

/**
 * With `border-box` the 1px border counts within the size asked for: a 320 wide banner takes up
 * 320px, not 322px.
 */
function testBanner(width: number, height: number): HTMLElement {
  const box = document.createElement('div')
  box.setAttribute('role', 'img')
  box.setAttribute('aria-label', 'Test Ad')
  box.textContent = 'Test Ad'
  Object.assign(box.style, {
    boxSizing: 'border-box',
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: '1px solid #888',
    background: '#222',
    color: '#fff',
    fontSize: '12px',
    fontFamily: 'sans-serif',
  })
  return box
}

function createBanner(options: BannerOptions): BannerView {
  const element = testBanner(options.width, options.height)
  // Set on the first `attach` and kept through `detach`, so `loaded` is reported once in the
  // banner's life.
  let loaded = false
  return {
    adUnitId: options.adUnitId,
    width: options.width,
    height: options.height,
    attach(slot) {
      // Appending an element that sits in another slot moves it, so no `detach` is needed in
      // between. Within the same slot, this check keeps it from being moved to the end.
      if (element.parentElement === slot) return
      slot.append(element)
      if (loaded) return
      loaded = true
      // The real banner reports after it has loaded, never within attach.
      queueMicrotask(() => options.listener({ kind: 'loaded' }))
    },
    detach() {
      element.remove()
    },
    // In the page, under the menu and the dialogs.
    setCovered() {},
  }
}

/** The interstitial's view, fetched when it is first shown. */
const overlayView = () => import('./web_ad_overlay')

function createInterstitial(
  options: { adUnitId: string; listener: AdListener },
  failInterstitial: () => boolean,
): InterstitialAd {
  const { listener } = options
  let loaded = false
  let disposed = false
  let loading: ReturnType<typeof setTimeout> | undefined
  let overlay: AdOverlay | null = null
  let closeShown: (() => void) | null = null

  return {
    async load() {
      if (disposed) return
      console.info('[ads] interstitial load')
      clearTimeout(loading)
      const fail = failInterstitial()
      loading = setTimeout(() => {
        loading = undefined
        if (fail) {
          listener({ kind: 'failedToLoad', info: { errorCode: 3 } })
          return
        }
        loaded = true
        listener({ kind: 'loaded' })
      }, INTERSTITIAL_LOAD_MS)
    },

    async show() {
      if (disposed || !loaded || overlay) return
      const view = await overlayView()
      // Asked twice while its code came: the first shows it.
      if (disposed || !loaded || overlay) return
      const close = () => {
        shown.remove()
        overlay = null
        loaded = false
        listener({ kind: 'closed' })
      }
      const shown = view.showAdOverlay(() => close())
      closeShown = close
      overlay = shown
      listener({ kind: 'opened' })
      console.info('[ads] interstitial shown')
    },

    closeOnBack() {
      if (!overlay || !closeShown) return false
      closeShown()
      return true
    },

    dispose() {
      if (disposed) return
      disposed = true
      clearTimeout(loading)
      overlay?.remove()
      overlay = null
      loaded = false
    },
  }
}

/** Behaves like the ad service's test ads, without any network. */
export function createWebAdClient({
  failInterstitial = () => false,
}: WebAdClientOptions = {}): AdClient {
  return {
    async initialize() {},
    // Test ads need no consent, so the browser offers no privacy options.
    consent: async () => ({ privacyOptionsRequired: false }),
    async showPrivacyOptions() {},
    createBanner,
    createInterstitial: (options) => createInterstitial(options, failInterstitial),
  } satisfies AdClient
}
