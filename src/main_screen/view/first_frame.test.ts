// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakePreferenceStore } from '../../testing/fake_platform'
import { paintFirstFrame } from './first_frame'
import { PACKAGED_WALLPAPER_CLASS, PACKAGED_WEATHER_CLASS } from './first_frame_marks'

const DAY = 86_400_000
let root: HTMLElement
let store: FakePreferenceStore

beforeEach(() => {
  document.body.innerHTML = '<div id="first-frame"></div>'
  root = document.getElementById('first-frame') as HTMLElement
  store = new FakePreferenceStore()
})

const text = (selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent).join('|')

describe('first frame', () => {
  it('paints the stored titles and count, and writes nothing', async () => {
    store.values.set('StartDate', String(Date.now() - 12 * DAY - 1000))
    store.values.set('TitleTextA', '"Alone for"')
    store.values.set('TitleTextB', '""')
    await paintFirstFrame(root, store)
    expect(text('.badge-title')).toBe('Alone for')
    expect(text('[elementtiming=day-count]')).toBe('12')
    expect(text('.tile-value').split('|').slice(0, 4)).toEqual(['0', '0', '1', '5'])
    expect(store.writes).toEqual([])
  })

  it('paints defaults on a first run, and nothing at all for a setting it cannot read', async () => {
    await paintFirstFrame(root, store)
    expect(text('.badge-title')).toBe('Been single for|days')
    expect(text('[elementtiming=day-count]')).toBe('0')
    root.replaceChildren()
    for (const stored of ['"garbage"', '9000000000000000']) {
      store.values.set('StartDate', stored)
      await expect(paintFirstFrame(root, store)).rejects.toThrow(TypeError)
      expect(root.childElementCount).toBe(0)
    }
  })

  describe('over the ground the page carries', () => {
    const GROUND =
      '<div class="screen"><div class="screen-body"><div class="capture">' +
      '<img class="wallpaper packaged" src="./assets/background4.jpg" alt="">' +
      '<div class="weather packaged" data-weather="SNOW"><img src="./assets/snow.gif"></div>' +
      '</div></div></div>'
    beforeEach(() => {
      root.innerHTML = GROUND
      document.documentElement.className = ''
    })
    const packaged = () => root.querySelector('img.wallpaper.packaged')

    it("paints a first run over the page's own wallpaper, and shows it", async () => {
      const image = packaged()
      await paintFirstFrame(root, store)
      expect(text('[elementtiming=day-count]')).toBe('0')
      expect(root.querySelectorAll('img.wallpaper')).toHaveLength(1)
      expect(packaged()).toBe(image)
      expect(image?.closest('.capture')?.querySelector('.content')).not.toBeNull()
      expect(document.documentElement.classList.contains(PACKAGED_WALLPAPER_CLASS)).toBe(true)
    })

    // The weather is the largest picture of the start: it comes with the first frame.
    it.each([
      ['nothing stored', null, 'SNOW', true],
      ['snow stored', '"Snow"', 'SNOW', true],
      ['rain stored', '"Rain"', 'RAIN', false],
      ['no weather stored', '"None"', null, false],
      ['a name it does not know', '"Hail"', 'SNOW', true],
    ])('shows the stored weather with %s', async (_, stored, weather, pagesOwn) => {
      if (stored !== null) store.values.set('CustomAnimation', stored)
      const own = root.querySelector('.weather')
      await paintFirstFrame(root, store)
      const shown = [...root.querySelectorAll<HTMLElement>('.weather')]
      expect(shown.map((e) => e.dataset.weather)).toEqual(weather ? [weather] : [])
      expect(shown[0] === own).toBe(pagesOwn)
      expect(document.documentElement.classList.contains(PACKAGED_WEATHER_CLASS)).toBe(pagesOwn)
      // Under the count, as the screen has it.
      if (shown[0]) expect(shown[0].nextElementSibling?.classList.contains('content')).toBe(true)
    })

    it("drops it for a wallpaper of the user's own, and for a setting it cannot read", async () => {
      store.values.set('CustomWallpaper', '"/documents/MyPhoto.jpg"')
      await paintFirstFrame(root, store, () => new Promise<string>(() => undefined))
      expect(packaged()).toBeNull()
      expect(text('[elementtiming=day-count]')).toBe('0')

      root.innerHTML = GROUND
      store.values.set('StartDate', '"garbage"')
      await expect(paintFirstFrame(root, store)).rejects.toThrow(TypeError)
      expect(root.childElementCount).toBe(0)
    })
  })

  it('stops waiting for a stored picture once its menu button is tapped, and keeps the tap', async () => {
    vi.useFakeTimers()
    try {
      vi.resetModules()
      const { paintFirstFrame: paint } = await import('./first_frame')
      const early = await import('./early_menu_tap')
      store.values.set('CustomWallpaper', '"/documents/MyPhoto.jpg"')
      let done = false
      const painted = paint(root, store, () => new Promise<string>(() => undefined)).then(
        () => (done = true),
      )
      await vi.waitFor(() => expect(root.querySelector('button.early-menu')).not.toBeNull())
      await Promise.resolve()
      expect(done).toBe(false)
      root.querySelector<HTMLButtonElement>('button.early-menu')!.click()
      await painted
      const open = vi.fn()
      early.answerEarlyMenuTaps(open)
      expect(open).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
