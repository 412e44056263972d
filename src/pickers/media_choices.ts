import { detach } from '../platform/detach'
import { platform } from '../platform/platform'
import type { PickKind } from '../platform/file_picker'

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

type Steps = typeof import('./media_steps')

/**
 * The rows and steps beyond the pickers: framing the picked wallpaper, and going back to the
 * built-in wallpaper or track. Their words and code come once something is picked, out of the
 * first load; until then there is nothing to show.
 */
export class MediaChoices {
  private steps: Promise<Steps> | null = null
  private loaded: Steps | null = null
  private last: { key: string; rows: MediaRows } | null = null

  constructor(private readonly screen: MediaScreen) {}

  /** The rows for what is picked, the same object while nothing changed; null for none yet. */
  rows(picked: PickedMedia): MediaRows | null {
    const wallpaper = picked.customWallpaper !== null
    const music = picked.customMusic !== null
    if (!wallpaper && !music) return null
    const steps = this.loaded
    if (!steps) {
      // A rebuild shows them once their words are in.
      this.load().then(
        () => this.screen.setState(),
        () => undefined,
      )
      return null
    }
    const language = this.screen.languageCode()
    const key = `${language}:${wallpaper}:${music}`
    if (this.last?.key === key) return this.last.rows
    const t = steps.framingTexts(language)
    const fromMenu = (run: () => Promise<void>) => () => this.screen.fromMenu(run)
    const rows: MediaRows = {
      wallpaper: wallpaper
        ? [
            { title: t.adjustWallpaper, onTap: fromMenu(() => this.adjust()) },
            { title: t.useBuiltInWallpaper, onTap: fromMenu(() => this.useBuiltIn('image')) },
          ]
        : [],
      music: music
        ? [{ title: t.useBuiltInMusic, onTap: fromMenu(() => this.useBuiltIn('audio')) }]
        : [],
    }
    this.last = { key, rows }
    return rows
  }

  /** After a new wallpaper was picked: a short toast that offers to frame it. */
  picked(): void {
    // The platform of this moment: the toast's words may come a moment later.
    const { toast } = platform()
    const language = this.screen.languageCode()
    const adjust = () => detach(this.adjust())
    detach(this.load().then((s) => s.tellPicked(toast, language, adjust)))
  }

  /** Opens the framing view over the picked wallpaper; Done stores and shows its frame. */
  async adjust(): Promise<void> {
    await (await this.load()).adjust(this.screen)
  }

  /** Deletes the copy, removes its setting and shows the built-in one in its place. */
  async useBuiltIn(kind: PickKind): Promise<void> {
    await (await this.load()).useBuiltIn(kind, this.screen)
  }

  private load(): Promise<Steps> {
    this.steps ??= import('./media_steps').then((steps) => (this.loaded = steps))
    // A failed fetch is tried again at the next need: the page may be back online.
    this.steps.catch(() => (this.steps = null))
    return this.steps
  }
}
