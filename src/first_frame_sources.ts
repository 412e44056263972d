// What the still first frame reads on Android, loaded only there: the preference file and the
// wallpaper copy, through Capacitor. The screen takes the same picture.
import { Capacitor } from '@capacitor/core'
import { preloadWallpaper } from './wallpaper'
import { createAndroidPreferences } from './platform/android/preferences'
import { fileUri } from './platform/android/file_uri'
import type { PreferenceStore } from './platform/preferences'

/** The app's preference file, through its own plugin. */
export function androidPreferences(): PreferenceStore {
  return createAndroidPreferences()
}

/** The picture of the stored wallpaper on Android: the copy, through the WebView's file server. */
export function androidWallpaper(path: string, look: string): Promise<string> {
  return preloadWallpaper(path, look, async (file) => {
    const response = await fetch(Capacitor.convertFileSrc(fileUri(file)))
    if (!response.ok) throw new Error(`No wallpaper at ${file} (${response.status})`)
    return response.blob()
  })
}
