// A classic script in the page's head, run before the page is first drawn and before any module:
// on a first run in a browser it shows the packaged wallpaper the page carries, so that the
// browser decodes and draws it while the app's code is still loading. With a wallpaper of the
// user's own, in the native shell, or where storage cannot be read, the picture stays hidden.
// It imports nothing, as it is no module.

/** The class on the root element that shows the page's packaged wallpaper. */
const PACKAGED_CLASS = 'packaged-wallpaper'
/** Where Capacitor's web store keeps the wallpaper setting. */
const STORED_WALLPAPER = 'CapacitorStorage.CustomWallpaper'

function firstRun(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (shell?.isNativePlatform?.() === true) return false
  return localStorage.getItem(STORED_WALLPAPER) === null
}

try {
  if (firstRun()) document.documentElement.classList.add(PACKAGED_CLASS)
} catch {
  // no storage to read: the app decides, a moment later
}
