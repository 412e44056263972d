// UI icons (white on transparent, 60 x 60 unless noted) and the web-manifest app icons.
import {
  Canvas,
  encodePNG,
  sdCircle,
  sdEllipse,
  sdPolyline,
  sdRoundBox,
  sdSegment,
  sdHeartUnit,
} from './raster.mjs'
import { hex } from './util.mjs'

const WHITE = [1, 1, 1]

function renderMask(size, sdf, rgb = WHITE) {
  const c = new Canvas(size, size)
  c.fillSdf(sdf, rgb)
  return c
}

// ---- hamburger: three bars on whole pixels so every edge is crisp ----
export function menuSdf(x, y) {
  let d = Infinity
  for (const cy of [17, 30, 43]) d = Math.min(d, sdRoundBox(x, y, 30, cy, 21, 3, 1.5))
  return d
}

// ---- eighth note: tilted head, stem and a curved flag ----
const TILT = -0.4 // notehead tilt, radians
/** Centre line of the flag, from the top of the stem out to the right and down. */
const FLAG = Array.from({ length: 13 }, (_, i) => {
  const t = i / 12
  return [31 + 13.5 * Math.sin(t * 2.1), 9 + 25 * t, 3.4 - 2.1 * t]
})
export function noteSdf(x, y) {
  const head = sdEllipse(x, y, 22, 44.5, 8.8, 6.6, TILT)
  const stem = sdRoundBox(x, y, 28.75, 26.5, 2.25, 18, 0)
  let flag = Infinity
  for (let i = 1; i < FLAG.length; i++) {
    const [ax, ay, ar] = FLAG[i - 1]
    const [bx, by, br] = FLAG[i]
    flag = Math.min(flag, sdSegment(x, y, ax, ay, bx, by) - (ar + br) / 2)
  }
  // keep the flag's left edge flush with the stem
  flag = Math.max(flag, 26.5 - x)
  return Math.min(head, stem, flag)
}

/** The note with a diagonal strike-through and a transparent gap either side of it. */
export function noteOffSdf(x, y) {
  const line = sdSegment(x, y, 9, 9, 51, 51) - 2.5
  const cut = sdSegment(x, y, 9, 9, 51, 51) - 6
  return Math.min(Math.max(noteSdf(x, y), -cut), line)
}

// ---- generic share glyph: three nodes joined by two links ----
export function shareSdf(x, y) {
  const a = [44, 15]
  const b = [16, 30]
  const c = [44, 45]
  const r = 7
  const nodes = Math.min(
    sdCircle(x, y, a[0], a[1], r),
    sdCircle(x, y, b[0], b[1], r),
    sdCircle(x, y, c[0], c[1], r),
  )
  const links = Math.min(
    sdSegment(x, y, b[0], b[1], a[0], a[1]) - 2.25,
    sdSegment(x, y, b[0], b[1], c[0], c[1]) - 2.25,
  )
  return Math.min(nodes, links)
}

// ---- broken heart ----
// Crack in heart unit space (y up, tip at origin), from the top notch down to the tip.
const CRACK = [
  [0.0, 1.2],
  [0.0, 0.98],
  [-0.11, 0.76],
  [0.1, 0.54],
  [-0.08, 0.33],
  [0.05, 0.14],
  [0.0, -0.2],
]

function crackX(v) {
  for (let i = 1; i < CRACK.length; i++) {
    const [x0, y0] = CRACK[i - 1]
    const [x1, y1] = CRACK[i]
    if (v <= y0 && v >= y1) return x0 + ((x1 - x0) * (v - y0)) / (y1 - y0)
  }
  return 0
}

/** Signed distance to the crack line: negative on the left of it. */
function sdCrack(u, v) {
  const d = sdPolyline(u, v, CRACK)
  return u < crackX(v) ? -d : d
}

/**
 * Broken heart in unit space: the two halves tilt apart about the tip by `angle` and are
 * separated by a gap of 2 * `gap` along the zig-zag crack.
 */
