/*
 * Pins the arithmetic that chooses decode scales, output sizes and crop regions, using plain
 * numbers, so no image is decoded and no browser decoder is needed. Headers and frames are built
 * by small helpers and handed straight to the planning functions. Plans over the budget are
 * expected as ordinary results here, because planning only reports the cost and the refusal
 * happens later, before the decode. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ImageHeader } from './image_header'
import {
  DECODE_BUDGET,
  decodePlan,
  decodeSize,
  frameCrop,
  framedPlan,
  framedSize,
  jpegScale,
} from './wallpaper_decoder'

describe('wallpaper decoding size', () => {
  // Each side is clamped on its own, so proportions may change: 500 × 3000 becomes 500 × 1920.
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
    // Only the rounded-up eighth is passed, so the side is known to within 8 pixels. For 500 the
    // eighth is 63, the side may be as short as 497, and 8 · 504 / 497 rounds up to 9, which is
    // capped at 8.
    const scale = jpegScale(Math.ceil(side / 8), target)
    expect(scale).toBe(k)
    expect(Math.ceil((side * scale) / 8)).toBeGreaterThanOrEqual(Math.min(side, target))
  })

  const image = (
    type: ImageHeader['type'],
    width: number,
    height: number,
    progressive = false,
  ): ImageHeader => ({ type, width, height, progressive, animated: type === 'image/gif' })

  // The side that shrinks least sets the scale: in 6000 × 4000 the 4000 side must still cover
  // 1920, which takes 4/8. A progressive file is charged its full 24 million pixels even at that
  // scale.
  it.each([
    // what the file declares, whether a scaling JPEG decoder is there → scale, pixels decoded
    ['a phone screenshot PNG', image('image/png', 1440, 3200), true, 8, 1440 * 3200],
    ['a 4096 × 4096 PNG, the most', image('image/png', 4096, 4096), true, 8, DECODE_BUDGET],
    ['a 20000 × 20000 PNG', image('image/png', 20000, 20000), true, 8, 400_000_000],
    ['a 16383 × 16383 WebP', image('image/webp', 16383, 16383), true, 8, 16383 * 16383],
    ['a 6000 × 4000 photo', image('image/jpeg', 6000, 4000), true, 4, 3000 * 2000],
    ['the same photo turned', image('image/jpeg', 4000, 6000), true, 4, 2000 * 3000],
    ['a 20000 × 20000 JPEG', image('image/jpeg', 20000, 20000), true, 1, 2500 * 2500],
    ['a 65535 × 65535 JPEG', image('image/jpeg', 65535, 65535), true, 1, 8192 * 8192],
    ['a progressive photo', image('image/jpeg', 6000, 4000, true), true, 4, 6000 * 4000],
    ['a photo without a scaling decoder', image('image/jpeg', 6000, 4000), false, 8, 24_000_000],
  ])('%s', (_, header, scaled, scale, pixels) => {
    expect(decodePlan(header, scaled)).toEqual({ scale, pixels })
  })

  // For 1100 × 8000 the short side forces 8/8, though the long side alone would manage with 2/8.
  it('a scaled JPEG still covers the target either way round', () => {
    for (const [width, height] of [
      [6000, 4000],
      [4000, 6000],
      [1100, 8000],
      [8000, 1100],
    ] as const) {
      const { scale } = decodePlan(image('image/jpeg', width, height), true)
      const [w, h] = [Math.ceil((width * scale) / 8), Math.ceil((height * scale) / 8)]
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(Math.min(width, height, 1080))
      expect(Math.max(w, h)).toBeGreaterThanOrEqual(Math.min(Math.max(width, height), 1920))
    }
  })
})

describe('the framed picture’s size', () => {
  it.each([
    // region → made at: its own proportions within 1080 × 1920, never enlarged
    [
      { width: 1080, height: 2340 },
      { width: 886, height: 1920 },
    ],
    [
      { width: 1385, height: 3000 },
      { width: 886, height: 1920 },
    ],
    [
      { width: 3000, height: 1000 },
      { width: 1080, height: 360 },
    ],
    [
      { width: 346, height: 750 },
      { width: 346, height: 750 },
    ],
    [
      { width: 1080, height: 1920 },
      { width: 1080, height: 1920 },
    ],
  ])('%o is made at %o', (region, size) => {
    expect(framedSize(region)).toEqual(size)
  })

  // Not progressive, so the pixel count falls with the scale and the budget loop has something to
  // gain.
  const jpeg = (width: number, height: number) => ({
    type: 'image/jpeg' as const,
    width,
    height,
    progressive: false,
    animated: false,
  })
  const frame = (x: number, y: number, width: number, height: number, w: number, h: number) => ({
    x,
    y,
    width,
    height,
    pictureWidth: w,
    pictureHeight: h,
  })

  it.each([
    // the whole cover of a 4000 × 3000 photo needs 1920 of 3000 rows: 6/8, as unframed
    ['cover of a landscape photo', jpeg(4000, 3000), frame(1308, 0, 1385, 3000, 4000, 3000), 6],
    // a 4× zoom needs every pixel of its 346 × 750 region
    ['4× into the same photo', jpeg(4000, 3000), frame(0, 0, 346, 750, 4000, 3000), 8],
    // 8000 × 6000 at 8/8 is 48 MP: the largest scale within the budget instead
    ['4× into a 48 MP photo', jpeg(8000, 6000), frame(0, 0, 692, 1500, 8000, 6000), 4],
  ])('%s decodes at the scale it needs within the budget', (_, header, f, scale) => {
    // In the 48 MP row the scale steps down from 8: 5/8 is still 18.75 million pixels, over the
    // budget, and 4/8 is 12 million. The unframed scale, 3 here, is the floor.
    const plan = framedPlan(header, true, f)
    expect(plan.scale).toBe(scale)
    expect(plan.pixels).toBeLessThanOrEqual(4096 * 4096)
  })

  it('maps the region into a scaled decode, and refuses a decode of another picture', () => {
    const f = frame(1308, 0, 1385, 3000, 4000, 3000)
    // Both sides shrink by 0.75: 1308 becomes 981 and 1385 becomes 1038.75, rounded to 1039.
    expect(frameCrop(f, { width: 3000, height: 2250 })).toEqual({
      x: 981,
      y: 0,
      width: 1039,
      height: 2250,
    })
    // The same picture turned a quarter, or one of another shape: the frame is not used.
    expect(frameCrop(f, { width: 2250, height: 3000 })).toBeNull()
    // The width ratio is 1 and the height ratio 0.67, far beyond the rounding tolerance of 2 /
    // 3000.
    expect(frameCrop(f, { width: 4000, height: 2000 })).toBeNull()
  })
})
