/**
 * Draws an on-screen region into a PNG. It paints what this screen is made of, straight from
 * the laid-out page: background colours with rounded corners, borders, images with their
 * object-fit, and text where the browser placed each word, clipped as the page clips it.
 * That takes a few milliseconds, where serialising the DOM into an SVG image takes hundreds.
 * It comes at the first share; what takes long (scaling the wallpaper) is done ahead, at idle,
 * by prepared_images.ts.
 */

import type { Context2D, FillRuns } from './capture_runs'
import { placement, preparedImage, type Box } from './prepared_images'

function intersect(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  }
}

function contains(outer: Box, inner: Box): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  )
}

function isEmpty(box: Box): boolean {
  return box.right <= box.left || box.bottom <= box.top
}

function alphaOf(color: string): number {
  if (color === 'transparent') return 0
  const match = /rgba?\(([^)]+)\)/.exec(color)
  if (!match) return 1
  const parts = (match[1] ?? '').split(/[\s,/]+/).filter(Boolean)
  return parts.length >= 4 ? Number(parts[3]) : 1
}

function radiusOf(value: string, width: number, height: number): number {
  const n = parseFloat(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  return value.endsWith('%') ? (Math.min(width, height) * n) / 100 : n
}

/**
 * A letter of a script written right to left (those beyond the basic plane by their first
 * half), or a control that changes the direction.
 */
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFEFC\uD802\uD803\uD83A\uD83B]/

/** How text of both directions and broken words are drawn, once a region had some. */
let runs: FillRuns | null = null

class Painter {
  /** Whether it met text that only the runs draw as it lies, before they were fetched. */
  wantsRuns = false

  constructor(
    private readonly g: Context2D,
    private readonly origin: { x: number; y: number },
    private readonly pixelRatio: number,
  ) {}

  paint(element: Element, clip: Box, alpha: number): void {
    const style = getComputedStyle(element)
    if (style.display === 'none' || style.visibility === 'hidden') return
    const opacity = alpha * Number(style.opacity || 1)
    if (opacity <= 0) return
    const rect = element.getBoundingClientRect()
    const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
    this.box(style, box, clip, opacity)
    if (element instanceof HTMLImageElement) this.image(element, style, box, clip, opacity)
    else if (element instanceof HTMLCanvasElement)
      this.drawClipped(
        clip,
        opacity,
        () => {
          this.g.drawImage(
            element,
            box.left - this.origin.x,
            box.top - this.origin.y,
            rect.width,
            rect.height,
          )
        },
        box,
      )
    const clipsChildren = style.overflowX !== 'visible' || style.overflowY !== 'visible'
    const inner = clipsChildren ? intersect(clip, box) : clip
    if (isEmpty(inner)) return
    for (const child of element.childNodes) {
      if (child instanceof Element) this.paint(child, inner, opacity)
      else if (child instanceof Text) this.text(child, style, inner, opacity)
    }
  }

  /** Draws within the clip; a drawing wholly inside it needs no clip path. */
  private drawClipped(clip: Box, opacity: number, draw: () => void, extent?: Box): void {
    const g = this.g
    if (extent && contains(clip, extent)) {
      g.globalAlpha = opacity
      draw()
      g.globalAlpha = 1
      return
    }
    g.save()
    g.beginPath()
    g.rect(
      clip.left - this.origin.x,
      clip.top - this.origin.y,
      clip.right - clip.left,
      clip.bottom - clip.top,
    )
    g.clip()
    g.globalAlpha = opacity
    draw()
    g.restore()
  }

  private box(style: CSSStyleDeclaration, box: Box, clip: Box, opacity: number): void {
    const width = box.right - box.left
    const height = box.bottom - box.top
    if (width <= 0 || height <= 0 || isEmpty(intersect(box, clip))) return
    const x = box.left - this.origin.x
    const y = box.top - this.origin.y
    const radius = radiusOf(style.borderTopLeftRadius, width, height)
    const background = style.backgroundColor
    if (alphaOf(background) > 0) {
      this.drawClipped(
        clip,
        opacity,
        () => {
          this.g.fillStyle = background
          this.g.beginPath()
          this.g.roundRect(x, y, width, height, radius)
          this.g.fill()
        },
        box,
      )
    }
    const border = parseFloat(style.borderTopWidth)
    if (border > 0 && style.borderTopStyle !== 'none' && alphaOf(style.borderTopColor) > 0) {
      this.drawClipped(
        clip,
        opacity,
        () => {
          this.g.strokeStyle = style.borderTopColor
          this.g.lineWidth = border
          this.g.beginPath()
          this.g.roundRect(x + border / 2, y + border / 2, width - border, height - border, radius)
          this.g.stroke()
        },
        box,
      )
    }
  }

