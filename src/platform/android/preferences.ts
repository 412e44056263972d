import {
  hasKind,
  kindOf,
  type PreferenceKind,
  type PreferenceStore,
  type PreferenceValue,
} from '../preferences'
import { platformErrorOf, rejectionOf } from './plugin_errors'
import { TypedSettings, WRONG_KIND } from './typed_settings'

/** A WRONG_KIND rejection is the type error of the contract; anything else a platform error. */
function translate(error: unknown, key: string): Error {
  const rejection = rejectionOf(error)
  if (rejection.code === WRONG_KIND) {
    return new TypeError(`Setting "${key}": ${rejection.message ?? 'another kind'}`)
  }
  return platformErrorOf(error, 'SETTINGS_FAILED')
}

/** The settings in the app's preference file, through the app's TypedSettings plugin. */
export function createAndroidPreferences(): PreferenceStore {
  return {
    async get<K extends PreferenceKind>({ key, kind }: { key: string; kind: K }) {
      let value: unknown
      try {
        ;({ value } = await TypedSettings.get({ key, kind }))
      } catch (error) {
        throw translate(error, key)
      }
      // The plugin checks the kind; this also catches a reply it should never give.
      if (value === null || value === undefined) return { value: null }
      if (!hasKind(value, kind)) {
        throw new TypeError(`Setting "${key}" holds ${JSON.stringify(value)}, not a ${kind}`)
      }
      return { value }
    },

    async set({ key, value }: { key: string; value: PreferenceValue }) {
      const kind = kindOf(key, value)
      try {
        await TypedSettings.set({ key, kind, value })
      } catch (error) {
        throw translate(error, key)
      }
    },

    async remove({ key }: { key: string }) {
      try {
        await TypedSettings.remove({ key })
      } catch (error) {
        throw translate(error, key)
      }
    },
  } satisfies PreferenceStore
}
