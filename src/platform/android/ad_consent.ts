import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob'
import type { AdConsent } from '../ads'

export interface ConsentOutcome extends AdConsent {
  /** Whether ads may be requested now. */
  canRequestAds: boolean
}

/** Reports a failure that the user never sees. */
export type ReportFailure = (error: unknown, what: string) => void

/**
 * The ad service's consent step, as its SDK wants it before any ad: update the consent
 * information, and show the consent form where it is required and there is one. A failed update
 * is reported and leaves the choice to the ad SDK, which then serves what earlier consent, or
 * none, allows (limited ads).
 */
export async function gatherConsent(report: ReportFailure): Promise<ConsentOutcome> {
  let info: AdmobConsentInfo
  try {
    info = await AdMob.requestConsentInfo()
  } catch (error) {
    report(error, 'ad consent request')
    return { canRequestAds: true, privacyOptionsRequired: false }
  }
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
    try {
      // Its answer has no isConsentFormAvailable; the rest replaces what was asked before.
      info = { ...info, ...(await AdMob.showConsentForm()) }
    } catch (error) {
      report(error, 'ad consent form')
    }
  }
  return {
    canRequestAds: info.canRequestAds,
    // The plugin's enum for this is not exported; its values are these texts.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  }
}