  private image(
    image: HTMLImageElement,
    style: CSSStyleDeclaration,
    box: Box,
    clip: Box,
    opacity: number,
  ): void {
    if (!image.complete || image.naturalWidth === 0) return
    const { x, y, width, height } = placement(image, style, box)
    const ready = preparedImage(image)
    const source =
      ready &&
      ready.src === image.currentSrc &&
      ready.width === Math.round(width) &&
      ready.height === Math.round(height) &&
      this.pixelRatio === 1
        ? ready.bitmap
        : image
    // Only the part that shows is drawn, so no clip path is needed.
    const placed = { left: x, top: y, right: x + width, bottom: y + height }
    const shown = intersect(intersect(clip, box), placed)
    if (isEmpty(shown)) return
    const sx = source === image ? image.naturalWidth / width : (ready?.width ?? width) / width
    const sy = source === image ? image.naturalHeight / height : (ready?.height ?? height) / height
    this.g.globalAlpha = opacity
    this.g.drawImage(
      source,
      (shown.left - x) * sx,
      (shown.top - y) * sy,
      (shown.right - shown.left) * sx,
      (shown.bottom - shown.top) * sy,
      shown.left - this.origin.x,
      shown.top - this.origin.y,
      shown.right - shown.left,
      shown.bottom - shown.top,
    )
    this.g.globalAlpha = 1
  }

  private text(node: Text, style: CSSStyleDeclaration, clip: Box, opacity: number): void {
    const content = node.data
    if (content.trim() === '') return
    const range = document.createRange()
    range.selectNodeContents(node)
    // Text scrolled or slid out of sight, such as the carousel's other pages, costs nothing.
    if (!this.visible(range.getBoundingClientRect(), clip)) return
    const g = this.g
    g.save()
    g.font = style.font
    g.fillStyle = style.color
    g.globalAlpha = opacity
    g.textBaseline = 'alphabetic'
    const metrics = g.measureText('Hg')
    const ascent = metrics.fontBoundingBoxAscent
    const descent = metrics.fontBoundingBoxDescent
    const inRuns = (start: number, end: number) => {
      if (runs) runs(g, this.origin, { node, start, end, range, clip, ascent, descent })
      else this.wantsRuns = true
    }
    if (RIGHT_TO_LEFT.test(content)) {
      inRuns(0, content.length)
      g.restore()
      return
    }
    for (const word of content.matchAll(/\S+/g)) {
      const end = word.index + word[0].length
      range.setStart(node, word.index)
      range.setEnd(node, end)
      // A word broken over two lines has two boxes; each part is drawn where it lies.
      const rects = range.getClientRects()
      if (rects.length !== 1) {
        inRuns(word.index, end)
        continue
      }
      const rect = rects[0] as DOMRect
      if (!this.visible(rect, clip)) continue
      const baseline = rect.top + (rect.height - ascent - descent) / 2 + ascent
      g.fillText(word[0], rect.left - this.origin.x, baseline - this.origin.y)
    }
    g.restore()
  }

  private visible(rect: DOMRect, clip: Box): boolean {
    // Glyphs partly outside a scroll area are cut by the browser; a word wholly outside is hidden.
    return (
      rect.width > 0 &&
      rect.right > clip.left &&
      rect.left < clip.right &&
      rect.bottom > clip.top &&
      rect.top < clip.bottom
    )
  }
}

interface Surface {
  g: Context2D
  encode(): Promise<Blob | null>
}

/**
 * An offscreen canvas where there is one: its convertToBlob hands the PNG over sooner than a
 * canvas element's toBlob (a share came out 12–14 % quicker in the benchmark).
 */
function surface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height)
    const g = canvas.getContext('2d')
    if (g) return { g, encode: () => canvas.convertToBlob({ type: 'image/png' }) }
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  if (!g) return null
  return { g, encode: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')) }
}

/** The page's own colour, black where it has none. */
function pageBackground(): string {
  const color = getComputedStyle(document.body).backgroundColor
  return alphaOf(color) > 0 ? color : '#000'
}

/**
 * The region as a PNG file, with pixelRatio picture pixels per CSS pixel. Handed to the web's
 * files as it is (or still on its way), it reaches the file without a copy through the page.
 */
export async function renderPngBlob(element: HTMLElement, pixelRatio: number): Promise<Blob> {
  const rect = element.getBoundingClientRect()
  const width = Math.max(1, Math.round(rect.width * pixelRatio))
  const height = Math.max(1, Math.round(rect.height * pixelRatio))
  const target = surface(width, height)
  if (!target) throw new Error('No 2D canvas to draw the picture on')
  const { g } = target
  const region = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
  const paint = () => {
    g.setTransform(1, 0, 0, 1, 0, 0)
    // What the region leaves undrawn shows the page under it, as on the screen.
    g.fillStyle = pageBackground()
    g.fillRect(0, 0, width, height)
    g.scale(pixelRatio, pixelRatio)
    const painter = new Painter(g, { x: rect.left, y: rect.top }, pixelRatio)
    painter.paint(element, region, 1)
    return painter.wantsRuns
  }
  // Text of both directions, and words broken over two lines, are drawn by a part of their own,
  // fetched at the first region that has some, which is then painted again.
  if (paint()) {
    runs = (await import('./capture_runs')).fillRuns
    paint()
  }
  const blob = await target.encode()
  if (!blob) throw new Error('The picture could not be encoded as PNG')
  return blob
}

/** The region as PNG bytes, with pixelRatio picture pixels per CSS pixel. */
export async function renderPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
  return new Uint8Array(await (await renderPngBlob(element, pixelRatio)).arrayBuffer())
}
