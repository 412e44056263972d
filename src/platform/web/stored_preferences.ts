import type { PreferenceKind, PreferenceStore } from '../preferences'
import { decodePreference } from './json_preferences'

/** Capacitor's own prefix for its web store. */
export const CAPACITOR_WEB_PREFIX = 'CapacitorStorage.'

/**
 * Reads Capacitor's web store straight from localStorage, without loading the plugin: used
 * only to paint the first frame in the browser. It never writes.
 */
export function storedPreferences(storage: Storage = localStorage): PreferenceStore {
  return {
    async get<K extends PreferenceKind>({ key, kind }: { key: string; kind: K }) {
      return { value: decodePreference(key, storage.getItem(CAPACITOR_WEB_PREFIX + key), kind) }
    },
    async set() {
      throw new Error('The first frame does not write settings')
    },
    async remove() {
      throw new Error('The first frame does not write settings')
    },
  } satisfies PreferenceStore
}
