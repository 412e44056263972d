// The first module to run: it paints the stored count at once, then starts the app.
import { Capacitor } from '@capacitor/core'
import './app/theme.css'
import './main_screen/view/main_screen.css'
import { FIRST_FRAME_ID, paintFirstFrame } from './main_screen/view/first_frame'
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

// On Android the settings live in the native store, which only the app reads.
if (Capacitor.isNativePlatform()) start()
else {
  const files = createWebFiles()
  paintFirstFrame(
    document.getElementById(FIRST_FRAME_ID) as HTMLElement,
    storedPreferences(),
    (path) => files.read({ path }),
  )
    .catch(() => undefined) // a setting it cannot read: the app itself shows that one
    .finally(startAfterPaint)
}
