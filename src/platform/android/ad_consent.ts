import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob'
import type { AdConsent } from '../ads'

export interface ConsentOutcome extends AdConsent {
  /** Whether ads may be requested now. */
  canRequestAds: boolean
  /** Outside the regions whose law asks for a choice. */
  notRequired: boolean
}

/** Reports a failure that the user never sees. */
export type ReportFailure = (error: unknown, what: string) => void

/**
 * The ad service's consent step, as its SDK wants it before any ad: update the consent
 * information, and show the consent form where it is required and there is one. A failed update
 * is reported and has no outcome (null): without it nobody knows what the user may be asked, so
 * no ad may be requested. A failed form leaves what the update found.
 */
export async function gatherConsent(report: ReportFailure): Promise<ConsentOutcome | null> {
  let info: AdmobConsentInfo
  try {
    info = await AdMob.requestConsentInfo()
  } catch (error) {
    report(error, 'ad consent request')
    return null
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
    notRequired: info.status === AdmobConsentStatus.NOT_REQUIRED,
    // The plugin's enum for this is not exported; its values are these texts.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  }
}
