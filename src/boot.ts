// The first module to run: it paints the stored count at once, then starts the app. Capacitor
// and the Android parts load only in the native shell.
import './app/theme.css'
import './main_screen/view/main_screen.css'
import {
  FIRST_FRAME_ID,
  nextFrame,
  paintFirstFrame,
  type WallpaperPicture,
} from './main_screen/view/first_frame'
import { earlyMenuTapped } from './main_screen/view/early_menu_tap'
import { preloadWallpaper } from './wallpaper'
import { inNativeShell } from './platform/native_shell'
import type { PreferenceStore } from './platform/preferences'
import { createWebFiles } from './platform/web/files'
import { storedPreferences } from './platform/web/stored_preferences'

/**
 * The app, once the frame with the still picture has been drawn, or at once when the user has
 * tapped its menu button: that frame is on the glass already.
 */
function startAfterPaint(): void {
  void Promise.race([nextFrame(), earlyMenuTapped()])
    .then(() => import('./main'))
    .then((main) => main.start())
}

/** The picture of the screen from the stored settings, then the app, whatever the reading gave. */
function paintThenStart(preferences: PreferenceStore, wallpaper: WallpaperPicture): void {
  paintFirstFrame(document.getElementById(FIRST_FRAME_ID) as HTMLElement, preferences, wallpaper)
    .catch(() => undefined) // a setting it cannot read: the app itself shows that one
    .finally(startAfterPaint)
}

/** The picture of the stored wallpaper in the browser, read from the app's documents. */
function webWallpaper(path: string, look: string): Promise<string> {
  const files = createWebFiles()
  return preloadWallpaper(path, look, (file) => files.read({ path: file }))
}

if (inNativeShell()) {
  import('./first_frame_sources').then(
    (s) => paintThenStart(s.androidPreferences(), s.androidWallpaper),
    startAfterPaint,
  )
} else {
  // The user's picture is read at once: its code comes with this module, not a moment later.
  paintThenStart(storedPreferences(), webWallpaper)
}
