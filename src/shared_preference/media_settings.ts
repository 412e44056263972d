import { PreferenceKeys as K } from './preference_keys'
import { settingsStore } from './settings_store'
import { readWallpaperLook, writeWallpaperLook, type WallpaperLook } from './wallpaper_look'

// The settings of the framing and of the way back to the built-in wallpaper and music, apart
// from the first load's: only those steps use them.

export async function getWallpaperLook(): Promise<WallpaperLook | null> {
  return readWallpaperLook(settingsStore())
}

export async function setWallpaperLook(look: WallpaperLook): Promise<void> {
  await writeWallpaperLook(settingsStore(), look)
}

/** Back to the built-in wallpaper: the picture's look goes with it. */
export async function removeCustomWallpaper(): Promise<void> {
  const store = settingsStore()
  await Promise.all([
    store.remove(K.customWallpaper),
    store.remove(K.wallpaperFrame),
    store.remove(K.wallpaperDim),
  ])
}

/** Back to the built-in track. */
export async function removeCustomMusic(): Promise<void> {
  await settingsStore().remove(K.customMusic)
}
