import { Preferences } from '@capacitor/preferences'
import type { PreferenceKind, PreferenceStore, PreferenceValue } from '../preferences'
import { decodePreference, encodePreference } from './json_preferences'

/** Capacitor's web store: localStorage under its own prefix, each value as JSON text. */
export function createCapacitorPreferences(): PreferenceStore {
  return {
    async get<K extends PreferenceKind>({ key, kind }: { key: string; kind: K }) {
      const { value } = await Preferences.get({ key })
      return { value: decodePreference(key, value, kind) }
    },
    async set({ key, value }: { key: string; value: PreferenceValue }) {
      await Preferences.set({ key, value: encodePreference(key, value) })
    },
    async remove({ key }: { key: string }) {
      await Preferences.remove({ key })
    },
  } satisfies PreferenceStore
}
