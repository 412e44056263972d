import * as prefs from '../shared_preference/shared_preference'

/**
 * Whether this milestone is still to be celebrated on this device. The first to ask gets true
 * and marks it as celebrated, so a restart on the same day does not play it again.
 */
export async function claimCelebration(days: number): Promise<boolean> {
  if ((await prefs.getLastMilestone()) === days) return false
  await prefs.setLastMilestone(days)
  return true
}
