import type { PreferenceKind } from '../platform/preferences'
import { PreferenceKeys as K } from './preference_keys'

/**
 * The settings a backup carries, each with the one kind it holds: the user's own. The device's
 * record of its last celebration ("LastMilestone", "LastMilestoneStart") stays with the device.
 */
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
  [K.wallpaperFrame]: 'string',
  [K.wallpaperDim]: 'integer',
}
