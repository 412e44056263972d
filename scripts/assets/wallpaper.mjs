// The default wallpaper: a calm night landscape (gradient sky, stars, a faint Milky Way, a moon
// with its glow, misty layered hills and a lone tree), painted into a float RGB buffer.
import { encodeJPEG, sdSegment } from './raster.mjs'
import { clamp, colorRamp, hex, lerp, makeNoise2D, makeRandom, smoothstep } from './util.mjs'

export const WALL_W = 1080
export const WALL_H = 1920

/**
 * Stops are fractions of the height from the top and must stay in ascending order, since
 * `colorRamp` stops at the first one at or beyond `t`.
 */
const SKY = [
  [0.0, hex('#04071a')],
  [0.22, hex('#0a1434')],
  [0.45, hex('#18204e')],
  [0.6, hex('#2a2a5f')],
  [0.7, hex('#45396f')],
  [0.76, hex('#5a4977')],
  [0.81, hex('#3f6583')],
  [1.0, hex('#2c4a66')],
]

/**
 * In pixels of the full-size image; the stars and clouds are also placed or lit by their distance
 * from it.
 */
const MOON = { x: 800, y: 370, r: 56 }

/**
 * Row-major floats, three per pixel. `add` can push a channel above 1; nothing is clamped until
 * `finish` converts to bytes.
 */
class RGB {
  constructor(w, h) {
    this.w = w
    this.h = h
    this.d = new Float32Array(w * h * 3)
  }
  add(x, y, c, a) {
    // Without this test an x of -1 would land on the last pixel of the row above. Both methods
    // expect whole-number coordinates.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 3
    this.d[i] += c[0] * a
    this.d[i + 1] += c[1] * a
    this.d[i + 2] += c[2] * a
  }
  over(x, y, c, a) {
    if (a <= 0 || x < 0 || y < 0 || x >= this.w || y >= this.h) return
    const i = (y * this.w + x) * 3
    this.d[i] = lerp(this.d[i], c[0], a)
    this.d[i + 1] = lerp(this.d[i + 1], c[1], a)
    this.d[i + 2] = lerp(this.d[i + 2], c[2], a)
  }
}

/** A smooth 1D ridge line: a few seeded sine octaves. */
function makeRidge(rnd, base, amp, waves) {
  // All random draws happen here, so the returned function gives the same height for an x however
  // often it is sampled. A 900 px wave gets a length between 765 and 1035. The weights of each
  // layer sum to 1, which keeps the ridge within `amp` of `base`.
  const terms = waves.map(([len, weight]) => ({
    k: (2 * Math.PI) / (len * rnd.range(0.85, 1.15)),
    p: rnd.range(0, 2 * Math.PI),
    a: weight,
  }))
  return (x) => {
    let s = 0
    for (const t of terms) s += t.a * Math.sin(x * t.k + t.p)
    return base + amp * s
  }
}

