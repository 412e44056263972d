import { PreferenceKeys as K } from './preference_keys'
import type { SettingsStore } from './settings_store'

/**
 * The picked wallpaper's stored frame and dim as one text, as they were read, for the keys of
 * the pictures made with them; '' when neither is stored. A value of another kind counts as
 * none. What it holds is checked where a picture is made from it (parseLook).
 */
export async function storedLookText(store: SettingsStore): Promise<string> {
  const frame = await store.read(K.wallpaperFrame, 'string').catch(() => null)
  const dim = await store.read(K.wallpaperDim, 'integer').catch(() => null)
  return frame === null && dim === null ? '' : `${frame ?? ''}/${dim ?? ''}`
}
