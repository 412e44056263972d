import { describe, expect, it } from 'vitest'
import { localeTag, parseLocale } from './app_locale'
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  appLocalizationsDelegate,
  resolveScope,
} from './app_localizations'
import { backupTexts } from './backup_texts'
import { localizedValues, localizedValuesBuilds } from './localized_values'

const accessors = [
  'since',
  'year',
  'month',
  'week',
  'day',
  'hour',
  'min',
  'sec',
  'cancel',
  'ok',
  'change_start_date',
  'change_text',
  'change_wallpaper',
  'change_music',
  'change_animation',
  'show_notification',
  'been_single_for',
  'days',
  'hashtags',
  'privacy_options',
] as const

const en = new AppLocalizations({ languageCode: 'en' })
const vi = new AppLocalizations({ languageCode: 'vi' })

describe('text table', () => {
  it('holds the same 21 keys in both languages, in table order', () => {
    const table = localizedValues()
    expect([...table.keys()]).toEqual(['en', 'vi'])
    const keys = [...(table.get('en')?.keys() ?? [])]
    expect(keys).toHaveLength(21)
    expect([...(table.get('vi')?.keys() ?? [])]).toEqual(keys)
    expect(keys.slice(0, 3)).toEqual(['since', 'year', 'month'])
    expect(keys).toContain('show_lock_screen')
  })

  it.each([
    ['since', 'Since', 'Từ'],
    ['sec', 'Sec', 'Giây'],
    ['cancel', 'Cancel', 'Hủy'],
    ['ok', 'OK', 'OK'],
    ['change_wallpaper', 'Change wallpaper', 'Đổi phông'],
    ['show_notification', 'Show notification', 'Hiện thông báo'],
    ['been_single_for', 'Been single for', 'Đã cô đơn được'],
    ['days', 'days', 'ngày'],
    ['privacy_options', 'Privacy options', 'Tùy chọn quyền riêng tư'],
  ] as const)('%s reads %s / %s', (key, english, vietnamese) => {
    expect(en[key]).toBe(english)
    expect(vi[key]).toBe(vietnamese)
  })

  it('gives every accessor a text in both languages, and none for show_lock_screen', () => {
    for (const name of accessors) {
      expect(en[name]).toEqual(expect.any(String))
      expect(vi[name]).toEqual(expect.any(String))
    }
    expect('show_lock_screen' in en).toBe(false)
  })

  it('ends both hashtag texts with one blank and the same store link', () => {
    const link = / (https:\/\/\S+)$/
    expect(en.hashtags.startsWith('#Tavrillo #alone #single ')).toBe(true)
    expect(vi.hashtags.startsWith('#kuvethal #FA #codon ')).toBe(true)
    expect(link.exec(en.hashtags)?.[1]).toBe(link.exec(vi.hashtags)?.[1])
  })

  it('is built once, however many lookup objects read it', () => {
    void new AppLocalizations({ languageCode: 'en' }).since
    void new AppLocalizations({ languageCode: 'vi' }).since
    expect(localizedValuesBuilds).toBe(1)
  })
})

describe('locale rule', () => {
  it.each([
    ['en-US', 'en', 'US', 'Since'],
    ['en-GB', 'en', 'GB', 'Since'],
    ['en', 'en', undefined, 'Since'],
    ['vi-VN', 'vi', 'VN', 'Từ'],
    ['vi', 'vi', undefined, 'Từ'],
    ['fr-FR', 'fr', 'FR', 'Since'],
    ['zh-Hans-CN', 'zh', 'CN', 'Since'],
  ])('%s keeps its country and reads the right column', (tag, language, country, since) => {
    const scope = resolveScope(parseLocale(tag))
    expect(scope.locale).toEqual({ languageCode: language, countryCode: country })
    expect(AppLocalizations.of(scope)?.since).toBe(since)
  })

  it.each(['C', 'c', 'en_US.UTF-8', '', 'und', 'x-private', '12-34'])(
    'takes %j, a tag Intl refuses or that names no language, as English',
    (tag) => {
      const locale = parseLocale(tag)
      expect(locale).toEqual({ languageCode: 'en' })
      expect(() => new Intl.DateTimeFormat(localeTag(locale))).not.toThrow()
      expect(AppLocalizations.of(resolveScope(locale))?.since).toBe('Since')
    },
  )

  it('maps a deprecated language code to its current form', () => {
    expect(parseLocale('iw-IL').languageCode).toBe('he')
  })

  it('supports exactly English and Vietnamese, whatever the country', () => {
    const d = appLocalizationsDelegate
    expect(d.isSupported({ languageCode: 'en', countryCode: 'AU' })).toBe(true)
    expect(d.isSupported({ languageCode: 'vi' })).toBe(true)
    expect(d.isSupported({ languageCode: 'fr' })).toBe(false)
    expect(d.isSupported({ languageCode: 'zh', countryCode: 'CN' })).toBe(false)
    expect(d.shouldReload(new AppLocalizationsDelegate())).toBe(false)
  })

  it('loads without waiting for anything', async () => {
    const loaded = await appLocalizationsDelegate.load({ languageCode: 'vi', countryCode: 'VN' })
    expect(loaded.locale.countryCode).toBe('VN')
    expect(loaded.days).toBe('ngày')
  })

  it('finds no lookup object outside a scope', () => {
    expect(AppLocalizations.of(null)).toBeNull()
  })
})

describe('quotes', () => {
  it('hands out every quote of the language in a new list each time', () => {
    const a = en.quotes
    const b = en.quotes
    expect(a).toHaveLength(5)
    expect(vi.quotes).toHaveLength(19)
    expect(a).not.toBe(b)
    expect([...a].sort()).toEqual([...b].sort())
    a.reverse()
    expect(en.quotes).toHaveLength(5)
    expect(en.quotes).toContain('To love oneself is the beginning of a lifelong romance.')
    expect(vi.quotes).toContain('Tôi, vẫn đang đợi ai đó đến yêu tôi nghiêm túc.')
  })

  it('puts each quote first about equally often', () => {
    const firsts = new Map<string, number>()
    const runs = 5000
    for (let i = 0; i < runs; i++) {
      const first = en.quotes[0] as string
      firsts.set(first, (firsts.get(first) ?? 0) + 1)
    }
    expect(firsts.size).toBe(5)
    for (const count of firsts.values()) {
      // 1000 expected; a fair shuffle stays well inside ±15 %.
      expect(count).toBeGreaterThan(850)
      expect(count).toBeLessThan(1150)
    }
  })
})

describe('backup reasons', () => {
  it.each(['en', 'vi'])('give each refusal words of its own in %s', (code) => {
    const reasons = Object.values(backupTexts(code).reasons)
    expect(new Set(reasons).size).toBe(reasons.length)
    expect(reasons.every((reason) => reason.trim() !== '')).toBe(true)
  })

  it('are told in Vietnamese in other words than in English', () => {
    const english = backupTexts('en').reasons
    for (const [reason, words] of Object.entries(backupTexts('vi').reasons)) {
      expect(words).not.toBe(english[reason as keyof typeof english])
    }
  })
})
