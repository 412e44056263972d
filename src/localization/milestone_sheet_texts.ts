import type { MilestoneAmount } from './milestone_texts'

/** The milestones sheet's words: fetched with the sheet, never with the first screen. */
export interface MilestoneSheetTexts {
  title: string
  coming: string
  reached: string
  /** How a milestone is named in its row: "100 days", "1 year". */
  amount: (milestone: MilestoneAmount) => string
  /** "On 12/1/2027 · in 23 days". */
  due: (date: string, daysLeft: number) => string
  /** "Reached on 12/1/2027". */
  reachedOn: (date: string) => string
  today: string
  celebrateAgain: string
  /** The count of reached ones the list leaves out, the earliest. */
  earlier: (count: number) => string
  close: string
}

const en: MilestoneSheetTexts = {
  title: 'Milestones',
  coming: 'Coming up',
  reached: 'Reached',
  amount: ({ amount, unit }) =>
    `${amount} ${unit === 'years' ? (amount === 1 ? 'year' : 'years') : amount === 1 ? 'day' : 'days'}`,
  due: (date, left) => `On ${date} · in ${left} ${left === 1 ? 'day' : 'days'}`,
  reachedOn: (date) => `Reached on ${date}`,
  today: 'Today',
  celebrateAgain: 'Celebrate again',
  earlier: (count) => `And ${count} earlier ${count === 1 ? 'milestone' : 'milestones'}`,
  close: 'Close',
}

const vi: MilestoneSheetTexts = {
  title: 'Các mốc',
  coming: 'Sắp tới',
  reached: 'Đã đạt',
  amount: ({ amount, unit }) => `${amount} ${unit === 'years' ? 'năm' : 'ngày'}`,
  due: (date, left) => `Vào ${date} · còn ${left} ngày`,
  reachedOn: (date) => `Đạt vào ${date}`,
  today: 'Hôm nay',
  celebrateAgain: 'Ăn mừng lần nữa',
  earlier: (count) => `Và ${count} mốc trước đó`,
  close: 'Đóng',
}

/** English for every language without texts of its own. */
export function milestoneSheetTexts(languageCode: string): MilestoneSheetTexts {
  return languageCode === 'vi' ? vi : en
}
