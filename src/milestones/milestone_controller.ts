import { dayCount } from '../counter'
import { detach } from '../platform/detach'
import { platform } from '../platform/platform'
import { MilestoneLinesCache } from './milestone_lines'
import { milestoneOn } from './milestones'

/** What the milestones need of the screen. */
export interface MilestoneScreen {
  /** The language of the screen's texts, or null before they are in. */
  textsLanguage(): string | null
  /** Whether the first settings load has ended: until then the count is the placeholder's. */
  settled(): boolean
  /** The start date the count runs from, in ms. */
  startMs(): number
  setState(change?: () => void): void
}

/** What the milestones sheet lists. */
export interface MilestoneSheetRequest {
  days: number
  startMs: number
  languageCode: string
}

/** The sheet's code: it shows one sheet at a time, and knows whether one is shown. */
export interface SheetCode {
  showMilestoneSheet(request: MilestoneSheetRequest): void
  /** Removes the sheet; false when none was shown. */
  closeMilestoneSheet(): boolean
}

/** What the screen shows of the milestones at one rebuild. */
export interface MilestoneModel {
  /** "100 days today" under the badge, or null on other days. */
  milestoneLine: string | null
  /** "Next: 1 year on 12/1/2027" in the side menu, or null before the texts are in. */
  nextMilestoneLine: string | null
  /** The milestone whose celebration plays, or null. */
  celebration: number | null
}

/** The milestone lines of each rebuild, and the celebration, once per milestone on a device. */
export class MilestoneController {
  /** The milestone whose celebration is playing, or null. */
  private celebration: number | null = null
  private readonly lines = new MilestoneLinesCache()
  /** The milestone day last handed to the celebration check, so it runs once per change. */
  private seen: number | null = null
  private claiming: number | null = null
  /** The sheet's code, once fetched. */
  private sheetCode: SheetCode | null = null

  constructor(
    private readonly screen: MilestoneScreen,
    private readonly sheet: () => Promise<SheetCode> = () => import('./milestone_sheet'),
  ) {}

  /** From the badge's own count, so the two never disagree; new only when the count changes. */
  at(days: number): MilestoneModel {
    const language = this.screen.textsLanguage()
    const lines = this.lines.at(days, language, this.screen.startMs())
    const today = lines.today?.days ?? null
    if (today !== this.seen && this.screen.settled()) {
      this.seen = today
      if (today !== null) this.reached(today)
    }
    return {
      milestoneLine: lines.line,
      nextMilestoneLine: lines.next,
      celebration:
        this.celebration !== null && today === this.celebration ? this.celebration : null,
    }
  }

  /** Shows the sheet over the menu, with the milestones of the count as it is now. */
  openSheet(): void {
    const languageCode = this.screen.textsLanguage()
    if (languageCode === null) return
    const startMs = this.screen.startMs()
    const days = dayCount(platform().clock.now(), startMs)
    // The code comes at the first tap; a failed fetch is tried again at the next.
    detach(
      this.sheet().then((code) =>
        (this.sheetCode = code).showMilestoneSheet({ days, startMs, languageCode }),
      ),
    )
  }

  /** Closes the sheet if it is shown, as the back action does; false when it is not. */
  closeSheet(): boolean {
    return this.sheetCode?.closeMilestoneSheet() ?? false
  }

  /** The celebration has played to its end. */
  end(): void {
    this.screen.setState(() => (this.celebration = null))
  }

  /** Plays the celebration once per milestone on this device, if the day still is that one. */
  private reached(days: number): void {
    if (this.claiming === days || this.celebration === days) return
    this.claiming = days
    const startMs = this.screen.startMs()
    // The record is read on a milestone's day only, so its code comes then.
    const claimed = import('./celebration')
      .then(({ claimCelebration }) => claimCelebration(days, startMs))
      .finally(() => {
        if (this.claiming === days) this.claiming = null
      })
    detach(
      claimed.then((fresh) => {
        const now = dayCount(platform().clock.now(), this.screen.startMs())
        if (!fresh || milestoneOn(now)?.days !== days) return
        this.screen.setState(() => (this.celebration = days))
      }),
    )
  }
}
