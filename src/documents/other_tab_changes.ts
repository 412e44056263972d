import { detach } from '../platform/detach'
import { platform } from '../platform/platform'
import { PreferenceKeys as K } from '../shared_preference/preference_keys'
import { settingsStore } from '../shared_preference/settings_store'

/** What the screen offers: showing what the settings hold now, as after a restore. */
export interface TabChangeScreen {
  showRestored(): Promise<void>
}

// The device's record of its celebrations: nothing on the screen shows it, though its next
// read must see the other tab's.
const UNSHOWN = new Set<string>([K.lastMilestone, K.lastMilestoneStart])

/** A restore writes a dozen keys, each heard on its own: they are shown once, together. */
export const BURST_MS = 50

/**
 * Shows what another tab of the app changed (a pick, a restore, any setting), as after a
 * restore: the settings, the wallpaper and the music. So this page's next pick replaces the copy
 * the settings name now, not one another tab has already replaced. A hidden page waits until it
 * is shown again, so no second player starts in a tab in the background.
 */
export class OtherTabChanges {
  private stops: (() => void)[] = []
  private hidden = false
  private due = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private showing = false

  constructor(private readonly screen: TabChangeScreen) {}

  start(): void {
    const { otherTabs, lifecycle } = platform()
    this.stops.push(
      otherTabs.addSettingsListener(({ key }) => this.changed(key)),
      lifecycle.addListener((state) => {
        if (state === 'paused') this.hidden = true
        if (state !== 'resumed') return
        this.hidden = false
        this.showDue()
      }),
    )
  }

  dispose(): void {
    for (const stop of this.stops) stop()
    this.stops = []
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private changed(key: string | null): void {
    // What this page holds in memory is older now: the next read asks the store.
    settingsStore().forget(key)
    if (key !== null && UNSHOWN.has(key)) return
    this.due = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.timer = null
      this.showDue()
    }, BURST_MS)
  }

  private showDue(): void {
    if (!this.due || this.hidden || this.showing || this.timer !== null) return
    if (this.stops.length === 0) return
    this.due = false
    this.showing = true
    const shown = this.screen.showRestored().finally(() => {
      this.showing = false
      // A change heard while it was being shown is shown next.
      this.showDue()
    })
    detach(shown)
  }
}
