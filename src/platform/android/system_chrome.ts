import type { SystemChrome } from '../system_chrome'

/**
 * Nothing to ask at run time. Android 15 and later draw the app edge to edge and ignore bar
 * colours: the page's own black runs behind both bars, and the theme gives them light icons.
 * The orientation is the manifest's (sensorPortrait), set before the first frame.
 */
export function createAndroidSystemChrome(): SystemChrome {
  return {
    async setStatusBarColor() {},
    async setNavigationBarColor() {},
    async setPreferredOrientations() {},
  } satisfies SystemChrome
}
