/** The Android version in a WebView's user agent ("… Android 15; …"), or null. */
export function androidVersion(userAgent: string): number | null {
  const match = /Android (\d+)/.exec(userAgent)
  return match ? Number(match[1]) : null
}

/**
 * The bottom margin, in dp, that puts a bottom-centred native banner over a slot of the page.
 * The WebView's CSS pixels are dp. From Android 15 on, the ad plugin itself lifts the banner
 * above the navigation bar, and the page, drawn edge to edge, keeps that bar's inset in its own
 * padding: that part of the gap is not added twice.
 */
export function bannerMargin(options: {
  viewportHeight: number
  slotBottom: number
  bottomInset: number
  androidVersion: number | null
}): number {
  const gap = options.viewportHeight - options.slotBottom
  const lifted =
    options.androidVersion === null || options.androidVersion >= 15 ? options.bottomInset : 0
  return Math.max(0, Math.round(gap - lifted))
}

/** The page's env(safe-area-inset-bottom) in CSS pixels; 0 where the WebView has none. */
export function bottomInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom)'
  document.body.append(probe)
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return inset
}

/** Where the banner goes for a slot on the screen now. */
export function marginForSlot(slot: HTMLElement): number {
  return bannerMargin({
    viewportHeight: window.innerHeight,
    slotBottom: slot.getBoundingClientRect().bottom,
    bottomInset: bottomInset(),
    androidVersion: androidVersion(navigator.userAgent),
  })
}
