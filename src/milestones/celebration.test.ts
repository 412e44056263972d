import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../testing/fake_platform'
import { setPlatform } from '../platform/platform'
import { createFakePlatform } from '../testing/fake_platform'
import { pickDate, startHub, writesOf, type Hub } from '../testing/hub_harness'
import {
  MilestoneController,
  type MilestoneSheetRequest,
  type SheetCode,
} from './milestone_controller'

// The screen loads the celebration's record at the first milestone; loaded here, that load
// costs no test its wait.
await import('./celebration')

const DAY = 86_400_000
// The fake clock's moment: 19 December 2026, 12:00 UTC.
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0)

/** A stored start date `days` whole days (and an hour) before the fake clock. */
function startedDaysAgo(days: number, values: [string, string][] = []) {
  // The extra hour keeps the start off an exact day boundary, so a clock moved by whole days stays
  // an hour inside the day it lands on.
  return (fake: FakePlatform) => {
    fake.preferences.values.set('StartDate', String(NOW - days * DAY - 3_600_000))
    // These are set after StartDate, so a passed value replaces the computed one. The restart test
    // relies on this to hand over everything the first run stored.
    for (const [key, value] of values) fake.preferences.values.set(key, value)
  }
}

/** A rebuild, as the view makes one; then the celebration check has had its time. */
async function rebuilt(hub: Hub) {
  // This build only starts the check: the record is read after a dynamic import, so its model
  // cannot have the celebration yet. Once no read is held, the zero timeout lets the remaining
  // promise callbacks run, and the last build shows their result.
  hub.state.build()
  await vi.waitFor(() => expect(hub.fake.preferences.heldReads).toBe(0))
  await new Promise((resolve) => setTimeout(resolve, 0))
  return hub.state.build()
}

