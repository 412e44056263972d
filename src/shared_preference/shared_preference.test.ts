import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveScope } from '../localization/app_localizations'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { AnimationOnScreen } from '../weather/animation_on_screen'
import * as prefs from './shared_preference'
import { isStartDateMs } from './start_date'

let fake: FakePlatform
const english = resolveScope({ languageCode: 'en', countryCode: 'US' })
const vietnamese = resolveScope({ languageCode: 'vi', countryCode: 'VN' })

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

const stored = (key: string) => fake.preferences.values.get(key)

describe('start date', () => {
  it('stores the first run moment, time of day included, and reads it back to the millisecond', async () => {
    fake.clock.time = Date.UTC(2026, 11, 19, 8, 30, 15, 123)
    const first = await prefs.getStartDate()
    expect(first.getTime()).toBe(fake.clock.time)
    await vi.waitFor(() => expect(stored('StartDate')).toBe(String(fake.clock.time)))
    fake.clock.time += 5000
    expect((await prefs.getStartDate()).getTime()).toBe(Date.UTC(2026, 11, 19, 8, 30, 15, 123))
  })

  it.each([
    ['1 January 1900', new Date(1900, 0, 1)],
    ['a day before the epoch', new Date(Date.UTC(1969, 11, 31, 12))],
    ['today', new Date(2026, 11, 19)],
  ])('keeps %s as the same instant', async (_name, date) => {
    await prefs.setStartDate(date)
    const text = stored('StartDate') as string
    expect(Number(text)).toBe(date.getTime())
    if (date.getTime() < 0) expect(text.startsWith('-')).toBe(true)
    // A fresh store, as after a restart.
    const restarted = createFakePlatform()
    restarted.preferences.values.set('StartDate', text)
    setPlatform(restarted)
    expect((await prefs.getStartDate()).getTime()).toBe(date.getTime())
  })

  it.each([
    ['a text', '"yesterday"'],
    ['a fraction', '1700000000000.5'],
    ['beyond what a double holds exactly', '9007199254740993'],
    ['a safe integer beyond the range of a Date', '9000000000000000'],
    ['a safe integer before the range of a Date', '-8640000000000001'],
    ['not JSON at all', 'garbage{'],
    ['a boolean', 'true'],
  ])('fails with a type error for %s and rewrites nothing', async (_name, text) => {
    fake.preferences.values.set('StartDate', text)
    await expect(prefs.getStartDate()).rejects.toThrow(TypeError)
    expect(stored('StartDate')).toBe(text)
    expect(fake.preferences.writes).toEqual([])
  })
})

describe('start date range', () => {
  it.each([
    [8.64e15, true],
    [-8.64e15, true],
    [0, true],
    [8.64e15 + 1, false],
    [-8.64e15 - 1, false],
    [Number.MAX_SAFE_INTEGER, false],
    [1700000000000.5, false],
    [NaN, false],
    [Infinity, false],
  ])('%s is a start date: %s', (ms, valid) => {
    expect(isStartDateMs(ms)).toBe(valid)
    // Exactly the numbers that a Date turns into a moment.
    if (Number.isInteger(ms)) expect(Number.isNaN(new Date(ms).getTime())).toBe(!valid)
  })

  it('reads the last moment a Date holds', async () => {
    fake.preferences.values.set('StartDate', '8640000000000000')
    expect((await prefs.getStartDate()).getTime()).toBe(8.64e15)
  })

  it('refuses to store an invalid date, and keeps the stored one', async () => {
    await prefs.setStartDate(new Date(2020, 0, 1))
    const before = stored('StartDate')
    await expect(prefs.setStartDate(new Date(NaN))).rejects.toThrow(TypeError)
    expect(stored('StartDate')).toBe(before)
    expect(fake.preferences.writes).toHaveLength(1)
    expect((await prefs.getStartDate()).getTime()).toBe(new Date(2020, 0, 1).getTime())
  })
})

