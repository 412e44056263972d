// Weather overlays: seamlessly looping snow and rain GIFs (1-bit transparency, a few discrete
// brightness levels standing in for alpha) plus a real-alpha still PNG of each.
//
// Seamless loop: every particle's motion is periodic over the loop. A particle belongs to a
// "chain" of m copies spaced H/m apart on the same wavy track; each copy falls H/m during the
// loop, so at the last frame copy j stands exactly where copy j+1 started (copy m-1 -> copy 0,
// modulo H). Sideways sway depends on the height y through sin(2*pi*r*y/H) with integer r, so
// it also wraps. That lets snow fall slowly (a fraction of the screen per loop) in a short loop.
import gifenc from 'gifenc'
import { Canvas, encodePNG, sdSegment } from './raster.mjs'
import { clamp, hex, makeRandom, mod } from './util.mjs'

const { GIFEncoder } = gifenc

export const OVERLAY_W = 270
export const OVERLAY_H = 480

export const SNOW = { frames: 36, delayMs: 80, seed: 7 }
export const RAIN = { frames: 30, delayMs: 70, seed: 11 }

/**
 * Position of particle `p` at frame `t`: exact, and periodic in t with period `frames`
 * (as a set over a chain). Pure function, exported for the loop test.
 */
export function particleAt(p, t, frames, W = OVERLAY_W, H = OVERLAY_H) {
  const y = mod(p.y0 + (p.fallPerLoop * t) / frames, H)
  const x = mod(
    p.x0 +
      (p.driftPerLoop * t) / frames +
      p.sway * Math.sin((2 * Math.PI * p.waves * y) / H + p.phase),
    W,
  )
  return { x, y }
}

/** Snowflakes in three depth layers; each chain contributes m flakes. */
export function snowParticles(seed = SNOW.seed, W = OVERLAY_W, H = OVERLAY_H) {
  const rnd = makeRandom(seed)
  const layers = [
    // far: small, dim, slow (a quarter of the screen per loop)
    { chains: 26, m: 4, r: [0.9, 1.3], level: 0.66, sway: [1.5, 3], waves: [5, 7] },
    { chains: 17, m: 3, r: [1.5, 2.1], level: 0.85, sway: [2.5, 4.5], waves: [4, 5] },
    // near: bigger, bright, faster (half the screen per loop)
    { chains: 10, m: 2, r: [2.4, 3.3], level: 1, sway: [4, 7], waves: [3, 5] },
  ]
  const out = []
  for (const L of layers) {
    for (let c = 0; c < L.chains; c++) {
      const x0 = rnd.range(0, W)
      const y0 = rnd.range(0, H)
      // integer waves per screen height, chosen not to be a multiple of m so the copies
      // in a chain sway out of step with each other
      let waves = rnd.int(L.waves[0], L.waves[1])
      if (waves % L.m === 0) waves += 1
      const flake = {
        radius: rnd.range(L.r[0], L.r[1]),
        level: L.level * rnd.range(0.9, 1),
        sway: rnd.range(L.sway[0], L.sway[1]) * (rnd.next() < 0.5 ? -1 : 1),
        waves,
        phase: rnd.range(0, 2 * Math.PI),
        fallPerLoop: H / L.m,
        driftPerLoop: 0,
      }
      for (let j = 0; j < L.m; j++) out.push({ ...flake, x0, y0: y0 + (j * H) / L.m })
    }
  }
  return out
}

/** Rain streaks: the wind slant is whole screen widths per loop, the fall whole heights. */
export function rainParticles(seed = RAIN.seed, W = OVERLAY_W, H = OVERLAY_H) {
  const rnd = makeRandom(seed)
  const layers = [
    { count: 46, fall: 3, drift: 1, len: [16, 24], width: 1, level: 0.62 },
    { count: 30, fall: 4, drift: 1, len: [24, 32], width: 1.05, level: 0.75 },
    { count: 16, fall: 5, drift: 2, len: [34, 44], width: 1.3, level: 0.95 },
  ]
  const out = []
  for (const L of layers) {
    for (let i = 0; i < L.count; i++) {
      out.push({
        x0: rnd.range(0, W),
        y0: rnd.range(0, H),
        fallPerLoop: L.fall * H,
        driftPerLoop: -L.drift * W,
        sway: 0,
        waves: 0,
        phase: 0,
        length: rnd.range(L.len[0], L.len[1]),
        width: L.width,
        level: L.level * rnd.range(0.85, 1),
      })
    }
  }
  return out
}

/**
 * Render one frame into a coverage/level buffer: per pixel the particle "opacity" in 0..1
 * (max over particles). Particles crossing an edge are drawn wrapped on the other side too.
 */
