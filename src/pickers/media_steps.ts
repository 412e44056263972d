import { framingTexts } from '../localization/framing_texts'
import { notices } from '../localization/notices'
import { reportNonFatal } from '../platform/crash_reporter'
import { detach } from '../platform/detach'
import type { PickKind } from '../platform/file_picker'
import { platform } from '../platform/platform'
import { PLAIN_TOAST, type Toast, type ToastOptions } from '../platform/toast'
import * as media from '../shared_preference/media_settings'
import * as prefs from '../shared_preference/shared_preference'
import { framingPicture } from '../wallpaper'
import type { MediaRows, MediaScreen, PickedMedia } from './media_choices'

/** The rows, the toast and the steps of MediaChoices, loaded at their first need. */
export class MediaSteps {
  private last: { key: string; rows: MediaRows } | null = null
  private view: typeof import('./framing_view') | null = null

  constructor(private readonly screen: MediaScreen) {}

  rows(picked: PickedMedia): MediaRows {
    const wallpaper = picked.customWallpaper !== null
    const music = picked.customMusic !== null
    const language = this.screen.languageCode()
    const key = `${language}:${wallpaper}:${music}`
    if (this.last?.key === key) return this.last.rows
    const t = framingTexts(language)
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

  async tellPicked(toast: Toast): Promise<void> {
    const texts = framingTexts(this.screen.languageCode())
    await tell(
      texts.wallpaperSet,
      { label: texts.adjust, onTap: () => detach(this.adjust()) },
      toast,
    )
  }

  /**
   * The framing view over the stored wallpaper's file, as it is framed now. Done stores the new
   * look, unless the wallpaper changed meanwhile (a pick in another tab, a restore): a frame is
   * of one picture only.
   */
  async adjust(): Promise<void> {
    const path = await prefs.getCustomWallpaper()
    if (path === null) return
    const view = await import('./framing_view')
    const look = await media.getWallpaperLook()
    let picture
    try {
      picture = await framingPicture(await platform().files.read({ path }))
    } catch (error) {
      // The screen shows black for such a file already, and has reported it; the user hears why.
      await tell(notices(this.screen.languageCode()).wallpaperRefused)
      throw error
    }
    this.view = view
    const texts = framingTexts(this.screen.languageCode())
    const url = URL.createObjectURL(picture.image)
    let chosen
    try {
      chosen = await view.openFraming({ url, picture, look, texts })
    } finally {
      URL.revokeObjectURL(url)
    }
    if (!chosen || (await prefs.getCustomWallpaper()) !== path) return
    await media.setWallpaperLook(chosen)
    await this.screen.showWallpaper()
  }

  /** The back action: closes the framing view as Cancel does; false when it is not open. */
  closeTop(): boolean {
    return this.view?.cancelFraming() ?? false
  }

  /**
   * Back to the built-in picture or track: the setting goes, then the copy, and the screen shows
   * the built-in one; a copy whose delete fails is named by no setting, so the next start's
   * sweep takes it.
   */
  async useBuiltIn(kind: PickKind): Promise<void> {
    const { files, otherTabs, crashReporter } = platform()
    const removed = await otherTabs.changeDocuments(async () => {
      const path =
        kind === 'image' ? await prefs.getCustomWallpaper() : await prefs.getCustomMusic()
      if (path === null) return false
      await (kind === 'image' ? media.removeCustomWallpaper() : media.removeCustomMusic())
      await files.delete({ path }).catch((error: unknown) => {
        void reportNonFatal(crashReporter, error, 'built-in choice')
      })
      return true
    })
    if (!removed) return
    // The music goes on with the built-in track, playing if it was on.
    await (kind === 'image' ? this.screen.showWallpaper() : this.screen.showRestored())
  }
}

function tell(message: string, action?: ToastOptions['action'], toast = platform().toast) {
  return toast.show({
    message,
    duration: 'short',
    ...PLAIN_TOAST,
    ...(action ? { action } : {}),
  })
}
