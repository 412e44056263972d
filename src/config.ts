/**
 * Settings chosen at build time. Override any of them with the VITE_* variables of the same
 * meaning; the defaults are the ad service's public test identifiers.
 */
function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback
}

const env = import.meta.env ?? {}

export const config = {
  // The ad ids name their variables in full, so the build puts each value in its place and
  // folds the test default away once one is set: a release bundle then holds no test id, which
  // the Android release check looks for.
  admobAppId: import.meta.env.VITE_ADMOB_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  admobBannerId: import.meta.env.VITE_ADMOB_BANNER_ID || 'ca-app-pub-3940256099942544/6300978111',
  admobInterstitialId:
    import.meta.env.VITE_ADMOB_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
  storePageUrl: setting(
    env.VITE_STORE_PAGE_URL,
    'https://play.google.com/store/apps/details?id=com.brindlecove.quietorbit',
  ),
} as const
