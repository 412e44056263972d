/*
 * Checks the elapsed-time arithmetic and the local clock readings in a European and an American
 * zone. The breakdown works on plain day numbers, while the other tests build their instants from
 * local dates and so depend on TZ.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { breakdown, dayCount, formatDayMonthYear, timeOfDay } from './counter'

const DAY = 86_400_000
const originalTz = process.env.TZ

// Node re-reads TZ when it is assigned, so each block runs in its own zone.
for (const tz of ['Europe/Berlin', 'America/Los_Angeles']) {
  describe(`counter in ${tz}`, () => {
    process.env.TZ = tz
    afterAll(() => {
      process.env.TZ = originalTz
    })

    // Blocks are fixed, so 364 days are 12 months of 30 and 4 days, not yet a year. Negative
    // counts floor the years first: -1 gives year -1, which leaves 364 days, hence 12 months and 4
    // days.
    it.each([
      [0, 0, 0, 0, 0],
      [7, 0, 0, 1, 0],
      [29, 0, 0, 4, 1],
      [30, 0, 1, 0, 0],
      [59, 0, 1, 4, 1],
      [364, 0, 12, 0, 4],
      [365, 1, 0, 0, 0],
      [366, 1, 0, 0, 1],
      [1000, 2, 9, 0, 0],
      [-1, -1, 12, 0, 4],
      [-30, -1, 11, 0, 5],
    ])('%i days break down into %i y %i m %i w %i d', (days, y, m, w, d) => {
      // Describe bodies run while tests are collected, before any test does, so the zone set there
      // no longer holds here and is set again.
      process.env.TZ = tz
      expect(breakdown(days)).toEqual({ years: y, months: m, weeks: w, days: d })
    })

    it('counts elapsed time, so a daylight-saving change inside the span moves the day by an hour', () => {
      process.env.TZ = tz
      // Local midnights around the spring change of both zones (8 and 29 March 2026).
      const start = new Date(2026, 2, 1).getTime()
      const later = new Date(2026, 3, 5).getTime()
      // 35 calendar days, one of which was 23 hours long: just under 35 × 24 h have passed.
      expect(later - start).toBe(35 * DAY - 3_600_000)
      // The quotient is about 34.96 and is truncated to 34; one more hour makes it exactly 35.
      expect(dayCount(later, start)).toBe(34)
      expect(dayCount(later + 3_600_000, start)).toBe(35)
    })

    it('gives 0 for less than a day either side, and no negative zero', () => {
      process.env.TZ = tz
      const start = new Date(2026, 5, 10).getTime()
      // Truncating a quotient just above -1 gives -0, which Object.is tells apart from 0.
      expect(Object.is(dayCount(start - DAY + 1, start), 0)).toBe(true)
      expect(dayCount(start + DAY - 1, start)).toBe(0)
      expect(dayCount(start - DAY, start)).toBe(-1)
    })

    it('reads the time of day from the local clock', () => {
      process.env.TZ = tz
      expect(timeOfDay(new Date(2026, 0, 5, 14, 5, 9).getTime())).toEqual({
        hour: 14,
        minute: 5,
        second: 9,
      })
    })

    it('writes the start date as d/M/yyyy in local time', () => {
      process.env.TZ = tz
      expect(formatDayMonthYear(new Date(2019, 2, 5))).toBe('5/3/2019')
      // Day 0 of January rolls back to the last day of December.
      expect(formatDayMonthYear(new Date(2000, 0, 0))).toBe('31/12/1999')
    })
  })
}
