/*
 * Checks milestoneSheetLists from two sides: which day counts land among the reached and the
 * coming, and which moments their dates name. The table and the count tests start at epoch 0 and
 * compare day numbers only, so no time zone touches them. The tests at the end run once per zone
 * and pass each listed moment back through dayCount, so the sheet and the counter must agree on
 * the millisecond a milestone falls.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { dayCount } from '../counter'
import { COMING_COUNT, milestoneSheetLists, REACHED_LIMIT } from './milestone_sheet_lists'

const DAY = 86_400_000
const originalTz = process.env.TZ
afterAll(() => {
  process.env.TZ = originalTz
})

const reachedDays = (days: number, start = 0) =>
  milestoneSheetLists(days, start).reached.map((r) => [r.milestone.days, r.today])
const coming = (days: number, start = 0) =>
  milestoneSheetLists(days, start).coming.map((c) => [c.milestone.days, c.daysLeft])

describe('the milestones sheet lists', () => {
  it.each<[string, number, [number, boolean][], [number, number][]]>([
    [
      'today a milestone: marked, first of those reached',
      100,
      [
        [100, true],
        [30, false],
        [7, false],
      ],
      [
        [200, 100],
        [300, 200],
        [365, 265],
        [500, 400],
        [730, 630],
      ],
    ],
    [
      'the day before a year',
      364,
      [300, 200, 100, 30, 7].map((d) => [d, false]),
      [
        [365, 1],
        [500, 136],
        [730, 366],
        [1000, 636],
        [1095, 731],
      ],
    ],
    ['a start today: none reached', 0, [], [7, 30, 100, 200, 300].map((d) => [d, d])],
    [
      'a start three days ahead: only the coming ones, counted from it',
      -3,
      [],
      [7, 30, 100, 200, 300].map((d) => [d, d + 3]),
    ],
    [
      '73 000 days, both 200 years and 73 thousand: once, told in years',
      73_000,
      [
        [73_000, true],
        [72_635, false],
        [72_270, false],
        [72_000, false],
      ],
      [
        [73_365, 365],
        [73_730, 730],
        [74_000, 1000],
        [74_095, 1095],
        [74_460, 1460],
      ],
    ],
  ])('%s', (_name, days, reached, ahead) => {
    expect(reachedDays(days).slice(0, reached.length)).toEqual(reached)
    // A start today has no reached rows to compare, and slice(0, 0) is empty whatever was listed,
    // so only this length check proves that none is reached. Rows that name four or more go
    // without it: at 73 000 days 100 are listed and four named.
    if (reached.length < 4) expect(reachedDays(days)).toHaveLength(reached.length)
    expect(coming(days)).toEqual(ahead)
  })

  it('tells 73 000 days as 200 years, and counts the reached ones it does not list', () => {
    const lists = milestoneSheetLists(73_000, 0)
    expect(lists.reached[0]?.milestone).toEqual({ days: 73_000, amount: 200, unit: 'years' })
    // 6 fixed, 200 years and 73 thousands, of which one is both.
    expect(lists.reached).toHaveLength(REACHED_LIMIT)
    expect(lists.earlier).toBe(6 + 200 + 73 - 1 - REACHED_LIMIT)
    const listed = lists.reached.map((r) => r.milestone.days)
    expect(new Set(listed).size).toBe(listed.length)
    expect([...listed].sort((a, b) => b - a)).toEqual(listed)
  })

  // Reached by then: 6 fixed, the years and the thousands, less those that are both.
  it.each([
    [500, 6 + 1 - REACHED_LIMIT],
    [1_000_000, 6 + 2739 + 1000 - 13 - REACHED_LIMIT],
    // The furthest start a date can hold: still a hundred rows, worked out at once.
    [100_000_000, 6 + 273_972 + 100_000 - 1369 - REACHED_LIMIT],
  ])('at day %d leaves %d out', (days, earlier) => {
    const lists = milestoneSheetLists(days, 0)
    // Day 500 gives 6 + 1 - 100 = -93: all seven reached ones fit on the list, so none is left out
    // and the expected count is held at 0.
    expect(lists.earlier).toBe(Math.max(earlier, 0))
    expect(lists.reached.length + lists.earlier).toBeGreaterThan(0)
    expect(lists.coming).toHaveLength(COMING_COUNT)
  })

  it('a count that is no number lists what a start today would', () => {
    expect(milestoneSheetLists(Number.NaN, 0)).toEqual(milestoneSheetLists(0, 0))
  })
})

// Node re-reads TZ when it is assigned, so each block runs in its own zone.
for (const tz of ['Europe/Berlin', 'America/Los_Angeles']) {
  describe(`the sheet's dates in ${tz}`, () => {
    it('each is the moment the count turns that milestone, across a change of the clocks', () => {
      // Set inside the test, not in the describe body: both bodies run while the tests are
      // collected, so the second zone would then hold for both.
      process.env.TZ = tz
      // Local midnight in summer time; the milestones below fall in winter and in summer.
      const start = new Date(2026, 6, 1).getTime()
      const now = start + 400 * DAY + 5 * 3_600_000
      const lists = milestoneSheetLists(dayCount(now, start), start)
      for (const { milestone, reachedMs } of lists.reached) {
        expect(dayCount(reachedMs, start)).toBe(milestone.days)
        // One millisecond earlier the count must still be a day lower, which pins the exact turn
        // and not just the right day.
        expect(dayCount(reachedMs - 1, start)).toBe(milestone.days - 1)
      }
      for (const { milestone, dueMs, daysLeft } of lists.coming) {
        expect(dayCount(dueMs, start)).toBe(milestone.days)
        expect(daysLeft).toBe(milestone.days - 400)
      }
      // 200 days on is 17 January; the count turns then at 23:00 the day before, an hour early.
      const twoHundred = lists.reached.find((r) => r.milestone.days === 200)
      // Were the 200-day row missing, the fallback to 0 would give 1 January 1970 in Berlin and 31
      // December 1969 in Los Angeles, so the check would fail instead of throwing.
      expect(new Date(twoHundred?.reachedMs ?? 0).getDate()).toBe(16)
      expect(new Date(twoHundred?.reachedMs ?? 0).getHours()).toBe(23)
    })
  })
}
