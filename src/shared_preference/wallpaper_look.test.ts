/*
 * The first suite runs the look's reader and writer over a SettingsStore whose backend is an
 * in-memory map of raw stored text. It checks that a bad frame or dim is dropped by itself on
 * reading, but refuses the whole look on writing. The second suite goes through the preference and
 * media modules on a fake platform, and checks that a look does not outlive the picture it was
 * made for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '../platform/platform'
import {
  createFakePlatform,
  FakePreferenceStore,
  type FakePlatform,
} from '../testing/fake_platform'
import * as media from './media_settings'
import * as prefs from './shared_preference'
import { SettingsStore } from './settings_store'
import { readWallpaperLook, writeWallpaperLook } from './wallpaper_look'

/**
 * A frame that touches an edge: 0 + 3000 equals the picture's height, which is still inside.
 * Across, 1308 + 1385 = 2693 of 4000.
 */
const FRAME = { x: 1308, y: 0, width: 1385, height: 3000, pictureWidth: 4000, pictureHeight: 3000 }

/**
 * The values go straight into the backend's map, in stored form: a text carries its own quotes, a
 * number has none. Tests that expect no writes rely on this seeding not being recorded as one.
 */
function storeWith(values: Record<string, string>) {
  const backend = new FakePreferenceStore()
  for (const [key, text] of Object.entries(values)) backend.values.set(key, text)
  return { backend, store: new SettingsStore(backend, () => undefined) }
}

describe('the wallpaper’s look at load', () => {
  it('reads back what was stored, after a restart', async () => {
    const { store, backend } = storeWith({})
    await writeWallpaperLook(store, { frame: FRAME, dim: 50 })
    // A second store over the same backend, so the answer has to come from what was stored and not
    // from anything the first store holds.
    const restarted = new SettingsStore(backend, () => undefined)
    expect(await readWallpaperLook(restarted)).toEqual({ frame: FRAME, dim: 50 })
  })

  it('is none when nothing is stored', async () => {
    expect(await readWallpaperLook(storeWith({}).store)).toBeNull()
  })

  it.each([
    ['a region past the right edge', '"3000,0,1385,3000,4000,3000"'],
    ['a region past the bottom', '"0,1,1385,3000,4000,3000"'],
    ['an empty region', '"0,0,0,3000,4000,3000"'],
    ['a negative offset', '"-1,0,1385,3000,4000,3000"'],
    ['a fraction', '"0.5,0,1385,3000,4000,3000"'],
    ['five numbers', '"0,0,1385,3000,4000"'],
    ['a picture of no pixels', '"0,0,0,0,0,0"'],
    ['a picture larger than any decoder takes', '"0,0,10,10,9999999,10"'],
    ['words', '"the middle"'],
    ['a number, not a text', '42'],
  ])('drops %s and keeps the dim', async (_, text) => {
    // The valid dim of 30 is what makes a dropped frame visible: with no frame and a dim of 0, the
    // whole look would read as null.
    const { store, backend } = storeWith({ WallpaperFrame: text, WallpaperDim: '30' })
    expect(await readWallpaperLook(store)).toEqual({ frame: null, dim: 30 })
    // Dropped from use, not from the store: nothing is written at load.
    expect(backend.writes).toEqual([])
  })

  it.each([
    ['above 70 %', '71'],
    ['below 0', '-5'],
    ['a text', '"50"'],
  ])('drops a dim %s and keeps the frame', async (_, text) => {
    const stored = { WallpaperFrame: '"1308,0,1385,3000,4000,3000"', WallpaperDim: text }
    expect(await readWallpaperLook(storeWith(stored).store)).toEqual({ frame: FRAME, dim: 0 })
  })

  it.each([
    ['a dim above 70 %', { frame: FRAME, dim: 80 }],
    ['a fractional dim', { frame: FRAME, dim: 12.5 }],
    ['a region outside its picture', { frame: { ...FRAME, x: 3000 }, dim: 0 }],
  ])('refuses to store %s', async (_, look) => {
    // Both checks come before the first write, so a good frame beside a bad dim is not stored by
    // half. In the last case 3000 + 1385 = 4385 runs past the width of 4000.
    const { store, backend } = storeWith({})
    await expect(writeWallpaperLook(store, look)).rejects.toThrow(RangeError)
    expect(backend.writes).toEqual([])
  })
})

describe('the look follows its picture', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = createFakePlatform()
    setPlatform(fake)
  })

  it('a new pick shows whole and undimmed, at once', async () => {
    await prefs.setCustomWallpaper('/docs/wallpaper.jpg')
    await media.setWallpaperLook({ frame: FRAME, dim: 40 })
    // Left unawaited on purpose, so the next read happens while the change is still on its way.
    const picked = prefs.setCustomWallpaper('/docs/wallpaper-2.jpg')
    // Read before the platform has it: the old look must not apply to the new picture.
    expect(await media.getWallpaperLook()).toBeNull()
    await picked
    expect(fake.preferences.values.has('WallpaperFrame')).toBe(false)
    expect(fake.preferences.values.has('WallpaperDim')).toBe(false)
  })

  it('back to the built-in ones removes each setting', async () => {
    await prefs.setCustomWallpaper('/docs/wallpaper.jpg')
    await media.setWallpaperLook({ frame: FRAME, dim: 40 })
    // Music is set as well to show that removing the wallpaper leaves it alone.
    await prefs.setCustomMusic('/docs/music.mp3')
    await media.removeCustomWallpaper()
    expect(await prefs.getCustomWallpaper()).toBeNull()
    expect(await media.getWallpaperLook()).toBeNull()
    expect(await prefs.getCustomMusic()).toBe('/docs/music.mp3')
    await media.removeCustomMusic()
    expect(await prefs.getCustomMusic()).toBeNull()
    // Going back to the built-in ones must delete the keys, not store an empty value under them.
    expect([...fake.preferences.values.keys()].sort()).toEqual([])
  })
})
