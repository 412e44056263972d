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
  /**
   * Whether the side menu or a dialog lies over the banner. A banner drawn over the page (a
   * native view) hides meanwhile; one inside the page stays, under the page's own overlays.
   */
  setCovered(covered: boolean): void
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

/** What the ad service's consent step found at start. */
export interface AdConsent {
  /** The user must be offered a way back to the privacy options (a menu row). */
  privacyOptionsRequired: boolean
}

export interface AdClient {
  /** Where the law asks for it, the user's consent first; no ad is requested before it is known. */
  initialize(options: { appId: string }): Promise<void>
  /** The outcome of initialize's consent step, once it is known. */
  consent(): Promise<AdConsent>
  /** The ad service's privacy options form, for the user to change their choice. */
  showPrivacyOptions(): Promise<void>
  createBanner(options: BannerOptions): BannerView
  createInterstitial(options: { adUnitId: string; listener: AdListener }): InterstitialAd
}
