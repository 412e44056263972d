import type { PreferenceKind } from '../platform/preferences'
import { PreferenceKeys as K } from './preference_keys'

/** Every key of the store with the one kind it holds, in the order the accessors list them. */
export const PreferenceKinds: Readonly<Record<string, PreferenceKind>> = {
  [K.startDate]: 'integer',
  [K.titleTextA]: 'string',
  [K.titleTextB]: 'string',
  [K.customWallpaper]: 'string',
  [K.customMusic]: 'string',
  [K.customAnimation]: 'string',
  [K.enableMusic]: 'boolean',
  [K.enableNotification]: 'boolean',
  [K.enableLockScreen]: 'boolean',
}
