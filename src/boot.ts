// The first module to run: it paints the stored count at once, then starts the app. It carries
// only what a first run's picture needs; the rest loads beside it when there is more to show.
import './app/theme.css'
import './main_screen/view/main_screen.css'
import {
  FIRST_FRAME_ID,
  paintFirstFrame,
  type WallpaperPicture,
} from './main_screen/view/first_frame'
import { inNativeShell } from './platform/native_shell'
import type { PreferenceStore } from './platform/preferences'
import { storedPreferences } from './platform/web/stored_preferences'

let started = false
function start(): void {
  if (started) return
  started = true
  void import('./main').then((main) => main.start())
}

function startAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(start, 0))
  // No frames come while the page is hidden.
  setTimeout(start, 100)
}

/** The picture of the screen from the stored settings, then the app, whatever the reading gave. */
function paintThenStart(preferences: PreferenceStore, wallpaper: WallpaperPicture): void {
  paintFirstFrame(document.getElementById(FIRST_FRAME_ID) as HTMLElement, preferences, wallpaper)
    .catch(() => undefined) // a setting it cannot read: the app itself shows that one
    .finally(startAfterPaint)
}

const sources = () => import('./first_frame_sources')

if (inNativeShell()) {
  sources().then((s) => paintThenStart(s.androidPreferences(), s.androidWallpaper), startAfterPaint)
} else {
  paintThenStart(storedPreferences(), (path) => sources().then((s) => s.webWallpaper(path)))
}