function paintSky(img, noise, rnd) {
  const { w, h } = img
  // Milky Way: a faint noisy diagonal band from lower left to upper right
  const bandDir = [Math.cos(-0.95), Math.sin(-0.95)]
  const bandColor = hex('#8f94c8')
  for (let y = 0; y < h; y++) {
    const base = colorRamp(SKY, y / h)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3
      // distance from the band's centre line through (540, 760)
      const dx = x - 540
      const dy = y - 760
      // Signed distance at right angles to the band: the offset projected on the normal of
      // `bandDir`. At 210 px the band has dropped to about 0.37.
      const across = -dx * bandDir[1] + dy * bandDir[0]
      const band = Math.exp(-((across / 210) ** 2))
      let mw = 0
      // Beyond roughly 415 px from the centre line the band is too faint to matter, so the costly
      // fractal noise is skipped there.
      if (band > 0.02) {
        const n = noise.fbm(x / 260, y / 260, 5)
        mw = band * smoothstep(0.35, 0.8, n) * 0.07 * (1 - smoothstep(0.45, 0.7, y / h))
      }
      // Assigns instead of adding, so the sky has to be painted before everything else.
      img.d[i] = base[0] + bandColor[0] * mw
      img.d[i + 1] = base[1] + bandColor[1] * mw
      img.d[i + 2] = base[2] + bandColor[2] * mw
    }
  }
  // stars, thinning towards the horizon and away from the Milky Way
  const tints = [hex('#ffffff'), hex('#cdd8ff'), hex('#dfe6ff'), hex('#ffe8cf')]
  let placed = 0
  // Rejection sampling: a refused position does not count, so the loop runs until 1400 stars are
  // accepted.
  while (placed < 1400) {
    const x = rnd.range(0, w)
    const y = rnd.range(0, h * 0.8)
    const dm = Math.hypot(x - MOON.x, y - MOON.y)
    const across = -(x - 540) * bandDir[1] + (y - 760) * bandDir[0]
    // On the band's centre line in the top quarter this is 1, far from the band 0.55, and it
    // reaches 0 at 78 % of the height.
    const density =
      (1 - smoothstep(0.25, 0.78, y / h)) * (0.55 + 0.45 * Math.exp(-((across / 260) ** 2)))
    if (rnd.next() > density || dm < MOON.r * 2.2) continue
    placed++
    // The power makes bright stars rare: a draw of 0.5 gives about 0.11, and only draws above
    // about 0.83 pass the 0.55 needed for a halo.
    const mag = rnd.next() ** 3.2
    const bright = (0.18 + 0.95 * mag) * smoothstep(MOON.r * 2.2, MOON.r * 5, dm)
    const sigma = 0.55 + 0.9 * mag
    splat(img, x, y, sigma, rnd.pick(tints), bright)
    if (mag > 0.55) splat(img, x, y, sigma * 4.5, hex('#aab8ff'), bright * 0.06)
  }
}

function splat(img, cx, cy, sigma, color, amp) {
  // At three sigmas the Gaussian is down to about 1 %, so cutting it off there leaves no visible
  // square.
  const r = Math.ceil(sigma * 3)
  const inv = 1 / (2 * sigma * sigma)
  for (let y = Math.floor(cy - r); y <= cy + r; y++) {
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      const d2 = (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2
      img.add(x, y, color, amp * Math.exp(-d2 * inv))
    }
  }
}

function paintMoon(img, noise) {
  const { w, h } = img
  const glow = hex('#9fb0ee')
  const warm = hex('#f6f1e2')
  for (let y = 0; y < h * 0.85; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x + 0.5 - MOON.x, y + 0.5 - MOON.y)
      // Zero inside the disc, so the glow is at full strength up to the rim and then decays at
      // three rates: a tight halo, a wider one and a broad haze.
      const e = Math.max(0, d - MOON.r)
      const a = 0.3 * Math.exp(-e / 26) + 0.14 * Math.exp(-e / 150) + 0.05 * Math.exp(-e / 520)
      img.add(x, y, glow, a)
      // One-pixel soft edge: with radius 56, d = 55.5 gives 1, 56 gives 0.5 and 56.5 gives 0.
      const cov = clamp(MOON.r + 0.5 - d)
      if (cov > 0) {
        // Rim pixels can lie slightly outside the radius; without the cap the square root below
        // would be NaN.
        const rr = Math.min(1, d / MOON.r)
        const limb = 0.8 + 0.2 * Math.sqrt(1 - rr * rr)
        const maria = smoothstep(0.45, 0.7, noise.fbm(x / 22 + 40, y / 22 + 40, 4)) * 0.13
        const k = limb * (1 - maria)
        img.over(x, y, [warm[0] * k, warm[1] * k, warm[2] * k], cov)
      }
    }
  }
}

/** Wispy, moonlit cloud streaks in the upper-middle sky. */
function paintClouds(img, noise) {
  const { w, h } = img
  const lit = hex('#9aa3d2')
  const dim = hex('#3d4477')
  for (let y = Math.floor(h * 0.14); y < h * 0.6; y++) {
    // Fades to 0 at both ends of the row range, so the clouds have no hard upper or lower border.
    const vy = smoothstep(0.14, 0.24, y / h) * (1 - smoothstep(0.45, 0.6, y / h))
    for (let x = 0; x < w; x++) {
      // The x scale is over seven times the y scale, which stretches the noise into horizontal
      // streaks.
      const n = noise.fbm(x / 520 + 3.3, y / 70 + 1.7, 5)
      const a = smoothstep(0.56, 0.78, n) * vy * 0.32
      if (a <= 0.001) continue
      const dm = Math.hypot(x - MOON.x, y - MOON.y)
      const light = Math.exp(-dm / 380)
      img.over(
        x,
        y,
        [0, 1, 2].map((c) => lerp(dim[c], lit[c], light)),
        a,
      )
    }
  }
}

