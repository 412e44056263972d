// Weather overlays: seamlessly looping snow and rain GIFs plus a real-alpha still PNG of each.
//
// GIF transparency is one bit, so a pixel is either clear or a solid colour. Every solid colour
// here is light (matted to the particle's own tint), so no edge shows dark over any wallpaper;
// the browser's smooth scaling to the screen's density softens the edges. The frame rate is low
// on purpose: the browser repaints the whole overlay at every frame for as long as it shows.
//
// Seamless loop: every particle's motion is periodic over the loop. A particle belongs to a
// "chain" of m copies spaced H/m apart on the same wavy track; each copy falls H/m during the
// loop, so at the last frame copy j stands exactly where copy j+1 started (copy m-1 -> copy 0,
// modulo H). Sideways sway depends on the height y through sin(2*pi*r*y/H) with integer r, so
// it also wraps. That lets snow fall slowly (a fraction of the screen per loop) in a short loop.
import * as gifenc from 'gifenc'
import { Canvas, encodePNG, sdSegment } from './raster.mjs'
import { clamp, hex, makeRandom, mod } from './util.mjs'

// Node loads the CommonJS build, Vite's resolver (the tests) the ES module.
const GIFEncoder = gifenc.GIFEncoder ?? gifenc.default.GIFEncoder

// A phone's portrait proportions (360 × 780), so that a stretched flake stays round, at one pixel
// per CSS pixel: the repaint at every frame costs the same at any size, a finer flake nothing.
export const OVERLAY_W = 360
export const OVERLAY_H = Math.round((OVERLAY_W * 780) / 360)
/** Overlay pixels per CSS pixel of a 360-wide screen: sizes below are in CSS pixels. */
const PX = OVERLAY_W / 360

// About 8 and 10 frames a second: each frame repaints the whole screen, and fewer of them cost
// less. Whole-browser CPU in headless Chromium at 360 × 780, 3×, over the wallpaper, measured
// with scripts/weather-cpu.mjs: snow 14.3 % of a core at the former 12.5 fps, 8.9 % now; rain
// 16.2 % at 14 fps, 11.4 % now. The size of the GIF made no measurable difference.
export const SNOW = { frames: 24, delayMs: 120, seed: 7 }
export const RAIN = { frames: 20, delayMs: 100, seed: 11 }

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
    // far: small, dim, slow (a fifth of the screen per loop); radius and sway in CSS px
    { chains: 21, m: 5, r: [1.2, 1.7], level: 0.66, sway: [2, 4], waves: [6, 8] },
    { chains: 13, m: 4, r: [2, 2.8], level: 0.85, sway: [3.3, 6], waves: [4, 6] },
    // near: bigger, bright, faster (a third of the screen per loop)
    { chains: 7, m: 3, r: [3.2, 4.4], level: 1, sway: [5.3, 9.3], waves: [3, 5] },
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
        // never below one pixel, so that a far flake does not blink out between frames
        radius: Math.max(0.75, rnd.range(L.r[0], L.r[1]) * PX),
        level: L.level * rnd.range(0.9, 1),
        sway: rnd.range(L.sway[0], L.sway[1]) * PX * (rnd.next() < 0.5 ? -1 : 1),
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
  // lengths and widths in CSS px; at 10 frames a second a drop moves 120 to 200 px a frame, so
  // its streak is drawn about half that long, as a blur of its way
  const layers = [
    { count: 34, fall: 3, drift: 1, len: [45, 65], width: 1.3, level: 0.62 },
    { count: 22, fall: 4, drift: 1, len: [65, 90], width: 1.4, level: 0.75 },
    { count: 11, fall: 5, drift: 2, len: [90, 115], width: 1.7, level: 0.95 },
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
        length: rnd.range(L.len[0], L.len[1]) * PX,
        width: Math.max(1, L.width * PX),
        level: L.level * rnd.range(0.85, 1),
      })
    }
  }
  return out
}

/**
 * Render one frame into a coverage/level buffer: per pixel the particle "opacity" in 0..1
 * (max over particles). Particles crossing an edge are drawn wrapped on the other side too.
 * `solid`: a pixel at least half covered takes the particle's full level, one less is clear, as
 * a one-bit image needs: its edge is then as light as its middle.
 */
export function renderField(
  kind,
  particles,
  t,
  frames,
  W = OVERLAY_W,
  H = OVERLAY_H,
  { solid = false } = {},
) {
  const field = new Float32Array(W * H)
  const put = (x, y, cov, level) => {
    const v = solid ? (cov >= 0.5 ? level : 0) : cov * level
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
              if (cov > 0) put(px, py, cov, p.level)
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
              put(px, py, cov, p.level * (0.25 + 0.75 * along))
            }
          }
        }
      }
    }
  }
  return field
}

// The GIF's colours: index 0 is clear, the others the particle's tint at a few brightnesses,
// all of them light. A faint particle is a slightly dimmer light, never a mix with some assumed
// wallpaper, which would show as a dark fringe over a light one.
const LEVELS = [1, 0.94, 0.88, 0.82]
const THRESHOLDS = [0.88, 0.67, 0.47, 0.3]
/** Below this luminance a solid pixel next to a clear one would read as a dark edge. */
export const LIGHT_ENOUGH = 0.7

export function paletteFor(tint) {
  const pal = [[0, 0, 0]]
  for (const l of LEVELS) pal.push(tint.map((c) => Math.round(c * l * 255)))
  while (pal.length < 8) pal.push([255, 255, 255])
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

/** The palette indices of frame t of the GIF. */
export function gifFrame(kind, particles, t, frames) {
  return quantizeField(
    renderField(kind, particles, t, frames, OVERLAY_W, OVERLAY_H, { solid: true }),
  )
}

function encodeGif(kind, particles, cfg, tint) {
  const gif = GIFEncoder()
  const palette = paletteFor(tint)
  for (let t = 0; t < cfg.frames; t++) {
    const idx = gifFrame(kind, particles, t, cfg.frames)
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

/** The first frame with real alpha, for reduced motion. */
function stillPng(kind, particles, cfg, tint) {
  const field = renderField(kind, particles, 0, cfg.frames)
  const c = new Canvas(OVERLAY_W, OVERLAY_H)
  for (let i = 0; i < field.length; i++) {
    if (field[i] > 0) c.blend(i % OVERLAY_W, Math.floor(i / OVERLAY_W), tint, field[i])
  }
  return encodePNG(OVERLAY_W, OVERLAY_H, c.toRGBA8())
}

export const SNOW_TINT = hex('#ffffff')
export const RAIN_TINT = hex('#d6e4ff')

export function makeWeather() {
  const snowTint = SNOW_TINT
  const rainTint = RAIN_TINT
  const snow = snowParticles()
  const rain = rainParticles()
  return [
    { name: 'snow.gif', data: encodeGif('snow', snow, SNOW, snowTint) },
    { name: 'snow-still.png', data: stillPng('snow', snow, SNOW, snowTint) },
    { name: 'rain.gif', data: encodeGif('rain', rain, RAIN, rainTint) },
    { name: 'rain-still.png', data: stillPng('rain', rain, RAIN, rainTint) },
  ]
}
