/*
 * Checks two pure parts of the screen's model: the figures and labels of the detail tiles, and the
 * side menu built by DrawerModels. The menu tests hand it actions that write down their names,
 * then call the handlers of the rows to see which action each one starts. They also compare
 * drawers by identity, because DrawerModels gives back its last object while its inputs are
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { parseLocale } from '../localization/app_locale'
import { AppLocalizations, resolveScope } from '../localization/app_localizations'
import { DrawerModels, detailTiles, type ScreenActions } from './screen_model'

const texts = (tag: string) => AppLocalizations.of(resolveScope(parseLocale(tag)))

describe('detail tiles', () => {
  it('break the day count down, then give the time of day, each with its label', () => {
    // Local dates, because the hour, minute and second tiles show local time. Months count from 0,
    // so the second date is 4 February 2025: 366 days of a leap year, 31 of January and 3 more
    // make 400.
    const start = new Date(2024, 0, 1).getTime()
    // 400 days and 13:04:05 later.
    const now = new Date(2025, 1, 4, 13, 4, 5).getTime()
    // The breakdown works on the number of days, not on the calendar: 400 is 365 + 30 + 5, so one
    // year, one month, no full week and 5 days. Counting by calendar months would leave 3 days.
    expect(detailTiles(now, start, texts('en-US'))).toEqual([
      { value: 1, label: 'Year' },
      { value: 1, label: 'Month' },
      { value: 0, label: 'Week' },
      { value: 5, label: 'Day' },
      { value: 13, label: 'Hour' },
      { value: 4, label: 'Min' },
      { value: 5, label: 'Sec' },
    ])
  })

  it('have empty labels until the texts are in', () => {
    // The dates are 365 days apart, which is one year in the breakdown. Missing texts blank the
    // labels but leave the figures.
    const tiles = detailTiles(Date.UTC(2026, 0, 1), Date.UTC(2025, 0, 1), null)
    expect(tiles.map((t) => t.label)).toEqual(['', '', '', '', '', '', ''])
    expect(tiles[0]?.value).toBe(1)
  })
})

describe('drawer', () => {
  /** Actions that write down their name when called. */
  function recordingActions() {
    const called: string[] = []
    // Arguments are written after the name, so the switch's value can be checked, and a row that
    // passed something to its action would show up too.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        void called.push([name, ...args].join(' '))
    const actions: ScreenActions = {
      openMenu: record('openMenu'),
      toggleMusic: record('toggleMusic'),
      share: record('share'),
      changeStartDate: record('changeStartDate'),
      changeTexts: record('changeTexts'),
      changeWallpaper: record('changeWallpaper'),
      changeMusic: record('changeMusic'),
      changeAnimation: record('changeAnimation'),
      setNotification: record('setNotification'),
      endCelebration: record('endCelebration'),
      openMilestones: record('openMilestones'),
      openPrivacyOptions: record('openPrivacyOptions'),
      backUp: record('backUp'),
      restore: record('restore'),
    }
    return { actions, called }
  }

  it('each row starts its own action, in the order of the menu, and the switch sets the value', () => {
    const { actions, called } = recordingActions()
    // No extras are given, so there are five entries, without media or privacy rows.
    const drawer = new DrawerModels(actions).get(texts('en-US'), false)
    for (const entry of drawer.entries) entry.onTap()
    drawer.notification.onToggle(true)
    for (const entry of drawer.backupEntries) entry.onTap()
    expect(called).toEqual([
      'changeStartDate',
      'changeTexts',
      'changeWallpaper',
      'changeMusic',
      'changeAnimation',
      'setNotification true',
      'backUp',
      'restore',
    ])
    expect(drawer.backupEntries.map((e) => e.title)).toEqual(['Back up', 'Restore'])
    const vietnamese = new DrawerModels(actions).get(texts('vi-VN'), false)
    // These titles are looked up by language code in backupLabels, apart from the texts that name
    // the other rows.
    expect(vietnamese.backupEntries.map((e) => e.title)).toEqual(['Sao lưu', 'Khôi phục'])
  })

  it('is the same object until the texts, the switch or its note change', () => {
    const drawers = new DrawerModels(recordingActions().actions)
    // Held in one constant because DrawerModels compares the texts by identity.
    const english = texts('en-US')
    const first = drawers.get(english, false)
    // toBe checks for the same object, which is what spares the menu a redraw on a tick.
    expect(drawers.get(english, false)).toBe(first)
    expect(first.notification.note).toBeNull()
    const switched = drawers.get(english, true)
    expect(switched).not.toBe(first)
    expect(switched.notification.value).toBe(true)
    const noted = { privacyOptions: false, notificationNote: 'Blocked' }
    const withNote = drawers.get(english, true, noted)
    expect(withNote).not.toBe(switched)
    expect(withNote.notification.note).toBe('Blocked')
    // A new extras object with the same contents, as each rebuild makes.
    expect(drawers.get(english, true, { ...noted })).toBe(withNote)
    const vietnamese = drawers.get(texts('vi-VN'), true)
    expect(vietnamese).not.toBe(withNote)
    expect(vietnamese.entries[0]?.title).toBe('Đổi ngày bắt đầu')
  })

  it('adds the privacy options row last, only where the ads ask for it', () => {
    const { actions, called } = recordingActions()
    const drawers = new DrawerModels(actions)
    expect(drawers.get(texts('en-US'), false).entries).toHaveLength(5)
    const vietnamese = texts('vi-VN')
    const extras = { privacyOptions: true, notificationNote: null }
    // The privacy row follows the five fixed ones, so it has index 5, and the slice from 4 starts
    // at the animation row.
    const withRow = drawers.get(vietnamese, false, extras)
    expect(withRow.entries.map((e) => e.title).slice(4)).toEqual([
      'Đổi hiệu ứng',
      'Tùy chọn quyền riêng tư',
    ])
    withRow.entries[5]?.onTap()
    expect(called).toEqual(['openPrivacyOptions'])
    // The extras are compared field by field, so a fresh object with equal fields keeps the
    // drawer.
    expect(drawers.get(vietnamese, false, { ...extras })).toBe(withRow)
  })
})
