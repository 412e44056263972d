// The first module to run: it paints the stored count at once, then starts the app.
import { Capacitor } from '@capacitor/core'
import './app/theme.css'
import './main_screen/view/main_screen.css'
import { FIRST_FRAME_ID, paintFirstFrame } from './main_screen/view/first_frame'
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

// On Android the settings live in the native store, which only the app reads.
if (Capacitor.isNativePlatform()) start()
else {
  paintFirstFrame(document.getElementById(FIRST_FRAME_ID) as HTMLElement, storedPreferences())
    .catch(() => undefined) // a setting it cannot read: the app itself shows that one
    .finally(startAfterPaint)
}
