export type AdEventKind = 'loaded' | 'failedToLoad' | 'opened' | 'closed' | 'clicked' | 'impression'

export interface AdEvent {
  kind: AdEventKind
  info?: { errorCode?: number | string }
}

export type AdListener = (event: AdEvent) => void

export interface BannerView {
  readonly adUnitId: string
  readonly width: number
  readonly height: number
  /** Puts the banner into a slot on the screen; the banner loads by itself once placed. */
  attach(slot: HTMLElement): void
  detach(): void
}

export interface InterstitialAd {
  load(): Promise<void>
  /** Shows the ad full-screen, only when one is loaded. */
  show(): Promise<void>
  dispose(): void
}

export interface AdClient {
  initialize(options: { appId: string }): Promise<void>
  createBanner(options: {
    adUnitId: string
    width: number
    height: number
    listener: AdListener
  }): BannerView
  createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd
}
