/*
 * Reads the time from Date.now and repeats ticks with setInterval; a timer counts as active until
 * cancel, which also clears the interval.
 */
import type { Clock, PeriodicTimer } from '../clock'

export function createSystemClock(): Clock {
  return {
    now: () => Date.now(),
    periodic(periodMs, tick): PeriodicTimer {
      let active = true
      const id = setInterval(tick, periodMs)
      return {
        get isActive() {
          return active
        },
        cancel() {
          active = false
          clearInterval(id)
        },
      }
    },
  } satisfies Clock
}
