import { describe, expect, it } from 'vitest'
import { decodeSize, jpegScale, sniffImageType } from './wallpaper_decoder'

describe('wallpaper decoding size', () => {
  it.each([
    [6000, 4000, 1080, 1920],
    [4000, 6000, 1080, 1920],
    [1080, 1920, 1080, 1920],
    [500, 3000, 500, 1920],
    [640, 480, 640, 480],
  ])('%i × %i decodes to %i × %i, never enlarged', (w, h, tw, th) => {
    expect(decodeSize(w, h)).toEqual({ width: tw, height: th })
  })

  it.each([
    // side, target → the smallest k/8 whose result still covers min(side, target)
    [6000, 1080, 2],
    [4000, 1920, 4],
    [1920, 1920, 8],
    [2000, 1920, 8],
    [3900, 1920, 4],
    [500, 1920, 8],
    [8000, 1080, 2],
  ])('a %i px side with a %i px target decodes at %i/8', (side, target, k) => {
    const scale = jpegScale(Math.ceil(side / 8), target)
    expect(scale).toBe(k)
    expect(Math.ceil((side * scale) / 8)).toBeGreaterThanOrEqual(Math.min(side, target))
  })

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
    [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x3c, 0x68, 0x74, 0x6d], ''],
    [[], ''],
  ])('sniffs %j as %j', (bytes, type) => {
    expect(sniffImageType(new Uint8Array(bytes))).toBe(type)
  })
})
