/*
 * Checks the naming of copied files: how a picked name is cleaned, how a path is percent-encoded,
 * and how a free name is found when the wanted one is taken. The functions are called directly
 * with plain strings, and a callback answers whether a name is taken.
 */
import { describe, expect, it } from 'vitest'
import { copyName, freeName, percentEncodePath } from './file_names'

describe('copy names', () => {
  it.each([
    ['My Song.mp3', 'MySong.mp3'],
    ['photo (1).jpg', 'photo(1).jpg'],
    ['IMG 2020 01.jpg', 'IMG202001.jpg'],
    ['x - y.png', 'x-y.png'],
    ['x  -  y.png', 'x -y.png'],
    ['a.b.c.jpg', 'a.b.c.jpg'],
    ['Ảnh cưới.jpg', 'Ảnhcưới.jpg'],
    ['写真 1.png', '写真1.png'],
    ['  .jpg', '  .jpg'],
    [' .. ', ' .. '],
    [' ', 'wallpaper'],
    ['', 'wallpaper'],
    ['.', 'wallpaper'],
    ['..', 'wallpaper'],
  ])('%j is copied as %j', (picked, copy) => {
    // The second argument is the fallback, used for names that are empty, a lone space or just
    // dots, while ' .. ' and '  .jpg' pass unchanged.
    expect(copyName(picked, 'wallpaper')).toBe(copy)
  })
})

describe('percent-encoding', () => {
  it.each([
    ['/data/docs/MySong.mp3', '/data/docs/MySong.mp3'],
    ['/data/docs/x -y.mp3', '/data/docs/x%20-y.mp3'],
    ['/data/docs/Nhạc.mp3', '/data/docs/Nh%E1%BA%A1c.mp3'],
    ['/d/[live] 100%.mp3', '/d/%5Blive%5D%20100%25.mp3'],
    ["/d/a&b=c;d(1)!'*~_.mp3", "/d/a&b=c;d(1)!'*~_.mp3"],
  ])('%s → %s', (path, encoded) => {
    expect(percentEncodePath(path)).toBe(encoded)
    // decodeURI leaves escapes of reserved characters such as %26 as they are, so the round trip
    // holds only if & and its like were not encoded.
    expect(decodeURI(percentEncodePath(path))).toBe(path)
  })
})

describe('names already taken', () => {
  // Holds music-2-a.mp3 to music-100-a.mp3; dropping the last entry leaves number 100 as the one
  // free name.
  const numbered = Array.from({ length: 99 }, (_, i) => `music-${i + 2}-a.mp3`)
  it.each([
    ['a free name', 'a.mp3', []],
    ['a taken name', 'music-a.mp3', ['a.mp3']],
    ['a name taken twice', 'music-2-a.mp3', ['a.mp3', 'music-a.mp3']],
    ['a name taken three times', 'music-3-a.mp3', ['a.mp3', 'music-a.mp3', 'music-2-a.mp3']],
    [
      'all but the last number taken',
      'music-100-a.mp3',
      ['a.mp3', 'music-a.mp3', ...numbered.slice(0, -1)],
    ],
  ])('%s gives %s', async (_name, expected, taken) => {
    const asked: string[] = []
    const name = await freeName('a.mp3', 'music', async (candidate) => {
      asked.push(candidate)
      return taken.includes(candidate)
    })
    expect(name).toBe(expected)
    // Asks in order and stops at the first free name.
    expect(asked.at(-1)).toBe(expected)
    // No candidate may be asked about twice.
    expect(new Set(asked).size).toBe(asked.length)
  })

  it('fails rather than overwrite when every name is taken', async () => {
    // With every candidate taken the search must end in an error, not run on.
    await expect(freeName('a.mp3', 'music', async () => true)).rejects.toThrow(
      'No free name for a.mp3',
    )
  })
})
