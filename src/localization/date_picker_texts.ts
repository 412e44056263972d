/** What the date picker says of its own controls, where the toolkit has English only. */
export interface DatePickerTexts {
  previousMonth: string
  nextMonth: string
  /** The month and year button, while the calendar shows and while the year list shows. */
  showYears: string
  hideYears: string
  /** The wheels of the month and year list. */
  monthColumn: string
  yearColumn: string
}

const en: DatePickerTexts = {
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  showYears: 'Show year picker',
  hideYears: 'Hide year picker',
  monthColumn: 'Select a month',
  yearColumn: 'Select a year',
}

const vi: DatePickerTexts = {
  previousMonth: 'Tháng trước',
  nextMonth: 'Tháng sau',
  showYears: 'Hiện bảng chọn năm',
  hideYears: 'Ẩn bảng chọn năm',
  monthColumn: 'Chọn tháng',
  yearColumn: 'Chọn năm',
}

export function datePickerTexts(languageCode: string): DatePickerTexts {
  return languageCode === 'vi' ? vi : en
}