describe('celebration', () => {
  it('plays on a milestone day and marks it, so a restart shows the line but plays none', async () => {
    const first = await startHub(startedDaysAgo(100))
    const shown = await rebuilt(first)
    expect(shown.milestoneLine).toBe('100 days today')
    expect(shown.celebration).toBe(100)
    expect(writesOf(first.fake, 'LastMilestone')).toEqual(['100'])
    first.state.actions.endCelebration()
    // The line is worked out from the day count and the celebration from the controller's own
    // field, so ending one leaves the other in place.
    expect(first.state.build()).toMatchObject({
      celebration: null,
      milestoneLine: '100 days today',
    })
    first.state.dispose()

    // The next start on the same day, with what the first one stored.
    const again = await startHub(startedDaysAgo(100, [...first.fake.preferences.values]))
    const later = await rebuilt(again)
    expect(later).toMatchObject({ milestoneLine: '100 days today', celebration: null })
    expect(writesOf(again.fake, 'LastMilestone')).toEqual([])
  })

  it('plays once when the count becomes a milestone, and ends with the day', async () => {
    const hub = await startHub(startedDaysAgo(364))
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: null, celebration: null })
    hub.fake.clock.advance(DAY)
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: '1 year today', celebration: 365 })
    // Ticks of the same day neither read nor write again.
    hub.fake.clock.advance(10_000)
    // The milestone is still 365, equal to the one last seen, so the controller does not start
    // another claim.
    await rebuilt(hub)
    expect(writesOf(hub.fake, 'LastMilestone')).toEqual(['365'])
    // Day 366 is no milestone. The celebration was not ended here, yet the model hides it because
    // today's milestone no longer matches.
    hub.fake.clock.advance(DAY)
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: null, celebration: null })
  })

  it('a clock set back ends the day; set forward again, the line returns without a replay', async () => {
    const hub = await startHub(startedDaysAgo(30))
    expect((await rebuilt(hub)).celebration).toBe(30)
    hub.fake.clock.time -= DAY
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: null, celebration: null })
    // Leaving the day only hid the celebration; the controller still holds 30. Without this call
    // it would show again when the clock returns, whatever the stored record says.
    hub.state.actions.endCelebration()
    hub.fake.clock.time += DAY
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: '30 days today', celebration: null })
    expect(writesOf(hub.fake, 'LastMilestone')).toEqual(['30'])
  })

  it('a start date picked mid-day can make today a milestone, or end one', async () => {
    const hub = await startHub(startedDaysAgo(12))
    expect((await rebuilt(hub)).milestoneLine).toBeNull()
    const today = new Date(NOW)
    // Picking a date changes the start while the clock stands still: the count drops from 12 to 7,
    // and with the next pick becomes 8, which is no milestone.
    await pickDate(hub, new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7))
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: '7 days today', celebration: 7 })
    await pickDate(hub, new Date(today.getFullYear(), today.getMonth(), today.getDate() - 8))
    expect(await rebuilt(hub)).toMatchObject({ milestoneLine: null, celebration: null })
  })

  /** A stored start date `days` whole days (and an hour) before the fake clock, in ms. */
  const startOf = (days: number) => String(NOW - days * DAY - 3_600_000)

  // The columns are the case, the day count, the stored record and the celebration expected. With
  // the same start stored, 365 blocks 200 because 200 is not above it. Without a stored start, a
  // record blocks only its own day, so 365 does not block 100.
  it.each<[string, number, [string, string][], number | null]>([
    ['a higher milestone than the last, from the same start', 200, [['LastMilestone', '100']], 200],
    [
      'a lower one from the same start, as after the clock went forward and back',
      200,
      [
        ['LastMilestone', '365'],
        ['LastMilestoneStart', startOf(200)],
      ],
      null,
    ],
    [
      'the same one from the same start, as after a restore of the same date',
      100,
      [
        ['LastMilestone', '100'],
        ['LastMilestoneStart', startOf(100)],
      ],
      null,
    ],
    [
      'a lower one from another start: a new count celebrates afresh',
      7,
      [
        ['LastMilestone', '365'],
        ['LastMilestoneStart', startOf(400)],
      ],
      7,
    ],
    ['a lower one after a record kept without its start', 100, [['LastMilestone', '365']], 100],
    ['a record of the wrong kind, which is replaced', 100, [['LastMilestone', '"100"']], 100],
    ['a record out of range, which is replaced', 100, [['LastMilestone', '-5']], 100],
  ])('%s: plays %j', async (_name, days, stored, plays) => {
    const hub = await startHub(startedDaysAgo(days, stored))
    expect(await rebuilt(hub)).toMatchObject({
      milestoneLine: expect.any(String),
      celebration: plays,
    })
    // A refused claim returns before it records anything, so the stored milestone must stay
    // untouched.
    if (plays === null) return expect(writesOf(hub.fake, 'LastMilestone')).toEqual([])
    await vi.waitFor(() => expect(writesOf(hub.fake, 'LastMilestone')).toEqual([String(days)]))
    expect(writesOf(hub.fake, 'LastMilestoneStart')).toEqual([startOf(days)])
  })

  it('a record of the wrong kind is reported once as well', async () => {
    const hub = await startHub(startedDaysAgo(100, [['LastMilestone', '"100"']]))
    await rebuilt(hub)
    await vi.waitFor(() => expect(hub.fake.crashReporter.messages).toHaveLength(1))
    expect(hub.fake.crashReporter.messages[0]).toMatch(/LastMilestone/)
  })

  it('a milestone played once is not played again when the clock goes back and forth', async () => {
    const hub = await startHub(startedDaysAgo(364))
    hub.fake.clock.advance(DAY)
    expect((await rebuilt(hub)).celebration).toBe(365)
    hub.state.actions.endCelebration()
    // The count goes 365, 200, 365, 364, 365. Day 200 is a milestone too, but it lies below the
    // recorded 365 from the same start, so it is refused as well.
    for (const step of [-165 * DAY, 165 * DAY, -DAY, DAY]) {
      hub.fake.clock.time += step
      expect((await rebuilt(hub)).celebration).toBeNull()
    }
    expect(writesOf(hub.fake, 'LastMilestone')).toEqual(['365'])
  })

  it('checks a day once while the store is slow, though the clock left it and came back', async () => {
    const hub = await startHub(startedDaysAgo(500))
    // With reads held, the first claim stays pending while the count goes 500, 499, 500. The
    // return to 500 looks like a new milestone to the controller, and only the pending claim for
    // the same day stops a second read.
    hub.fake.preferences.hold('reads')
    hub.state.build()
    hub.fake.clock.time -= DAY
    hub.state.build()
    hub.fake.clock.time += DAY
    hub.state.build()
    await vi.waitFor(() => expect(hub.fake.preferences.heldReads).toBe(1))
    hub.fake.preferences.release()
    // The day is checked again when the claim resolves. The clock is back on day 500 by then, so
    // the celebration plays.
    expect((await rebuilt(hub)).celebration).toBe(500)
    expect(writesOf(hub.fake, 'LastMilestone')).toEqual(['500'])
  })
})