describe('title texts', () => {
  it('defaults to the current language without storing the defaults', async () => {
    expect(await prefs.getTitleTexts(english)).toEqual(['Been single for', 'days'])
    expect(await prefs.getTitleTexts(vietnamese)).toEqual(['Đã cô đơn được', 'ngày'])
    expect(fake.preferences.writes).toEqual([])
  })

  it('keeps stored empty texts empty, and each text defaults on its own', async () => {
    await prefs.setTitleTexts('', '')
    expect(await prefs.getTitleTexts(english)).toEqual(['', ''])
    const restarted = createFakePlatform()
    restarted.preferences.values.set('TitleTextB', '""')
    setPlatform(restarted)
    expect(await prefs.getTitleTexts(english)).toEqual(['Been single for', ''])
  })

  it('shows stored texts through the title rule, and leaves them in the store as they were', async () => {
    const first = JSON.stringify(`\u202Ea\0${'\u0301'.repeat(100_000)}`)
    const second = JSON.stringify('x'.repeat(50_000))
    fake.preferences.values.set('TitleTextA', first)
    fake.preferences.values.set('TitleTextB', second)
    expect(await prefs.getTitleTexts(english)).toEqual([`a${'\u0301'.repeat(15)}`, 'x'.repeat(20)])
    expect(stored('TitleTextA')).toBe(first)
    expect(stored('TitleTextB')).toBe(second)
    expect(fake.preferences.writes).toEqual([])
  })

  it('writes the first text, then the second, as JSON strings', async () => {
    await prefs.setTitleTexts('Alone "for"', 'ngày')
    expect(fake.preferences.writes).toEqual([
      { key: 'TitleTextA', value: '"Alone \\"for\\""' },
      { key: 'TitleTextB', value: '"ngày"' },
    ])
  })

  it('fails with a type error for a number under a text key', async () => {
    fake.preferences.values.set('TitleTextB', '12')
    await expect(prefs.getTitleTexts(english)).rejects.toThrow(/TitleTextB/)
  })
})

describe('animation', () => {
  it.each([
    ['"Rain"', AnimationOnScreen.RAIN],
    ['"Snow"', AnimationOnScreen.SNOW],
    ['"None"', AnimationOnScreen.NONE],
    ['"snow"', AnimationOnScreen.SNOW],
    ['"RAIN"', AnimationOnScreen.SNOW],
    ['"Fog"', AnimationOnScreen.SNOW],
    [undefined, AnimationOnScreen.SNOW],
  ])('%s reads as %s', async (text, value) => {
    if (text !== undefined) fake.preferences.values.set('CustomAnimation', text)
    expect(await prefs.getCustomAnimation()).toBe(value)
  })

  it.each([
    [AnimationOnScreen.RAIN, '"Rain"'],
    [AnimationOnScreen.SNOW, '"Snow"'],
    [AnimationOnScreen.NONE, '"None"'],
  ])('stores %s as its display name', async (value, text) => {
    await prefs.setCustomAnimation(value)
    expect(stored('CustomAnimation')).toBe(text)
  })
})

describe('switches and paths', () => {
  it('reads absent switches as off and absent paths as none', async () => {
    expect(await prefs.isMusicEnabled()).toBe(false)
    expect(await prefs.isNotificationEnabled()).toBe(false)
    expect(await prefs.isLockScreenEnabled()).toBe(false)
    expect(await prefs.getCustomWallpaper()).toBeNull()
    expect(await prefs.getCustomMusic()).toBeNull()
  })

  it('stores each under its exact key and kind', async () => {
    await prefs.enableMusic(true)
    await prefs.enableNotification(true)
    await prefs.setCustomWallpaper('/docs/a b.jpg')
    await prefs.setCustomMusic('/docs/song.mp3')
    expect(Object.fromEntries(fake.preferences.values)).toEqual({
      EnableMusic: 'true',
      enableNotification: 'true',
      CustomWallpaper: '"/docs/a b.jpg"',
      CustomMusic: '"/docs/song.mp3"',
    })
  })

  it('fails with a type error for a text where a boolean belongs', async () => {
    fake.preferences.values.set('EnableMusic', '"yes"')
    await expect(prefs.isMusicEnabled()).rejects.toThrow(TypeError)
  })

  it('keeps a value in memory when the platform write fails, and reports the failure once', async () => {
    fake.preferences.failWrites = true
    await prefs.enableNotification(true)
    expect(await prefs.isNotificationEnabled()).toBe(true)
    expect(fake.crashReporter.messages).toEqual(['disk full'])
  })

  it('reaches the platform in the order the setters were started', async () => {
    void prefs.enableMusic(true)
    void prefs.enableMusic(false)
    await prefs.enableMusic(true)
    expect(fake.preferences.writes.map((w) => w.value)).toEqual(['true', 'false', 'true'])
  })
})
