import { milestoneTexts } from '../localization/milestone_texts'
import { milestoneOn, nextMilestone, type Milestone } from './milestones'

/** What the screen shows of the milestones at one day count. */
export interface MilestoneLines {
  /** Today's milestone, or null. */
  today: Milestone | null
  /** "100 days today" under the badge, or null on other days. */
  line: string | null
  /** "Next: 1 year in 23 days" in the side menu, or null while the count is negative. */
  next: string | null
}

export function milestoneLines(days: number, languageCode: string | null): MilestoneLines {
  const today = milestoneOn(days)
  if (languageCode === null) return { today, line: null, next: null }
  const texts = milestoneTexts(languageCode)
  const upcoming = nextMilestone(days)
  return {
    today,
    line: today && texts.today(today),
    next: upcoming && texts.next(upcoming.milestone, upcoming.daysLeft),
  }
}

/**
 * The lines for the current day count, worked out again only when the count or the language
 * changes: a tick that leaves the count alone costs one comparison.
 */
export class MilestoneLinesCache {
  private last: { days: number; language: string | null; lines: MilestoneLines } | null = null

  at(days: number, languageCode: string | null): MilestoneLines {
    const last = this.last
    if (last && last.days === days && last.language === languageCode) return last.lines
    const lines = milestoneLines(days, languageCode)
    this.last = { days, language: languageCode, lines }
    return lines
  }
}
