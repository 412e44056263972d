import * as prefs from '../shared_preference/milestone_record'

/**
 * Whether this milestone of the current start date is still to be celebrated on this device.
 * The device keeps the highest milestone it celebrated and the start date it counted from: one
 * at or below it, from the same start, has been celebrated already (a clock set back and
 * forward again, a restore of the same date); one above it, or from another start, has not. The
 * first to ask gets true and records it, so a restart on the same day plays nothing again.
 */
export async function claimCelebration(days: number, startMs: number): Promise<boolean> {
  const last = await prefs.getLastCelebration()
  if (last && celebratedBy(last, days, startMs)) return false
  await prefs.setLastCelebration({ days, startMs })
  return true
}

function celebratedBy(last: prefs.LastCelebration, days: number, startMs: number): boolean {
  // A record from before the start was kept with it tells only its own day.
  if (last.startMs === null) return last.days === days
  return last.startMs === startMs && days <= last.days
}
