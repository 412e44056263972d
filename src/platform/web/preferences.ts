import { Preferences } from '@capacitor/preferences'
import type { PreferenceStore } from '../preferences'

/** Capacitor's store: localStorage under its own prefix on the web, SharedPreferences on Android. */
export function createCapacitorPreferences(): PreferenceStore {
  return {
    async get({ key }) {
      const { value } = await Preferences.get({ key })
      return { value }
    },
    async set({ key, value }) {
      await Preferences.set({ key, value })
    },
  } satisfies PreferenceStore
}
