/** The furthest a Date reaches from the epoch, either way: 100,000,000 days. */
export const MAX_DATE_MS = 8.64e15

/**
 * Whether a stored "StartDate" is a moment a Date can hold: whole milliseconds within ±8.64e15.
 * A larger safe integer is a valid 64-bit setting, but as a date it would show as NaN.
 */
export function isStartDateMs(ms: number): boolean {
  return Number.isSafeInteger(ms) && Math.abs(ms) <= MAX_DATE_MS
}
