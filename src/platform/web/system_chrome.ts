import type { Orientation, SystemChrome } from '../system_chrome'
import { opaqueCssColor } from './css_color'

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.append(meta)
  }
  return meta
}

/**
 * Whether the page may lock the screen's orientation: full screen, or installed and shown as an
 * app. A tab's request would only be refused, at a cost the start-up pays before the menu opens.
 */
function mayLockOrientation(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true
  return (
    typeof matchMedia === 'function' &&
    matchMedia('(display-mode: standalone), (display-mode: fullscreen)').matches
  )
}

/** The web has one bar colour (theme-color); the manifest fixes portrait for installed apps. */
export function createWebSystemChrome(): SystemChrome {
  return {
    async setStatusBarColor({ color }) {
      themeColorMeta().content = opaqueCssColor(color)
    },
    async setNavigationBarColor({ color }) {
      themeColorMeta().content = opaqueCssColor(color)
    },
    async setPreferredOrientations({ orientations }) {
      const portraitOnly = orientations.every((o: Orientation) => o.startsWith('portrait'))
      if (!portraitOnly || !mayLockOrientation()) return
      // Only installed or full-screen pages may lock; elsewhere the manifest's portrait holds.
      const orientation = screen.orientation as ScreenOrientation & {
        lock?: (o: 'portrait') => Promise<void>
      }
      try {
        await orientation.lock?.('portrait')
      } catch {
        // Not allowed here: nothing to do.
      }
    },
  } satisfies SystemChrome
}
