/*
 * Creates the app's banner and interstitial through the current platform's ad client, with unit
 * ids from the config. The banner's listener only writes to the console. The interstitial shows
 * itself as soon as it reports `loaded`, so its caller has to call `load` and not `show`.
 */
import { config } from '../config'
import type { AdEvent, BannerView, InterstitialAd } from '../platform/ads'
import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'

export const BANNER_WIDTH = 320
export const BANNER_HEIGHT = 50

export function bannerListener(event: AdEvent): void {
  switch (event.kind) {
    case 'loaded':
      console.log('Admob banner loaded!')
      break
    case 'opened':
      console.log('Admob banner opened!')
      break
    case 'closed':
      console.log('Admob banner closed!')
      break
    case 'failedToLoad':
      console.log(`Admob banner failed to load. Error code: ${String(event.info?.errorCode)}`)
      break
    default:
      break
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

export function createAdmobInterstitial(): InterstitialAd {
  const { ads, log, crashReporter } = platform()
  // The listener needs the ad that `createInterstitial` has not returned yet, so it looks it up
  // here when an event comes. A `loaded` event sent during creation would find null and show
  // nothing.
  const holder: { ad: InterstitialAd | null } = { ad: null }
  const ad = ads.createInterstitial({
    adUnitId: config.admobInterstitialId,
    listener: (event) => {
      if (event.kind === 'loaded') {
        holder.ad
          ?.show()
          .catch((error: unknown) => reportNonFatal(crashReporter, error, 'interstitial show'))
      } else if (event.kind === 'failedToLoad') {
        log.log(`Admob interstitial failed to load. Error code: ${String(event.info?.errorCode)}`)
      }
    },
  })
  holder.ad = ad
  return ad
}