export function brokenHeartUnit(u, v, angle = 0.07, gap = 0.045) {
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  // left half rotated counter-clockwise (top leans left): sample with the inverse rotation
  const lu = c * u + s * v
  const lv = -s * u + c * v
  const left = Math.max(sdHeartUnit(lu, lv), sdCrack(lu, lv) + gap)
  const ru = c * u - s * v
  const rv = s * u + c * v
  const right = Math.max(sdHeartUnit(ru, rv), -sdCrack(ru, rv) + gap)
  return Math.min(left, right)
}

/** Bounds of the unit broken heart, found by sampling. */
function unitBounds(fn) {
  let minU = Infinity
  let maxU = -Infinity
  let minV = Infinity
  let maxV = -Infinity
  for (let v = -0.2; v <= 1.4; v += 0.0025) {
    for (let u = -0.9; u <= 0.9; u += 0.0025) {
      if (fn(u, v) <= 0) {
        minU = Math.min(minU, u)
        maxU = Math.max(maxU, u)
        minV = Math.min(minV, v)
        maxV = Math.max(maxV, v)
      }
    }
  }
  return { minU, maxU, minV, maxV }
}

let heartBounds = null
/** Pixel-space SDF of the broken heart fitted (centred) into a box of `w` x `h` at (cx, cy). */
export function brokenHeartSdf(cx, cy, w, h) {
  heartBounds ??= unitBounds((u, v) => brokenHeartUnit(u, v))
  const { minU, maxU, minV, maxV } = heartBounds
  const scale = Math.min(w / (maxU - minU), h / (maxV - minV))
  const midU = (minU + maxU) / 2
  const midV = (minV + maxV) / 2
  return (x, y) => brokenHeartUnit((x - cx) / scale + midU, (cy - y) / scale + midV) * scale
}

/**
 * A maskable icon's safe zone: launchers cut the icon to a shape of their own, and keep at least
 * a centred circle of this fraction of its width.
 */
export const MASKABLE_SAFE_DIAMETER = 0.8

/**
 * The app icon: a white broken heart on a navy rounded square, on a navy disc, or (`full`, for
 * launchers that cut their own shape) on the whole square with the heart inside the safe zone.
 */
export function appIcon(size, shape = 'square') {
  const c = new Canvas(size, size)
  const k = size / 512
  const navyTop = hex('#003866')
  const navy = hex('#002a4f')
  const bg =
    shape === 'circle'
      ? (x, y) => sdCircle(x, y, size / 2, size / 2, size / 2)
      : shape === 'full'
        ? () => -size
        : (x, y) => sdRoundBox(x, y, size / 2, size / 2, size / 2, size / 2, 112 * k)
  // body: a vertical navy gradient, painted per row through the rounded-square mask
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1)
    const col = [0, 1, 2].map((i) => navyTop[i] + (navy[i] - navyTop[i]) * Math.min(1, t * 1.4))
    c.fillSdf(bg, col, { bbox: [0, y, size, y + 1] })
  }
  // In the full square the heart shrinks so that it and its shadow stay inside the safe circle.
  const fit = shape === 'full' ? 0.78 : 1
  const heart = brokenHeartSdf(size / 2, size * 0.515, size * 0.6 * fit, size * 0.56 * fit)
  // soft drop shadow, then the white heart
  const shadow = (x, y) => heart(x, y - 6 * k)
  c.fillSdf(shadow, [0, 0.05, 0.12], { opacity: 0.35, soft: 10 * k })
  c.fillSdf(heart, WHITE)
  return c
}

/** Returns [{ name, png }] for every icon. */
export function makeIcons() {
  const out = []
  const add = (name, canvas) =>
    out.push({ name, png: encodePNG(canvas.width, canvas.height, canvas.toRGBA8()), canvas })
  add('menu.png', renderMask(60, menuSdf))
  add('ic_music_on.png', renderMask(60, noteSdf))
  add('ic_music_off.png', renderMask(60, noteOffSdf))
  add('ic_fb.png', renderMask(60, shareSdf))
  add('ic_broken_heart.png', renderMask(36, brokenHeartSdf(18, 18, 33, 31)))
  add('app-icon-192.png', appIcon(192))
  add('app-icon-512.png', appIcon(512))
  add('app-icon-maskable-512.png', appIcon(512, 'full'))
  return out
}
