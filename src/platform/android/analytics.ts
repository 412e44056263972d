// Only the types: the package's own entry brings its web layer, which needs the Firebase web SDK.
import type {
  ConsentStatus,
  ConsentType,
  FirebaseAnalyticsPlugin,
} from '@capacitor-firebase/analytics'
import { registerPlugin } from '@capacitor/core'
import type { Analytics } from '../analytics'

const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')

/** The consent-mode types that the manifest starts as denied. */
const CONSENT_TYPES = [
  'ANALYTICS_STORAGE',
  'AD_STORAGE',
  'AD_USER_DATA',
  'AD_PERSONALIZATION',
] as const satisfies readonly `${ConsentType}`[]

/** What the ad consent step found, as far as Analytics needs it. */
export interface AnalyticsConsent {
  /** The user is outside the regions whose law asks for a choice. */
  notRequired: boolean
}

export interface AndroidAnalytics extends Analytics {
  /**
   * Passes the consent step's outcome on to consent mode. Only where no choice is asked for is
   * anything granted: the form's answer lies in the consent SDK's own storage, which this side
   * cannot read, so an answer given there leaves Analytics at its denied defaults.
   */
  followConsent(consent: AnalyticsConsent): Promise<void>
}

/** Firebase Analytics' screen view, with the same console line as the web build. */
export function createAndroidAnalytics(): AndroidAnalytics {
  return {
    async setCurrentScreen({ screenName }) {
      console.info(`[analytics] screen_view ${JSON.stringify({ screenName })}`)
      await FirebaseAnalytics.setCurrentScreen({ screenName })
    },

    async followConsent({ notRequired }) {
      const status: `${ConsentStatus}` = notRequired ? 'GRANTED' : 'DENIED'
      try {
        for (const type of CONSENT_TYPES) {
          // The plugin's enums are values of the package's web entry, which is not loaded.
          await FirebaseAnalytics.setConsent({
            type: type as ConsentType,
            status: status as ConsentStatus,
          })
        }
      } catch (error) {
        // Without the Firebase file the plugin has no app to set it on; the defaults hold.
        console.debug('[analytics] consent not set', error)
      }
    },
  } satisfies AndroidAnalytics
}