export function renderField(kind, particles, t, frames, W = OVERLAY_W, H = OVERLAY_H) {
  const field = new Float32Array(W * H)
  const put = (x, y, v) => {
    const i = y * W + x
    if (v > field[i]) field[i] = v
  }
  for (const p of particles) {
    const { x, y } = particleAt(p, t, frames, W, H)
    if (kind === 'snow') {
      const R = p.radius + 1.2
      for (const ox of [-W, 0, W]) {
        for (const oy of [-H, 0, H]) {
          const cx = x + ox
          const cy = y + oy
          if (cx + R < 0 || cx - R > W || cy + R < 0 || cy - R > H) continue
          for (
            let py = Math.max(0, Math.floor(cy - R));
            py < Math.min(H, Math.ceil(cy + R));
            py++
          ) {
            for (
              let px = Math.max(0, Math.floor(cx - R));
              px < Math.min(W, Math.ceil(cx + R));
              px++
            ) {
              const d = Math.hypot(px + 0.5 - cx, py + 0.5 - cy)
              // a soft rim: full inside, fading over ~1.2 px
              const cov = clamp((p.radius + 0.6 - d) / 1.2)
              if (cov > 0) put(px, py, cov * p.level)
            }
          }
        }
      }
    } else {
      // streak from the head back along the velocity, fading towards the tail
      const vx = p.driftPerLoop / frames
      const vy = p.fallPerLoop / frames
      const n = Math.hypot(vx, vy)
      const tx = x - (vx / n) * p.length
      const ty = y - (vy / n) * p.length
      const R = p.width + 1
      for (const ox of [-W, 0, W]) {
        for (const oy of [-H, 0, H]) {
          const hx = x + ox
          const hy = y + oy
          const ax = tx + ox
          const ay = ty + oy
          if (Math.max(hx, ax) + R < 0 || Math.min(hx, ax) - R > W) continue
          if (Math.max(hy, ay) + R < 0 || Math.min(hy, ay) - R > H) continue
          const y0 = Math.max(0, Math.floor(Math.min(hy, ay) - R))
          const y1 = Math.min(H, Math.ceil(Math.max(hy, ay) + R))
          const x0 = Math.max(0, Math.floor(Math.min(hx, ax) - R))
          const x1 = Math.min(W, Math.ceil(Math.max(hx, ax) + R))
          for (let py = y0; py < y1; py++) {
            for (let px = x0; px < x1; px++) {
              const sx = px + 0.5
              const sy = py + 0.5
              const d = sdSegment(sx, sy, ax, ay, hx, hy)
              const cov = clamp(p.width / 2 + 0.5 - d)
              if (cov <= 0) continue
              const along = clamp(
                ((sx - ax) * (hx - ax) + (sy - ay) * (hy - ay)) / (p.length * p.length),
              )
              put(px, py, cov * p.level * (0.25 + 0.75 * along))
            }
          }
        }
      }
    }
  }
  return field
}

// Discrete levels used in the GIF: index 0 is transparent; the others are the particle colour
// pre-mixed with a typical dark wallpaper tone, which is how they read as partly transparent.
const ASSUMED_BG = hex('#1c2140')
const LEVELS = [1, 0.78, 0.56, 0.38]
const THRESHOLDS = [0.88, 0.67, 0.47, 0.3]

function paletteFor(tint) {
  const pal = [[0, 0, 0]]
  for (const l of LEVELS) {
    pal.push(
      [0, 1, 2].map((c) => Math.round((ASSUMED_BG[c] + (tint[c] - ASSUMED_BG[c]) * l) * 255)),
    )
  }
  while (pal.length < 8) pal.push([0, 0, 0])
  return pal
}

/** Map an opacity field to palette indices. Exported for the loop test. */
export function quantizeField(field) {
  const idx = new Uint8Array(field.length)
  for (let i = 0; i < field.length; i++) {
    const v = field[i]
    for (let k = 0; k < THRESHOLDS.length; k++) {
      if (v >= THRESHOLDS[k]) {
        idx[i] = k + 1
        break
      }
    }
  }
  return idx
}

function encodeGif(kind, particles, cfg, tint) {
  const gif = GIFEncoder()
  const palette = paletteFor(tint)
  for (let t = 0; t < cfg.frames; t++) {
    const idx = quantizeField(renderField(kind, particles, t, cfg.frames))
    gif.writeFrame(idx, OVERLAY_W, OVERLAY_H, {
      palette: t === 0 ? palette : undefined,
      delay: cfg.delayMs,
      transparent: true,
      transparentIndex: 0,
      dispose: 2,
      repeat: 0,
    })
  }
  gif.finish()
  return gif.bytes()
}

function stillPng(kind, particles, cfg, tint) {
  const field = renderField(kind, particles, 0, cfg.frames)
  const c = new Canvas(OVERLAY_W, OVERLAY_H)
  for (let i = 0; i < field.length; i++) {
    if (field[i] > 0) c.blend(i % OVERLAY_W, Math.floor(i / OVERLAY_W), tint, field[i])
  }
  return encodePNG(OVERLAY_W, OVERLAY_H, c.toRGBA8())
}

export function makeWeather() {
  const snowTint = hex('#ffffff')
  const rainTint = hex('#d6e4ff')
  const snow = snowParticles()
  const rain = rainParticles()
  return [
    { name: 'snow.gif', data: encodeGif('snow', snow, SNOW, snowTint) },
    { name: 'snow-still.png', data: stillPng('snow', snow, SNOW, snowTint) },
    { name: 'rain.gif', data: encodeGif('rain', rain, RAIN, rainTint) },
    { name: 'rain-still.png', data: stillPng('rain', rain, RAIN, rainTint) },
  ]
}