function paintHills(img, rnd) {
  const { w, h } = img
  const layers = [
    {
      base: 0.755,
      amp: 40,
      top: '#34406e',
      bottom: '#29325c',
      waves: [
        [900, 0.6],
        [420, 0.3],
        [170, 0.1],
      ],
    },
    {
      base: 0.805,
      amp: 52,
      top: '#222950',
      bottom: '#1a2043',
      waves: [
        [1100, 0.6],
        [500, 0.3],
        [210, 0.1],
      ],
    },
    {
      base: 0.865,
      amp: 58,
      top: '#141837',
      bottom: '#0f122b',
      waves: [
        [1300, 0.65],
        [560, 0.25],
        [240, 0.1],
      ],
    },
    {
      base: 0.93,
      amp: 44,
      top: '#0a0b20',
      bottom: '#060714',
      waves: [
        [1600, 0.7],
        [650, 0.22],
        [260, 0.08],
      ],
    },
  ]
  const mist = hex('#7f8cc0')
  const ridges = []
  // Layers run from far to near, each painted over the ones before it.
  for (const [li, L] of layers.entries()) {
    const ridge = makeRidge(rnd, L.base * h, L.amp, L.waves)
    ridges.push(ridge)
    const top = hex(L.top)
    const bottom = hex(L.bottom)
    for (let x = 0; x < w; x++) {
      // 4 sub-samples across the pixel for a smooth, anti-aliased ridge
      const rs = [0.125, 0.375, 0.625, 0.875].map((o) => ridge(x + o))
      // y grows downwards, so the smallest sample is the ridge's highest point in this column.
      const rmin = Math.min(...rs)
      // valley mist drifting above this ridge, lighting what lies behind
      if (li > 0) {
        for (let y = Math.max(0, Math.floor(rmin - 160)); y < rmin; y++) {
          img.over(x, y, mist, 0.16 * Math.exp(-(rmin - y) / 55))
        }
      }
      for (let y = Math.max(0, Math.floor(rmin) - 1); y < h; y++) {
        let cov = 0
        // Share of this pixel row lying below the ridge: for r = 100.25, row 100 gives 0.75 and
        // row 101 gives 1.
        for (const r of rs) cov += clamp(y + 1 - r)
        cov /= 4
        const c = [0, 1, 2].map((k) => lerp(top[k], bottom[k], smoothstep(0, 260, y - rmin)))
        img.over(x, y, c, cov)
      }
    }
  }
  // The tree stands on the nearest ridge and takes its top colour, so the two merge into one
  // silhouette. Index 3 relies on there being four layers.
  return { front: ridges[3], color: hex(layers[3].top) }
}

