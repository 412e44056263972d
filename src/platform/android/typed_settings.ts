import { registerPlugin } from '@capacitor/core'
import type { PreferenceKind, PreferenceValue } from '../preferences'

/** The app's own settings plugin (Java): the app's preference file, each value as its kind. */
export interface TypedSettingsPlugin {
  get(options: { key: string; kind: PreferenceKind }): Promise<{ value: PreferenceValue | null }>
  set(options: { key: string; kind: PreferenceKind; value: PreferenceValue }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export const TypedSettings = registerPlugin<TypedSettingsPlugin>('TypedSettings')

/** The stored value has another kind, or a long a JS number cannot hold exactly. */
export const WRONG_KIND = 'WRONG_KIND'
