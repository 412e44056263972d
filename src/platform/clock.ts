/**
 * The platform's clock: the current time, and repeating ticks that can be cancelled.
 */
export interface PeriodicTimer {
  readonly isActive: boolean
  cancel(): void
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number
  periodic(periodMs: number, tick: () => void): PeriodicTimer
}