describe('next milestone row', () => {
  // From day 342 the next milestone is 365, 23 days after 19 December 2026, which gives 11 January
  // 2027. Dates read day first in both languages.
  it.each<[string, number, string]>([
    ['en-US', 342, 'Next: 1 year on 11/1/2027'],
    ['vi-VN', 342, 'Tiếp theo: 1 năm vào 11/1/2027'],
    ['en-US', 0, 'Next: 7 days on 26/12/2026'],
  ])('in %s on day %d reads %j', async (tag, days, line) => {
    const hub = await startHub(startedDaysAgo(days), { tag })
    expect(hub.state.build().nextMilestoneLine).toBe(line)
  })

  // The start is 22 December, so its seventh day is 29 December. The negative count is raised to 0
  // only for finding the next milestone; dayCount itself stays -3.
  it('while the start lies ahead of the clock, names the first milestone from that start', async () => {
    const hub = await startHub((fake) =>
      fake.preferences.values.set('StartDate', String(NOW + 3 * DAY)),
    )
    expect(hub.state.build()).toMatchObject({
      dayCount: -3,
      nextMilestoneLine: 'Next: 7 days on 29/12/2026',
    })
  })
})

describe('milestones sheet', () => {
  /** A controller over a screen at `days`, whose sheet is recorded, not drawn. */
  function sheetOf(days: number, language: string | null = 'en') {
    const fake = createFakePlatform()
    // The controller reads the clock through the shared platform, so the fake must be in place
    // before a sheet is opened.
    setPlatform(fake)
    fake.clock.time = NOW
    const shown: MilestoneSheetRequest[] = []
    let open = false
    let fetches = 0
    let fail = false
    const code: SheetCode = {
      showMilestoneSheet: (request) => {
        shown.push(request)
        open = true
      },
      closeMilestoneSheet: () => {
        const was = open
        open = false
        return was
      },
    }
    const controller = new MilestoneController(
      {
        textsLanguage: () => language,
        settled: () => true,
        startMs: () => NOW - days * DAY - 3_600_000,
        // Runs the change at once and rebuilds nothing, as there is no screen here.
        setState: (change) => change?.(),
      },
      async () => {
        fetches++
        if (!fail) return code
        // Cleared before throwing, so just one fetch fails and the next succeeds.
        fail = false
        throw new Error('offline')
      },
    )
    const failNext = () => (fail = true)
    return { controller, shown, fake, fetches: () => fetches, failNext }
  }

  it('shows the count, start and language the badge and menu show', async () => {
    const { controller, shown } = sheetOf(100, 'vi')
    controller.openSheet()
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(shown[0]).toEqual({
      days: 100,
      startMs: NOW - 100 * DAY - 3_600_000,
      languageCode: 'vi',
    })
  })

  it('the back action closes a shown sheet, and only then goes on to the menu', async () => {
    const { controller, shown } = sheetOf(5)
    // No sheet code has been fetched yet, so there is nothing to close and the back action is not
    // used up.
    expect(controller.closeSheet()).toBe(false)
    controller.openSheet()
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(controller.closeSheet()).toBe(true)
    expect(controller.closeSheet()).toBe(false)
  })

  it('a failed fetch is tried again at the next tap; before the texts, the row does nothing', async () => {
    const none = sheetOf(5, null)
    none.controller.openSheet()
    // Without a language openSheet returns before it asks for the code, so this can be checked
    // without waiting.
    expect(none.fetches()).toBe(0)
    const { controller, shown, fake, fetches, failNext } = sheetOf(5)
    failNext()
    controller.openSheet()
    // Waiting for the report makes sure the first fetch has failed before the second tap.
    await vi.waitFor(() => expect(fake.crashReporter.messages).toHaveLength(1))
    expect(controller.closeSheet()).toBe(false)
    controller.openSheet()
    await vi.waitFor(() => expect(shown).toHaveLength(1))
    expect(fetches()).toBe(2)
  })
})
