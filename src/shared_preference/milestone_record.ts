import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'
import { PreferenceKeys as K } from './preference_keys'
import { settingsStore } from './settings_store'
import { isStartDateMs } from './start_date'

// The device's record of its celebrations, read and written only on a milestone's day: it stays
// out of the first load.

/** The milestone last celebrated here, and the start date it was counted from. */
export interface LastCelebration {
  days: number
  /** Null for a record made before the start date was kept with it. */
  startMs: number | null
}

/**
 * The milestone last celebrated here, or null when none has been. A record of the wrong kind
 * or out of range is reported and read as none, so the next celebration replaces it rather
 * than every celebration stopping on it.
 */
export async function getLastCelebration(): Promise<LastCelebration | null> {
  const days = await readRepairable(K.lastMilestone)
  if (days === null || days <= 0) return null
  const startMs = await readRepairable(K.lastMilestoneStart)
  return { days, startMs: startMs !== null && isStartDateMs(startMs) ? startMs : null }
}

export async function setLastCelebration({ days, startMs }: LastCelebration): Promise<void> {
  const store = settingsStore()
  await store.write(K.lastMilestone, days)
  if (startMs !== null) await store.write(K.lastMilestoneStart, startMs)
}

async function readRepairable(key: string): Promise<number | null> {
  try {
    const value = await settingsStore().read(key, 'integer')
    return value !== null && Number.isSafeInteger(value) ? value : null
  } catch (error) {
    if (!(error instanceof TypeError)) throw error
    void reportNonFatal(platform().crashReporter, error, 'milestone record')
    return null
  }
}
