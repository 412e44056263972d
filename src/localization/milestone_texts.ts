/** How a milestone is told: a count of days, or of years for the multiples of 365. */
export interface MilestoneAmount {
  amount: number
  unit: 'days' | 'years'
}

/** The milestone lines, which carry numbers, so each is a function of them. */
export interface MilestoneTexts {
  /** "100 days today": the line under the badge on the milestone's day. */
  today(milestone: MilestoneAmount): string
  /** "Next: 1 year on 12/1/2027": the side menu's row, with the day it falls on. */
  next(milestone: MilestoneAmount, date: string): string
}

const en: MilestoneTexts = {
  today: (m) => `${enAmount(m)} today`,
  next: (m, date) => `Next: ${enAmount(m)} on ${date}`,
}

function enAmount({ amount, unit }: MilestoneAmount): string {
  if (unit === 'years') return `${amount} ${amount === 1 ? 'year' : 'years'}`
  return `${amount} ${amount === 1 ? 'day' : 'days'}`
}

const vi: MilestoneTexts = {
  today: (m) => `Hôm nay tròn ${viAmount(m)}`,
  next: (m, date) => `Tiếp theo: ${viAmount(m)} vào ${date}`,
}

function viAmount({ amount, unit }: MilestoneAmount): string {
  return `${amount} ${unit === 'years' ? 'năm' : 'ngày'}`
}

/** English for every language without texts of its own. */
export function milestoneTexts(languageCode: string): MilestoneTexts {
  return languageCode === 'vi' ? vi : en
}
