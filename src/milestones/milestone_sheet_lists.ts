import { milestoneOn, nextMilestone, type Milestone } from './milestones'

const DAY_MS = 86_400_000
const YEAR = 365
const THOUSAND = 1000
const FIXED = [7, 30, 100, 200, 300, 500]
/** The least count that is both a whole number of years and of thousands. */
const BOTH = 73_000

/** How many milestones ahead the sheet lists. */
export const COMING_COUNT = 5
/**
 * How many of the reached ones it lists, latest first. A start date centuries back has
 * thousands; the rest are counted, not listed.
 */
export const REACHED_LIMIT = 100

export interface ReachedMilestone {
  milestone: Milestone
  /** The moment the count became this milestone: the start plus its days. */
  reachedMs: number
  /** Whether the count is this milestone now. */
  today: boolean
}

export interface ComingMilestone {
  milestone: Milestone
  /** The moment the count will become this milestone. */
  dueMs: number
  daysLeft: number
}

export interface MilestoneSheetLists {
  /** Latest first, at most REACHED_LIMIT. */
  reached: ReachedMilestone[]
  /** How many reached ones are not listed. */
  earlier: number
  /** The next COMING_COUNT, soonest first. */
  coming: ComingMilestone[]
}

/** The number of milestones from day 1 to `days`; none of the fixed days is a multiple. */
function reachedCount(days: number): number {
  return (
    FIXED.filter((d) => d <= days).length +
    Math.floor(days / YEAR) +
    Math.floor(days / THOUSAND) -
    Math.floor(days / BOTH)
  )
}

/** The latest milestone before `days`, or null. */
function previousMilestone(days: number): number | null {
  const below = [
    ...FIXED.filter((d) => d < days),
    Math.floor((days - 1) / YEAR) * YEAR,
    Math.floor((days - 1) / THOUSAND) * THOUSAND,
  ].filter((d) => d > 0)
  return below.length === 0 ? null : Math.max(...below)
}

/**
 * The milestones reached by the day count `days` from `startMs`, and those ahead. The count
 * becomes N at the start plus N whole days, as the badge counts, so that is the date shown. A
 * start in the future, or today, has reached none; its coming ones count from day 0.
 */
export function milestoneSheetLists(days: number, startMs: number): MilestoneSheetLists {
  const count = Number.isSafeInteger(days) ? days : 0
  const reached: ReachedMilestone[] = []
  let at: number | null = milestoneOn(count) ? count : previousMilestone(count)
  while (at !== null && reached.length < REACHED_LIMIT) {
    const milestone = milestoneOn(at)
    if (!milestone) break
    reached.push({ milestone, reachedMs: startMs + at * DAY_MS, today: at === count })
    at = previousMilestone(at)
  }
  const earlier = count > 0 ? reachedCount(count) - reached.length : 0
  const coming: ComingMilestone[] = []
  let from = Math.max(count, 0)
  while (coming.length < COMING_COUNT) {
    const next = nextMilestone(from)
    if (!next) break
    const due = next.milestone.days
    coming.push({ milestone: next.milestone, dueMs: startMs + due * DAY_MS, daysLeft: due - count })
    from = due
  }
  return { reached, earlier, coming }
}
