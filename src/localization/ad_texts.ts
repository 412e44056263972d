/** The browser's stand-in interstitial: its label and its close button. */
export interface AdTexts {
  label: string
  close: string
}

const en: AdTexts = { label: 'Test Ad', close: 'Close ad' }
const vi: AdTexts = { label: 'Quảng cáo thử', close: 'Đóng quảng cáo' }

export function adTexts(languageCode: string): AdTexts {
  return languageCode === 'vi' ? vi : en
}
