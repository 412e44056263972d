// A classic script in the page's head, run before the page is first drawn and before any module:
// on a first run in a browser it shows the packaged wallpaper the page carries, so that the
// browser decodes and draws it while the app's code is still loading, and where nothing of the
// app is stored at all, it lets the page's own frame of a first run in (first_run_frame.ts).
// With a wallpaper of the user's own, in the native shell, or where storage cannot be read, the
// picture stays hidden. It imports nothing, as it is no module.

// Its names stay inside it: the page's other classic script shares the global scope.

;(() => {
  /** The class on the root element that shows the page's packaged wallpaper. */
  const PACKAGED_CLASS = 'packaged-wallpaper'
  /** The class on the root element when nothing of the app is stored. */
  const FIRST_RUN_CLASS = 'first-run'
  /** Where Capacitor's web store keeps the settings, and the wallpaper's among them. */
  const STORE_PREFIX = 'CapacitorStorage.'
  const STORED_WALLPAPER = STORE_PREFIX + 'CustomWallpaper'

  function inNativeShell(): boolean {
    const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
    return shell?.isNativePlatform?.() === true
  }

  function nothingStored(): boolean {
    for (let i = 0; i < localStorage.length; i++) {
      if (localStorage.key(i)?.startsWith(STORE_PREFIX)) return false
    }
    return true
  }

  /**
   * The packaged picture, fetched already by the page's preload, decoded now and off the main
   * thread: the frame that first shows it then waits for no decoding.
   */
  function decodePackaged(): void {
    const preload = document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')
    if (!preload) return
    const picture = new Image()
    picture.src = preload.href
    picture.decode().catch(() => undefined)
  }

  try {
    if (!inNativeShell() && localStorage.getItem(STORED_WALLPAPER) === null) {
      document.documentElement.classList.add(PACKAGED_CLASS)
      if (nothingStored()) document.documentElement.classList.add(FIRST_RUN_CLASS)
      decodePackaged()
    }
  } catch {
    // no storage to read: the app decides, a moment later
  }
})()
