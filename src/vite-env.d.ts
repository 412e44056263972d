/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ADMOB_APP_ID?: string
  readonly VITE_ADMOB_BANNER_ID?: string
  readonly VITE_ADMOB_INTERSTITIAL_ID?: string
  readonly VITE_STORE_PAGE_URL?: string
}
