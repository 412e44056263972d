import { describe, expect, it } from 'vitest'
import { milestoneLines, MilestoneLinesCache } from './milestone_lines'
import { milestoneOn, nextMilestone } from './milestones'

describe('milestoneOn', () => {
  it.each([
    [0, null],
    [1, null],
    [6, null],
    [7, { amount: 7, unit: 'days' }],
    [8, null],
    [30, { amount: 30, unit: 'days' }],
    [100, { amount: 100, unit: 'days' }],
    [200, { amount: 200, unit: 'days' }],
    [300, { amount: 300, unit: 'days' }],
    [364, null],
    [365, { amount: 1, unit: 'years' }],
    [400, null],
    [500, { amount: 500, unit: 'days' }],
    [600, null],
    [730, { amount: 2, unit: 'years' }],
    [999, null],
    [1000, { amount: 1000, unit: 'days' }],
    [1095, { amount: 3, unit: 'years' }],
    [2000, { amount: 2000, unit: 'days' }],
    [3650, { amount: 10, unit: 'years' }],
    // Both a whole number of years and of thousands: one milestone, told in years.
    [73000, { amount: 200, unit: 'years' }],
    [-7, null],
    [-365, null],
    [-1000, null],
    [Number.NaN, null],
  ])('day %d is %j', (days, expected) => {
    expect(milestoneOn(days)).toEqual(expected && { days, ...expected })
  })
})

describe('nextMilestone', () => {
  it.each([
    [0, 7, 7],
    [6, 7, 1],
    [7, 30, 23],
    [29, 30, 1],
    [30, 100, 70],
    [300, 365, 65],
    [342, 365, 23],
    [364, 365, 1],
    [365, 500, 135],
    [500, 730, 230],
    [730, 1000, 270],
    [999, 1000, 1],
    [1000, 1095, 95],
    [1095, 1460, 365],
    [1825, 2000, 175],
    [72999, 73000, 1],
  ])('after day %d comes day %d, %d days on', (days, next, left) => {
    expect(nextMilestone(days)).toEqual({ milestone: milestoneOn(next), daysLeft: left })
  })

  it.each([-1, -30, -1000])('is none for the negative count %d', (days) => {
    expect(nextMilestone(days)).toBeNull()
  })
})

describe('milestone lines', () => {
  // Noon UTC: the same day in every zone, and whole days later still the same day.
  const START = Date.UTC(2026, 0, 1, 12)

  it.each([
    ['en', 100, '100 days today', 'Next: 200 days on 20/7/2026'],
    ['vi', 100, 'Hôm nay tròn 100 ngày', 'Tiếp theo: 200 ngày vào 20/7/2026'],
    ['en', 365, '1 year today', 'Next: 500 days on 16/5/2027'],
    ['vi', 365, 'Hôm nay tròn 1 năm', 'Tiếp theo: 500 ngày vào 16/5/2027'],
    ['en', 1095, '3 years today', 'Next: 4 years on 31/12/2029'],
    ['en', 342, null, 'Next: 1 year on 1/1/2027'],
    ['vi', 342, null, 'Tiếp theo: 1 năm vào 1/1/2027'],
    ['en', 999, null, 'Next: 1000 days on 27/9/2028'],
    // The first one is told by its date too, never as "7 days in 7 days".
    ['en', 0, null, 'Next: 7 days on 8/1/2026'],
    // A start ahead of the clock counts towards the same first milestone.
    ['en', -3, null, 'Next: 7 days on 8/1/2026'],
    ['vi', -3, null, 'Tiếp theo: 7 ngày vào 8/1/2026'],
    // A language without texts of its own reads English.
    ['de', 730, '2 years today', 'Next: 1000 days on 27/9/2028'],
  ])('in %s, day %d reads %j and %j', (language, days, line, next) => {
    const lines = milestoneLines(days, language, START)
    expect([lines.line, lines.next]).toEqual([line, next])
  })

  it('has no texts before the language is known, but knows the milestone', () => {
    expect(milestoneLines(100, null, START)).toEqual({
      today: milestoneOn(100),
      line: null,
      next: null,
    })
  })

  it('gives the same lines while the count stays, new ones when it, the start or the language changes', () => {
    const cache = new MilestoneLinesCache()
    const first = cache.at(99, 'en', START)
    expect(cache.at(99, 'en', START)).toBe(first)
    const hundred = cache.at(100, 'en', START)
    expect(hundred).not.toBe(first)
    expect(hundred.line).toBe('100 days today')
    expect(cache.at(100, 'vi', START).line).toBe('Hôm nay tròn 100 ngày')
    // Another start on the same count: the same milestone, another date.
    expect(cache.at(100, 'en', START + 86_400_000).next).toBe('Next: 200 days on 21/7/2026')
  })
})
