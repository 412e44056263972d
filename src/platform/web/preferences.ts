// The plugin's own web layer, in the app's chunk: through the plugin's proxy it would be a chunk
// of its own, fetched when the first setting is read, which the first screen waits for.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js'
import type { PreferenceKind, PreferenceStore, PreferenceValue } from '../preferences'
import { decodePreference, encodePreference } from './json_preferences'

/** Capacitor's web store: localStorage under its own prefix, each value as JSON text. */
export function createCapacitorPreferences(): PreferenceStore {
  const preferences = new PreferencesWeb()
  return {
    async get<K extends PreferenceKind>({ key, kind }: { key: string; kind: K }) {
      const { value } = await preferences.get({ key })
      return { value: decodePreference(key, value, kind) }
    },
    async set({ key, value }: { key: string; value: PreferenceValue }) {
      await preferences.set({ key, value: encodePreference(key, value) })
    },
    async remove({ key }: { key: string }) {
      await preferences.remove({ key })
    },
  } satisfies PreferenceStore
}
