// The first module to run: it paints the stored count at once, then starts the app.
import { Capacitor } from '@capacitor/core'
import './app/theme.css'
import './main_screen/view/main_screen.css'
import { FIRST_FRAME_ID, paintFirstFrame } from './main_screen/view/first_frame'
import type { ReadFile } from './main_screen/wallpaper_cache'
import { createAndroidPreferences } from './platform/android/preferences'
import { fileUri } from './platform/android/file_uri'
import type { PreferenceStore } from './platform/preferences'
import { createWebFiles } from './platform/web/files'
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
function paintThenStart(preferences: PreferenceStore, readFile: ReadFile): void {
  paintFirstFrame(document.getElementById(FIRST_FRAME_ID) as HTMLElement, preferences, readFile)
    .catch(() => undefined) // a setting it cannot read: the app itself shows that one
    .finally(startAfterPaint)
}

if (Capacitor.isNativePlatform()) {
  // The app's preference file, through its own plugin; the wallpaper copy through the
  // WebView's file server. The same reads the app makes a moment later.
  paintThenStart(createAndroidPreferences(), async (path) => {
    const response = await fetch(Capacitor.convertFileSrc(fileUri(path)))
    if (!response.ok) throw new Error(`No wallpaper at ${path} (${response.status})`)
    return response.blob()
  })
} else {
  const files = createWebFiles()
  paintThenStart(storedPreferences(), (path) => files.read({ path }))
}
