// A tiny software rasteriser: premultiplied float RGBA canvases, signed-distance-field shapes
// with analytic anti-aliasing (coverage = clamp(0.5 - distance)), and PNG/JPEG export.
import pngjs from 'pngjs'
import jpeg from 'jpeg-js'
import { clamp } from './util.mjs'

const { PNG } = pngjs

export class Canvas {
  constructor(width, height) {
    this.width = width
    this.height = height
    /** Premultiplied RGBA, 0..1. */
    this.data = new Float32Array(width * height * 4)
  }

  /** Composite colour `rgb` with alpha `a` over pixel (x, y) (source-over). */
  blend(x, y, rgb, a) {
    if (a <= 0) return
    const i = (y * this.width + x) * 4
    const d = this.data
    const k = 1 - a
    d[i] = rgb[0] * a + d[i] * k
    d[i + 1] = rgb[1] * a + d[i + 1] * k
    d[i + 2] = rgb[2] * a + d[i + 2] * k
    d[i + 3] = a + d[i + 3] * k
  }

  /** Add light (for glows on opaque images). */
  add(x, y, rgb, a) {
    const i = (y * this.width + x) * 4
    const d = this.data
    d[i] += rgb[0] * a
    d[i + 1] += rgb[1] * a
    d[i + 2] += rgb[2] * a
  }

  /**
   * Fill the shape whose signed distance (in pixels, negative inside) is `sdf(x, y)`, sampling at
   * pixel centres. `bbox` = [x0, y0, x1, y1] limits the work; `soft` widens the edge ramp.
   */
  fillSdf(sdf, rgb, { opacity = 1, bbox = null, soft = 1 } = {}) {
    const [x0, y0, x1, y1] = clipBox(bbox, this.width, this.height)
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5)
        const cov = clamp(0.5 - d / soft)
        if (cov > 0) this.blend(x, y, rgb, cov * opacity)
      }
    }
  }

  /** Straight-alpha RGBA bytes. */
  toRGBA8() {
    const n = this.width * this.height
    const out = new Uint8Array(n * 4)
    const d = this.data
    for (let i = 0; i < n; i++) {
      const a = d[i * 4 + 3]
      const inv = a > 0 ? 1 / a : 0
      out[i * 4] = Math.round(clamp(d[i * 4] * inv) * 255)
      out[i * 4 + 1] = Math.round(clamp(d[i * 4 + 1] * inv) * 255)
      out[i * 4 + 2] = Math.round(clamp(d[i * 4 + 2] * inv) * 255)
      out[i * 4 + 3] = Math.round(clamp(a) * 255)
    }
    return out
  }
}

function clipBox(bbox, w, h) {
  if (!bbox) return [0, 0, w, h]
  return [
    Math.max(0, Math.floor(bbox[0])),
    Math.max(0, Math.floor(bbox[1])),
    Math.min(w, Math.ceil(bbox[2])),
    Math.min(h, Math.ceil(bbox[3])),
  ]
}

export function encodePNG(width, height, rgba) {
  return PNG.sync.write(
    { width, height, data: Buffer.from(rgba.buffer, rgba.byteOffset, rgba.length) },
    { colorType: 6, deflateLevel: 9 },
  )
}

export function encodeJPEG(width, height, rgba, quality) {
  return jpeg.encode({ width, height, data: Buffer.from(rgba.buffer) }, quality).data
}

// ---- signed distance functions (pixel units, negative inside) ----

export const sdCircle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r

/** Rounded rectangle centred at (cx, cy), half sizes hw/hh, corner radius rad. */
export function sdRoundBox(x, y, cx, cy, hw, hh, rad = 0) {
  const qx = Math.abs(x - cx) - hw + rad
  const qy = Math.abs(y - cy) - hh + rad
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rad
}

/** Distance to the segment a-b (unsigned); subtract a radius for a round-capped stroke. */
export function sdSegment(x, y, ax, ay, bx, by) {
  const px = x - ax
  const py = y - ay
  const vx = bx - ax
  const vy = by - ay
  const h = clamp((px * vx + py * vy) / (vx * vx + vy * vy))
  return Math.hypot(px - vx * h, py - vy * h)
}

/** Ellipse with radii (rx, ry) rotated by `angle` radians; accurate near the boundary. */
export function sdEllipse(x, y, cx, cy, rx, ry, angle = 0) {
  const c = Math.cos(angle)
  const s = Math.sin(angle)
  const dx = x - cx
  const dy = y - cy
  const u = dx * c + dy * s
  const v = -dx * s + dy * c
  const k0 = Math.hypot(u / rx, v / ry)
  const k1 = Math.hypot(u / (rx * rx), v / (ry * ry))
  if (k1 === 0) return -Math.min(rx, ry)
  return (k0 * (k0 - 1)) / k1
}

/** Exact distance to a closed polygon given as [[x, y], ...]. */
export function sdPolygon(x, y, pts) {
  let d = Infinity
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    d = Math.min(d, sdSegment(x, y, xj, yj, xi, yi))
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside ? -d : d
}

/**
 * Heart (after Inigo Quilez's exact heart SDF) in unit space: tip at (0, 0), lobes up to
 * y ~ 1.10, half width ~ 0.60, with y pointing up.
 */
export function sdHeartUnit(px, py) {
  px = Math.abs(px)
  if (py + px > 1) return Math.hypot(px - 0.25, py - 0.75) - Math.SQRT2 / 4
  const a = (px - 0) ** 2 + (py - 1) ** 2
  const m = 0.5 * Math.max(px + py, 0)
  const b = (px - m) ** 2 + (py - m) ** 2
  return Math.sqrt(Math.min(a, b)) * Math.sign(px - py)
}

/** Distance to an open polyline [[x, y], ...]. */
export function sdPolyline(x, y, pts) {
  let d = Infinity
  for (let i = 1; i < pts.length; i++) {
    d = Math.min(d, sdSegment(x, y, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]))
  }
  return d
}
