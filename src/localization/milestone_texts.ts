/** How a milestone is told: a count of days, or of years for the multiples of 365. */
export interface MilestoneAmount {
  amount: number
  unit: 'days' | 'years'
}

/** The milestone lines, which carry numbers, so each is a function of them. */
export interface MilestoneTexts {
  /** "100 days today": the line under the badge on the milestone's day. */
  today(milestone: MilestoneAmount): string
  /** "Next: 1 year in 23 days": the side menu's line. */
  next(milestone: MilestoneAmount, daysLeft: number): string
}

const en: MilestoneTexts = {
  today: (m) => `${enAmount(m)} today`,
  next: (m, left) => `Next: ${enAmount(m)} in ${left} ${left === 1 ? 'day' : 'days'}`,
}

function enAmount({ amount, unit }: MilestoneAmount): string {
  if (unit === 'years') return `${amount} ${amount === 1 ? 'year' : 'years'}`
  return `${amount} ${amount === 1 ? 'day' : 'days'}`
}

const vi: MilestoneTexts = {
  today: (m) => `Hôm nay tròn ${viAmount(m)}`,
  next: (m, left) => `Tiếp theo: ${viAmount(m)}, còn ${left} ngày`,
}

function viAmount({ amount, unit }: MilestoneAmount): string {
  return `${amount} ${unit === 'years' ? 'năm' : 'ngày'}`
}

/** English for every language without texts of its own. */
export function milestoneTexts(languageCode: string): MilestoneTexts {
  return languageCode === 'vi' ? vi : en
}
