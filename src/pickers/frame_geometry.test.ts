/*
 * Checks the arithmetic that lays a picture under a 360 × 780 screen and turns the result into a
 * region of whole picture pixels. The tests start from a covering view, pan and zoom it, then read
 * it back in screen pixels through placement or in picture pixels through regionOf. The functions
 * keep no state, so the view is handed from call to call. Small tolerances allow for
 * floating-point error and rounding.
 */
import { describe, expect, it } from 'vitest'
import {
  clampView,
  coverScale,
  coverView,
  MAX_ZOOM,
  panBy,
  placement,
  regionOf,
  viewOf,
  zoomAt,
  type Size,
} from './frame_geometry'

/**
 * 360 / 780 equals 1080 / 2340, so the tall shape below fits with nothing cropped, while the other
 * three lose part of their width at cover.
 */
const screen: Size = { width: 360, height: 780 }

// The picture shapes a user picks: a phone photo each way round, a square, a tall phone screen.
const shapes: [string, Size][] = [
  ['portrait 3000 × 4000', { width: 3000, height: 4000 }],
  ['landscape 4000 × 3000', { width: 4000, height: 3000 }],
  ['square 2000 × 2000', { width: 2000, height: 2000 }],
  ['tall 1080 × 2340', { width: 1080, height: 2340 }],
]

/** Whether the picture, placed so, covers the whole screen. */
function covers(view: ReturnType<typeof coverView>, picture: Size) {
  // placement does not clamp, so a view that panBy or zoomAt let slip past an edge shows up here
  // as a gap.
  const { scale, left, top } = placement(view, picture, screen)
  const eps = 1e-6
  return (
    left <= eps &&
    top <= eps &&
    left + picture.width * scale >= screen.width - eps &&
    top + picture.height * scale >= screen.height - eps
  )
}

describe('framing a picture', () => {
  it.each(shapes)('%s starts at cover, centred, with the screen’s shape', (_, picture) => {
    const region = regionOf(coverView(picture), picture, screen)
    const aspect = screen.width / screen.height
    // Cover crops one axis only: the other is the whole picture.
    expect(region.width === picture.width || region.height === picture.height).toBe(true)
    expect(Math.abs(region.width / region.height - aspect)).toBeLessThan(0.002)
    // Centred, to the pixel.
    expect(Math.abs(region.x * 2 + region.width - picture.width)).toBeLessThanOrEqual(1)
    expect(Math.abs(region.y * 2 + region.height - picture.height)).toBeLessThanOrEqual(1)
    expect(region).toMatchObject({ pictureWidth: picture.width, pictureHeight: picture.height })
  })

  it('gives the region of a landscape photo in its own pixels', () => {
    const picture = { width: 4000, height: 3000 }
    // Cover: the full height, 3000 × 360 / 780 = 1385 wide.
    expect(regionOf(coverView(picture), picture, screen)).toEqual({
      x: 1308,
      y: 0,
      width: 1385,
      height: 3000,
      pictureWidth: 4000,
      pictureHeight: 3000,
    })
    // Twice the zoom, moved to the left edge: half as much, from x = 0.
    const zoomed = panBy({ ...coverView(picture), zoom: 2 }, 10_000, 0, picture, screen)
    expect(regionOf(zoomed, picture, screen)).toMatchObject({ x: 0, width: 692, height: 1500 })
  })

  it.each(shapes)('%s zooms from cover to 4× and no further', (_, picture) => {
    const middle = { x: screen.width / 2, y: screen.height / 2 }
    const out = zoomAt(coverView(picture), 0.1, middle, picture, screen)
    expect(out.zoom).toBe(1)
    const far = zoomAt(coverView(picture), 100, middle, picture, screen)
    expect(far.zoom).toBe(MAX_ZOOM)
    const region = regionOf(far, picture, screen)
    const cover = regionOf(coverView(picture), picture, screen)
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 pixels. For the
    // landscape photo it compares 346 with 1385 / 4 = 346.25.
    expect(region.width).toBeCloseTo(cover.width / 4, -0.5)
  })

  it.each(shapes)('%s always covers the screen, however far it is dragged or zoomed', (_, p) => {
    const moves: [number, number, number][] = [
      [5000, 5000, 1],
      [-5000, 0, 1.7],
      [0, -9000, 0.3],
      [123, -45, 3.9],
      [-1e6, 1e6, 8],
    ]
    let view = coverView(p)
    // Each move starts from the view the last one left, so the limits are also met from the edges.
    // The zoom runs 1, 1.7, 1 (0.51 raised to cover), 3.9, then 4 (31.2 cut down).
    for (const [dx, dy, factor] of moves) {
      view = panBy(view, dx, dy, p, screen)
      expect(covers(view, p)).toBe(true)
      view = zoomAt(view, factor, { x: 10, y: 700 }, p, screen)
      expect(covers(view, p)).toBe(true)
      const region = regionOf(view, p, screen)
      expect(region.x).toBeGreaterThanOrEqual(0)
      expect(region.y).toBeGreaterThanOrEqual(0)
      expect(region.x + region.width).toBeLessThanOrEqual(p.width)
      expect(region.y + region.height).toBeLessThanOrEqual(p.height)
    }
  })

  it('keeps the point under the fingers where it was while zooming', () => {
    const picture = { width: 4000, height: 3000 }
    // Zoom 2 times 1.5 gives 3, below MAX_ZOOM, and the centre stays clear of the edges, so no
    // clamp shifts the point. The scale goes from 0.52 to 0.78 while the point stays at picture x
    // = 960 / 0.52, about 1846.
    const view = { ...coverView(picture), zoom: 2 }
    const at = { x: 100, y: 300 }
    const before = placement(view, picture, screen)
    const after = placement(zoomAt(view, 1.5, at, picture, screen), picture, screen)
    const pointBefore = (at.x - before.left) / before.scale
    const pointAfter = (at.x - after.left) / after.scale
    expect(pointAfter).toBeCloseTo(pointBefore, 6)
  })

  it('a drag moves the picture with the finger', () => {
    const picture = { width: 4000, height: 3000 }
    const view = coverView(picture)
    // At cover this photo has spare width but no spare height, so only a sideways drag can move
    // it: 50 / 0.26 is about 192 picture pixels.
    const moved = panBy(view, 50, 0, picture, screen)
    expect(placement(moved, picture, screen).left - placement(view, picture, screen).left).toBe(50)
  })

  it('refuses a view that would not be finite', () => {
    const picture = { width: 4000, height: 3000 }
    // Math.min and Math.max pass NaN through, so clampView swaps a zoom that is not finite for 1
    // before it clamps.
    expect(clampView({ zoom: Number.NaN, centerX: 0, centerY: 0 }, picture, screen).zoom).toBe(1)
  })

  it.each(shapes)('%s opens again where it was framed', (_, picture) => {
    const view = zoomAt(coverView(picture), 2.5, { x: 40, y: 90 }, picture, screen)
    const region = regionOf(view, picture, screen)
    // The rounded region no longer has quite the screen's shape, so viewOf takes the larger of its
    // two scales.
    const again = regionOf(viewOf(region, picture, screen), picture, screen)
    // Whole pixels both ways: a pixel at most of rounding.
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(again[side] - region[side])).toBeLessThanOrEqual(1)
    }
  })

  it('scales with the picture whatever the screen’s size', () => {
    expect(coverScale({ width: 1080, height: 2340 }, screen)).toBeCloseTo(1 / 3)
  })
})
