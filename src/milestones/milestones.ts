import type { MilestoneAmount } from '../localization/milestone_texts'

const YEAR = 365
const THOUSAND = 1000
const FIXED = [7, 30, 100, 200, 300, 500]

export interface Milestone extends MilestoneAmount {
  /** The day count on which it falls. */
  days: number
}

export interface NextMilestone {
  milestone: Milestone
  daysLeft: number
}

function isMilestone(days: number): boolean {
  if (!Number.isSafeInteger(days) || days <= 0) return false
  return FIXED.includes(days) || days % YEAR === 0 || days % THOUSAND === 0
}

/** A day that is also a whole number of years is told in years: 73000 days is 200 years. */
function told(days: number): Milestone {
  return days % YEAR === 0
    ? { days, amount: days / YEAR, unit: 'years' }
    : { days, amount: days, unit: 'days' }
}

/** The milestone that a day count is, or null: 7, 30, 100, 200, 300, 500, 365·n, 1000·n. */
export function milestoneOn(days: number): Milestone | null {
  return isMilestone(days) ? told(days) : null
}

/** The first milestone after the day count, and how many days are left; null while negative. */
export function nextMilestone(days: number): NextMilestone | null {
  if (!Number.isSafeInteger(days) || days < 0) return null
  const candidates = [
    ...FIXED.filter((d) => d > days),
    (Math.floor(days / YEAR) + 1) * YEAR,
    (Math.floor(days / THOUSAND) + 1) * THOUSAND,
  ]
  const next = Math.min(...candidates)
  return { milestone: told(next), daysLeft: next - days }
}
