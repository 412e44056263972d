import { framingTexts } from '../localization/framing_texts'
import { reportNonFatal } from '../platform/crash_reporter'
import type { PickKind } from '../platform/file_picker'
import { platform } from '../platform/platform'
import type { Toast } from '../platform/toast'
import * as prefs from '../shared_preference/shared_preference'
import { loadFraming } from '../wallpaper'
import type { MediaScreen } from './media_choices'

export { framingTexts }

export async function tellPicked(
  toast: Toast,
  languageCode: string,
  onAdjust: () => void,
): Promise<void> {
  const texts = framingTexts(languageCode)
  await toast.show({
    message: texts.wallpaperSet,
    duration: 'short',
    position: 'bottom',
    backgroundColor: 0xffffffff,
    textColor: 0xff000000,
    fontSize: 16,
    action: { label: texts.adjust, onTap: onAdjust },
  })
}

/**
 * The framing view over the stored wallpaper's file, as it is framed now. Done stores the new
 * look, unless the wallpaper changed meanwhile (a pick in another tab, a restore): a frame is of
 * one picture only.
 */
export async function adjust(screen: MediaScreen): Promise<void> {
  const path = await prefs.getCustomWallpaper()
  if (path === null) return
  const [{ openFraming }, look, url] = await Promise.all([
    loadFraming(),
    prefs.getWallpaperLook(),
    platform().files.url({ path }),
  ])
  const chosen = await openFraming({ url, look, texts: framingTexts(screen.languageCode()) })
  if (!chosen || (await prefs.getCustomWallpaper()) !== path) return
  await prefs.setWallpaperLook(chosen)
  await screen.showWallpaper()
}

/**
 * Back to the built-in picture or track: the setting goes, then the copy, and the screen shows
 * the built-in one; a copy whose delete fails is named by no setting, so the next start's sweep
 * takes it.
 */
export async function useBuiltIn(kind: PickKind, screen: MediaScreen): Promise<void> {
  const { files, otherTabs, crashReporter } = platform()
  const removed = await otherTabs.changeDocuments(async () => {
    const path = kind === 'image' ? await prefs.getCustomWallpaper() : await prefs.getCustomMusic()
    if (path === null) return false
    await (kind === 'image' ? prefs.removeCustomWallpaper() : prefs.removeCustomMusic())
    await files.delete({ path }).catch((error: unknown) => {
      void reportNonFatal(crashReporter, error, 'built-in choice')
    })
    return true
  })
  if (!removed) return
  // The music goes on with the built-in track, playing if it was on.
  await (kind === 'image' ? screen.showWallpaper() : screen.showRestored())
}
