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

/** What the screen shows of the milestones at one rebuild. */
export interface MilestoneModel {
  /** "100 days today" under the badge, or null on other days. */
  milestoneLine: string | null
  /** "Next: 1 year in 23 days" in the side menu, or null while the count is negative. */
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

  constructor(private readonly screen: MilestoneScreen) {}

  /** From the badge's own count, so the two never disagree; new only when the count changes. */
  at(days: number): MilestoneModel {
    const lines = this.lines.at(days, this.screen.textsLanguage())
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
