import { describe, expect, it } from 'vitest'
import { copyName, percentEncodePath } from './file_names'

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
    expect(decodeURI(percentEncodePath(path))).toBe(path)
  })
})
