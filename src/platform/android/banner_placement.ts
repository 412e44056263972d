/**
 * The bottom margin, in dp, that puts a bottom-centred native banner over a slot of the page.
 * The WebView's CSS pixels are dp, and the banner's layout shares the WebView's bottom edge. The
 * slot already lies above the navigation bar (the page pads itself by the bar's inset), so the
 * whole gap is the margin on every Android version: from Android 15 the ad plugin would lift
 * the banner by that inset once more, which the app's BannerInsets plugin undoes.
 */
export function bannerMargin(options: { viewportHeight: number; slotBottom: number }): number {
  return Math.max(0, Math.round(options.viewportHeight - options.slotBottom))
}

/**
 * Where the native banner sits: its bottom margin, and the width it was centred in. The plugin
 * centres the banner by side margins worked out from the window's width when it is shown, so a
 * new width (a rotation on a large screen) moves it off centre until it is shown again.
 */
export interface BannerSpot {
  margin: number
  width: number
}

/** Where the banner goes for a slot on the screen now. */
export function spotForSlot(slot: HTMLElement): BannerSpot {
  return {
    margin: bannerMargin({
      viewportHeight: window.innerHeight,
      slotBottom: slot.getBoundingClientRect().bottom,
    }),
    width: Math.round(window.innerWidth),
  }
}

export function sameSpot(a: BannerSpot, b: BannerSpot): boolean {
  return a.margin === b.margin && a.width === b.width
}