/** A lone tree: recursive tapered branches with small leaf clusters, as a coverage mask. */
function paintTree(img, rnd, ground, color) {
  const { w, h } = img
  // Overlapping limbs and leaves keep the highest coverage and are blended once at the end;
  // blending each separately would thicken the soft edges wherever they overlap.
  const mask = new Float32Array(w * h)
  const stamp = (sdf, bx0, by0, bx1, by1) => {
    const x0 = Math.max(0, Math.floor(bx0))
    const y0 = Math.max(0, Math.floor(by0))
    const x1 = Math.min(w, Math.ceil(bx1))
    const y1 = Math.min(h, Math.ceil(by1))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The distance is negative inside the shape, so a pixel centre exactly on the outline gets
        // 0.5.
        const cov = clamp(0.5 - sdf(x + 0.5, y + 0.5))
        const i = y * w + x
        if (cov > mask[i]) mask[i] = cov
      }
    }
  }
  const limb = (ax, ay, bx, by, ra, rb) => {
    const r = Math.max(ra, rb) + 1
    stamp(
      (x, y) => {
        const vx = bx - ax
        const vy = by - ay
        // Position along the limb, 0 at a and 1 at b, used to taper the radius. The two ends must
        // differ, or this divides by zero.
        const t = clamp(((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy))
        return sdSegment(x, y, ax, ay, bx, by) - lerp(ra, rb, t)
      },
      Math.min(ax, bx) - r,
      Math.min(ay, by) - r,
      Math.max(ax, bx) + r,
      Math.max(ay, by) + r,
    )
  }
  const leaf = (cx, cy, r) =>
    stamp((x, y) => Math.hypot(x - cx, y - cy) - r, cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1)

  // Draws one limb, then recurses from its end with shorter, thinner children until depth 0, where
  // leaves are scattered instead.
  const grow = (x, y, angle, len, width, depth) => {
    const ex = x + Math.cos(angle) * len
    const ey = y + Math.sin(angle) * len
    const endWidth = width * 0.7
    limb(x, y, ex, ey, width, endWidth)
    if (depth === 0) {
      for (let k = 0; k < 14; k++) {
        leaf(ex + rnd.gauss() * 9, ey + rnd.gauss() * 6 - 3, rnd.range(1.6, 4.2))
      }
      return
    }
    // The first three levels fork in two without using a random draw; later ones fork in three
    // about 35 % of the time.
    const n = depth > 5 ? 2 : rnd.next() < 0.35 ? 3 : 2
    for (let k = 0; k < n; k++) {
      // Two children leave at -0.45 and 0.45 radians, three at -0.45, 0 and 0.45.
      const spread = lerp(-0.45, 0.45, n === 1 ? 0.5 : k / (n - 1))
      const a = angle + spread + rnd.gauss() * 0.12
      // branches bend slightly back towards the vertical, as trees do
      const up = -Math.PI / 2
      const bent = a + (up - a) * 0.2
      grow(ex, ey, bent, len * rnd.range(0.68, 0.8), endWidth * rnd.range(0.72, 0.85), depth - 1)
    }
  }
  const tx = 300
  // Six pixels below the ridge line, so the trunk's foot is sunk into the hill.
  const ty = ground(tx) + 6
  grow(tx, ty, -Math.PI / 2 + 0.04, 108, 9, 8)
  // a little root flare where the trunk meets the hill
  limb(tx - 16, ty + 4, tx, ty - 20, 2.5, 7.5)
  limb(tx + 15, ty + 4, tx, ty - 20, 2.5, 7.5)

  for (let i = 0; i < w * h; i++) {
    if (mask[i] > 0) img.over(i % w, Math.floor(i / w), color, mask[i])
  }
}

function finish(img, rnd) {
  const { w, h } = img
  const out = new Uint8Array(w * h * 4)
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3
      const nx = (x / w - 0.5) * 2
      const ny = (y / h - 0.45) * 2
      // Darkens towards the edges from a centre at 45 % of the height; the clamp limits the loss
      // to 28 %, reached in the bottom corners.
      const vig = 1 - 0.28 * clamp((nx * nx * 0.7 + ny * ny) / 1.6) ** 1.4
      for (let c = 0; c < 3; c++) {
        // gamma-ish lift keeps the darks smooth; triangular dither hides banding
        const v = img.d[i + c] * vig
        const dither = (rnd.next() - rnd.next()) * 0.9
        // The clamp is needed because a Uint8Array wraps: 256 would be stored as 0.
        out[(y * w + x) * 4 + c] = clamp(Math.round(v * 255 + dither), 0, 255)
      }
      out[(y * w + x) * 4 + 3] = 255
    }
  }
  return out
}

/**
 * The same seed gives the same pixels. The sky, hills, tree and dither share one random stream, so
 * an extra draw or a new order in one changes all that follow; the noise has its own seed.
 */
export function renderWallpaper(seed = 20240101) {
  const rnd = makeRandom(seed)
  const noise = makeNoise2D(seed + 1)
  const img = new RGB(WALL_W, WALL_H)
  paintSky(img, noise, rnd)
  paintClouds(img, noise)
  // Comes after the clouds so that the disc covers them, and before the hills so that they hide
  // the glow.
  paintMoon(img, noise)
  const { front, color } = paintHills(img, rnd)
  paintTree(img, rnd, front, color)
  return finish(img, rnd)
}

/**
 * Returns the raw RGBA pixels alongside the JPEG, so a caller can use them without decoding.
 */
export function makeWallpaper(quality = 85) {
  const rgba = renderWallpaper()
  return { name: 'background4.jpg', data: encodeJPEG(WALL_W, WALL_H, rgba, quality), rgba }
}
