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
  /**
   * Closes the ad if it is on the screen, as the back action does; false when none is. Where
   * the ad service shows its ads in a window of its own, that window takes the back action.
   */
  closeOnBack(): boolean
  dispose(): void
}

export interface BannerOptions {
  adUnitId: string
  width: number
  height: number
  listener: AdListener
}

export interface AdClient {
  initialize(options: { appId: string }): Promise<void>
  createBanner(options: BannerOptions): BannerView
  createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd
}
