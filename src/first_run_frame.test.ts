// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { firstRunFrameScript } from '../scripts/first_run_mark.mjs'
import { parseLocale } from './localization/app_locale'
import { resolveScope } from './localization/app_localizations'
import { detailTiles, startDateLine } from './main_screen/screen_model'
import { FIRST_RUN_CLASS, PACKAGED_WALLPAPER_CLASS } from './main_screen/view/first_frame_marks'
import { firstRunTemplates } from './main_screen/view/first_run_templates'
import { FakePreferenceStore } from './testing/fake_platform'

// The page's own script, as the build emits it, over the page's own ground and templates.
const script = firstRunFrameScript()
const templates = firstRunTemplates()
const half = (place: string) =>
  `<div class="weather-half weather-${place}"><picture>` +
  '<source media="(prefers-reduced-motion: reduce)" srcset="./assets/snow-still.png">' +
  '<img src="./assets/snow.gif" alt="" decoding="async"></picture></div>'
const GROUND =
  '<div class="screen"><div class="screen-body"><div class="capture">' +
  '<img class="wallpaper packaged" src="./assets/background4.jpg" alt="">' +
  `<div class="weather packaged" data-weather="SNOW">${half('top')}${half('bottom')}</div>` +
  '</div></div></div>'
const NOW = new Date(2026, 11, 21, 9, 5, 7).getTime()

function load({ firstRun = true, language = 'en-US', shell = false } = {}): HTMLElement {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language])
  const native = { isNativePlatform: () => true }
  Object.assign(window, { Capacitor: shell ? native : undefined })
  document.documentElement.className = firstRun
    ? `${PACKAGED_WALLPAPER_CLASS} ${FIRST_RUN_CLASS}`
    : PACKAGED_WALLPAPER_CLASS
  document.body.innerHTML = `<div id="first-frame">${GROUND}</div>${templates}`
  new Function(script)()
  return document.getElementById('first-frame') as HTMLElement
}

const text = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe("the page's own frame of a first run", () => {
  it.each(['en-US', 'vi-VN', 'vi', 'fr-FR', 'zh_Hant_TW', 'C', 'und', ''])(
    'for a device in %j, speaks the language the screen will',
    (language) => {
      const root = load({ language })
      const texts = resolveScope(parseLocale(language)).localizations
      expect(root.querySelector('.content')?.getAttribute('data-first-run')).toBe(
        texts?.locale.languageCode,
      )
      expect(text(root, '.badge-title')).toEqual([texts?.been_single_for, texts?.days])
      expect(text(root, '[elementtiming=day-count]')).toEqual(['0'])
      expect(root.querySelectorAll('.corner')).toHaveLength(2)
    },
  )

  it("shows today's date and the time of day, as the screen does", () => {
    const root = load({ language: 'vi-VN' })
    const texts = resolveScope(parseLocale('vi-VN')).localizations
    expect(text(root, '.since')).toEqual([startDateLine(texts, new Date(NOW))])
    expect(text(root, '.tile-value')).toEqual(
      detailTiles(NOW, NOW, texts).map(({ value }) => String(value)),
    )
  })

  it.each([
    ['where something of the app is stored', { firstRun: false }],
    ['in the native shell', { shell: true }],
  ])('is left out %s', (_, page) => {
    const root = load(page)
    expect(root.querySelector('.content')).toBeNull()
    expect(root.querySelector('.corner')).toBeNull()
  })

  it('leaves no template behind', () => {
    for (const firstRun of [true, false]) {
      load({ firstRun })
      expect(document.querySelectorAll('template')).toHaveLength(0)
    }
  })

  it('is the frame the still frame itself paints for a first run', async () => {
    const { paintFirstFrame } = await import('./main_screen/view/first_frame')
    // Fitting sets the circle's sizes as properties; the page's frame has the stylesheet's.
    const markup = (root: HTMLElement) => {
      for (const element of root.querySelectorAll('[style], [data-first-run]')) {
        element.removeAttribute('style')
        element.removeAttribute('data-first-run')
      }
      return root.innerHTML
    }
    const own = markup(load())
    const root = load({ firstRun: false })
    await paintFirstFrame(root, new FakePreferenceStore())
    expect(markup(root)).toBe(own)
  })
})

describe('the still frame over the page’s own frame', () => {
  beforeEach(() => vi.resetModules())

  it('keeps it on a first run, with a tap its menu button took before', async () => {
    const { paintFirstFrame } = await import('./main_screen/view/first_frame')
    const early = await import('./main_screen/view/early_menu_tap')
    const root = load()
    const content = root.querySelector('.content')
    root.querySelector<HTMLButtonElement>('button.early-menu')?.click()
    await paintFirstFrame(root, new FakePreferenceStore())
    expect(root.querySelector('.content')).toBe(content)
    expect(root.querySelectorAll('.content, .corner-left')).toHaveLength(2)
    const open = vi.fn()
    early.answerEarlyMenuTaps(open)
    expect(open).toHaveBeenCalledTimes(1)
    // Later taps reach the menu too.
    root.querySelector<HTMLButtonElement>('button.early-menu')?.click()
    expect(open).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['titles of their own', ['TitleTextA', '"Alone for"'], 'Alone for'],
    ['a start date', ['StartDate', String(NOW - 3 * 86_400_000)], 'Been single for'],
    ['music on', ['EnableMusic', 'true'], 'Been single for'],
  ])('paints its own over it for a user with %s', async (_, [key, value], title) => {
    const { paintFirstFrame } = await import('./main_screen/view/first_frame')
    const root = load()
    const content = root.querySelector('.content')
    const store = new FakePreferenceStore()
    store.values.set(key as string, value as string)
    await paintFirstFrame(root, store)
    expect(root.querySelector('.content')).not.toBe(content)
    expect(root.querySelectorAll('.content')).toHaveLength(1)
    expect(root.querySelectorAll('.corner')).toHaveLength(2)
    expect(text(root, '.badge-title')[0]).toBe(title)
  })

  it('paints its own over one in another language than the screen speaks', async () => {
    const { paintFirstFrame } = await import('./main_screen/view/first_frame')
    const root = load({ language: 'vi-VN' })
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB'])
    await paintFirstFrame(root, new FakePreferenceStore())
    expect(root.querySelectorAll('.content')).toHaveLength(1)
    expect(text(root, '.badge-title')).toEqual(['Been single for', 'days'])
    expect(text(root, '.tile-label')[0]).toBe('Year')
  })
})
