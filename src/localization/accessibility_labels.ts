/** Names for controls that show only an icon, beside the shown texts. */
export interface AccessibilityLabels {
  menu: string
  music: string
  share: string
  dayCount: (first: string, days: number, second: string) => string
  carousel: string
  datePicker: string
  titleDialog: string
  animationDialog: string
  firstTitle: string
  secondTitle: string
}

const en: AccessibilityLabels = {
  menu: 'Menu',
  music: 'Music',
  share: 'Share',
  // Blank titles drop out together with their space: ('', 12, 'days') gives '12 days'. The kept
  // parts are not trimmed themselves.
  dayCount: (a, d, b) => [a, String(d), b].filter((s) => s.trim() !== '').join(' '),
  carousel: 'Quotes',
  datePicker: 'Start date',
  titleDialog: 'Title texts',
  animationDialog: 'Animation',
  firstTitle: 'First line',
  secondTitle: 'Second line',
}

/**
 * Borrows the English dayCount because that function adds no words of its own, only joining what
 * the caller passes.
 */
const vi: AccessibilityLabels = {
  menu: 'Trình đơn',
  music: 'Nhạc',
  share: 'Chia sẻ',
  dayCount: en.dayCount,
  carousel: 'Trích dẫn',
  datePicker: 'Ngày bắt đầu',
  titleDialog: 'Dòng chữ',
  animationDialog: 'Hiệu ứng',
  firstTitle: 'Dòng đầu',
  secondTitle: 'Dòng thứ hai',
}

/**
 * Matches the bare language code exactly, so 'vi-VN' would get the English labels.
 */
export function accessibilityLabels(languageCode: string): AccessibilityLabels {
  return languageCode === 'vi' ? vi : en
}
