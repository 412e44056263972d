// Small numeric helpers shared by the asset generators: a seeded PRNG, easing, colours, noise.

/** Deterministic 32-bit PRNG (mulberry32). Returns a function giving floats in [0, 1). */
export function mulberry32(seed) {
  let a = seed >>> 0
  return function next() {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A PRNG with a few convenience draws. */
export function makeRandom(seed) {
  const next = mulberry32(seed)
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => lo + Math.floor((hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    /** Approximately normal (Irwin-Hall, 4 draws), mean 0, sd ~1. */
    gauss: () => (next() + next() + next() + next() - 2) * 1.732,
  }
}

export const clamp = (v, lo = 0, hi = 1) => (v < lo ? lo : v > hi ? hi : v)
export const lerp = (a, b, t) => a + (b - a) * t
export const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0))
  return t * t * (3 - 2 * t)
}
export const mod = (a, n) => ((a % n) + n) % n

/** '#rrggbb' -> [r, g, b] floats in 0..1. */
export function hex(h) {
  const n = parseInt(h.replace('#', ''), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255]
}

export const mixColor = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)]

/** Piecewise-linear colour ramp with smooth (smoothstep) blending; stops = [[t, [r,g,b]], ...]. */
export function colorRamp(stops, t) {
  if (t <= stops[0][0]) return stops[0][1]
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1]
      const [t1, c1] = stops[i]
      return mixColor(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0)))
    }
  }
  return stops[stops.length - 1][1]
}

/** Seeded 2D value noise with smooth interpolation, plus fractal sum. */
export function makeNoise2D(seed) {
  const rnd = mulberry32(seed)
  const size = 256
  const perm = new Uint8Array(size * 2)
  const vals = new Float32Array(size)
  for (let i = 0; i < size; i++) {
    perm[i] = i
    vals[i] = rnd()
  }
  for (let i = size - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1))
    const t = perm[i]
    perm[i] = perm[j]
    perm[j] = t
  }
  for (let i = 0; i < size; i++) perm[i + size] = perm[i]
  const lattice = (ix, iy) => vals[perm[(perm[ix & 255] + iy) & 511]]
  const noise = (x, y) => {
    const ix = Math.floor(x)
    const iy = Math.floor(y)
    const fx = x - ix
    const fy = y - iy
    const sx = fx * fx * (3 - 2 * fx)
    const sy = fy * fy * (3 - 2 * fy)
    const a = lattice(ix, iy)
    const b = lattice(ix + 1, iy)
    const c = lattice(ix, iy + 1)
    const d = lattice(ix + 1, iy + 1)
    return lerp(lerp(a, b, sx), lerp(c, d, sx), sy)
  }
  const fbm = (x, y, octaves = 5) => {
    let sum = 0
    let amp = 0.5
    let norm = 0
    for (let o = 0; o < octaves; o++) {
      sum += amp * noise(x, y)
      norm += amp
      x = x * 2.03 + 17.1
      y = y * 2.03 + 9.7
      amp *= 0.5
    }
    return sum / norm
  }
  return { noise, fbm }
}
