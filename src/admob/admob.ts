import { config } from '../config'
import type { AdEvent, BannerView } from '../platform/ads'
import { reportNonFatal } from '../platform/crash_reporter'
import { detach } from '../platform/detach'
import { platform } from '../platform/platform'

export const BANNER_WIDTH = 320
export const BANNER_HEIGHT = 50

export function bannerListener({ kind, info }: AdEvent): void {
  if (kind === 'failedToLoad') {
    console.log(`Admob banner failed to load. Error code: ${String(info?.errorCode)}`)
  } else if (kind === 'loaded' || kind === 'opened' || kind === 'closed') {
    console.log(`Admob banner ${kind}!`)
  }
}

export function createAdmobBanner(): BannerView {
  return platform().ads.createBanner({
    adUnitId: config.admobBannerId,
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    listener: bannerListener,
  })
}

/** How long a moment for an interstitial waits for one that is not ready yet. */
export const INTERSTITIAL_WAIT_MS = 2000

/** The screen's interstitial: loaded ahead, and shown at its moments only. */
export interface AdmobInterstitial {
  /**
   * A moment for an ad: shown now if one is ready, or as soon as one is within the wait;
   * otherwise this moment has none, and a later load never shows by itself.
   */
  showAtMoment(): void
  closeOnBack(): boolean
  dispose(): void
}

/**
 * Loaded at start (the Android client holds the load until consent allows it) and again after
 * each ad has closed or been spent, so that a moment rarely waits.
 */
export function createAdmobInterstitial(): AdmobInterstitial {
  const { ads, log, crashReporter } = platform()
  let loading = false
  let ready = false
  // When the last moment without a ready ad came; none is waiting once it is shown.
  let momentAt = -Infinity

  // Once disposed, the ad itself ignores loads and shows.
  const load = () => {
    if (loading || ready) return
    loading = true
    detach(ad.load())
  }
  const show = () => {
    momentAt = -Infinity
    ready = false
    ad.show().catch((error: unknown) => {
      reportNonFatal(crashReporter, error, 'interstitial show')
      load()
    })
  }
  const ad = ads.createInterstitial({
    adUnitId: config.admobInterstitialId,
    listener: ({ kind, info }) => {
      if (kind === 'closed') load()
      if (kind !== 'loaded' && kind !== 'failedToLoad') return
      loading = false
      ready = kind === 'loaded'
      if (!ready)
        log.log(`Admob interstitial failed to load. Error code: ${String(info?.errorCode)}`)
      else if (Date.now() - momentAt < INTERSTITIAL_WAIT_MS) show()
    },
  })
  load()

  return {
    showAtMoment() {
      if (ready) return show()
      load()
      momentAt = Date.now()
    },
    closeOnBack: () => ad.closeOnBack(),
    dispose: () => ad.dispose(),
  }
}
