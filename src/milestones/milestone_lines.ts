import { formatDayMonthYear } from '../counter'
import { milestoneTexts } from '../localization/milestone_texts'
import { milestoneOn, nextMilestone, type Milestone } from './milestones'

const DAY_MS = 86_400_000

/** What the screen shows of the milestones at one day count. */
export interface MilestoneLines {
  /** Today's milestone, or null. */
  today: Milestone | null
  /** "100 days today" under the badge, or null on other days. */
  line: string | null
  /** "Next: 1 year on 12/1/2027" in the side menu; from a start ahead, the first of all. */
  next: string | null
}

/** The lines at `days` counted from `startMs`; the next one's date is the day the count gets there. */
export function milestoneLines(
  days: number,
  languageCode: string | null,
  startMs: number,
): MilestoneLines {
  const today = milestoneOn(days)
  if (languageCode === null) return { today, line: null, next: null }
  const texts = milestoneTexts(languageCode)
  // A start ahead of the clock counts towards its first milestone as well.
  const upcoming = nextMilestone(Math.max(days, 0))
  const due = upcoming && new Date(startMs + upcoming.milestone.days * DAY_MS)
  return {
    today,
    line: today && texts.today(today),
    next: upcoming && due && texts.next(upcoming.milestone, formatDayMonthYear(due)),
  }
}

/**
 * The lines for the current day count, worked out again only when the count, the start or the
 * language changes: a tick that leaves them alone costs a few comparisons.
 */
export class MilestoneLinesCache {
  private last: {
    days: number
    language: string | null
    startMs: number
    lines: MilestoneLines
  } | null = null

  at(days: number, languageCode: string | null, startMs: number): MilestoneLines {
    const last = this.last
    if (last && last.days === days && last.language === languageCode && last.startMs === startMs) {
      return last.lines
    }
    const lines = milestoneLines(days, languageCode, startMs)
    this.last = { days, language: languageCode, startMs, lines }
    return lines
  }
}
