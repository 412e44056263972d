// Only the types: the package's own entry brings its web layer, which needs the Firebase web SDK.
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import { registerPlugin } from '@capacitor/core'
import type { Analytics } from '../analytics'

const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')

/** Firebase Analytics' screen view, with the same console line as the web build. */
export function createAndroidAnalytics(): Analytics {
  return {
    async setCurrentScreen({ screenName }) {
      console.info(`[analytics] screen_view ${JSON.stringify({ screenName })}`)
      await FirebaseAnalytics.setCurrentScreen({ screenName })
    },
  } satisfies Analytics
}
