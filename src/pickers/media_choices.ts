import { detach } from '../platform/detach'
import { platform } from '../platform/platform'
import type { MediaSteps } from './media_steps'

/** What the framing and the way back to the built-in wallpaper and music need of the screen. */
export interface MediaScreen {
  languageCode(): string
  setState(change?: () => void): void
  /** Closes the menu, then runs the operation. */
  fromMenu(operation: () => Promise<void> | void): void
  /** Reads the settings again and shows the wallpaper they name, as they frame it. */
  showWallpaper(): Promise<void>
  /** Shows what the settings hold now: the music, the wallpaper, the host's displays. */
  showRestored(): Promise<void>
}

/** What the screen holds picked, to choose the rows by. */
export interface PickedMedia {
  customWallpaper: string | null
  customMusic: string | null
}

export interface MediaRow {
  title: string
  onTap: () => void
}

/** The menu's rows after "Change wallpaper" and after "Change music". */
export interface MediaRows {
  wallpaper: MediaRow[]
  music: MediaRow[]
}

/**
 * Framing the picked wallpaper, and going back to the built-in wallpaper or track. Their words
 * and steps come once something is picked, out of the first load; until then there is nothing
 * to show.
 */
export class MediaChoices {
  private steps: Promise<MediaSteps> | null = null
  private loaded: MediaSteps | null = null

  constructor(private readonly screen: MediaScreen) {}

  /** The rows for what is picked, the same object while nothing changed; null for none yet. */
  rows(picked: PickedMedia): MediaRows | null {
    if (picked.customWallpaper === null && picked.customMusic === null) return null
    if (this.loaded) return this.loaded.rows(picked)
    // A rebuild shows them once their words are in.
    this.load().then(
      () => this.screen.setState(),
      () => undefined,
    )
    return null
  }

  /** After a new wallpaper was picked: a short toast that offers to frame it. */
  picked(): void {
    // The platform of this moment: the toast's words may come a moment later.
    const { toast } = platform()
    detach(this.load().then((steps) => steps.tellPicked(toast)))
  }

  /** The back action: closes the framing view when it is open; false otherwise. */
  closeTop(): boolean {
    return this.loaded?.closeTop() ?? false
  }

  private load(): Promise<MediaSteps> {
    this.steps ??= import('./media_steps').then(
      ({ MediaSteps }) => (this.loaded = new MediaSteps(this.screen)),
    )
    // A failed fetch is tried again at the next need: the page may be back online.
    this.steps.catch(() => (this.steps = null))
    return this.steps
  }
}
