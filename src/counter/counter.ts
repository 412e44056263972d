const MS_PER_DAY = 86_400_000

/** Whole days from start to now, truncated toward zero; a negative span counts down. */
export function dayCount(nowMs: number, startMs: number): number {
  // Microsecond arithmetic on whole milliseconds gives the same quotient as this.
  const days = Math.trunc((nowMs - startMs) / MS_PER_DAY)
  return days === 0 ? 0 : days // no -0
}

export interface Breakdown {
  years: number
  months: number
  weeks: number
  days: number
}

/** Fixed 365/30/7-day blocks, floored so that a negative count still adds up. */
export function breakdown(totalDays: number): Breakdown {
  const years = Math.floor(totalDays / 365)
  const months = Math.floor((totalDays - 365 * years) / 30)
  const rest = totalDays - 365 * years - 30 * months
  const weeks = Math.floor(rest / 7)
  return { years, months, weeks, days: rest - 7 * weeks }
}

export interface TimeOfDay {
  hour: number
  minute: number
  second: number
}

export function timeOfDay(nowMs: number): TimeOfDay {
  const now = new Date(nowMs)
  return { hour: now.getHours(), minute: now.getMinutes(), second: now.getSeconds() }
}

/** d/M/yyyy, without leading zeros. */
export function formatDayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`
}
