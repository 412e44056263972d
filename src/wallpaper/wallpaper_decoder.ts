import type { WallpaperFrame, WallpaperLook } from '../shared_preference/wallpaper_look'
import { readFileHeader, type ImageHeader } from './image_header'

export const WALLPAPER_WIDTH = 1080
export const WALLPAPER_HEIGHT = 1920

/** Target size: 1080 × 1920 without keeping proportions, but never enlarging a side. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.min(width, WALLPAPER_WIDTH), height: Math.min(height, WALLPAPER_HEIGHT) }
}

/** The size a framed region is made at: its own proportions, within the target, never enlarged. */
export function framedSize(region: Size): Size {
  const k = Math.min(1, WALLPAPER_WIDTH / region.width, WALLPAPER_HEIGHT / region.height)
  return {
    width: Math.min(WALLPAPER_WIDTH, Math.max(1, Math.round(region.width * k))),
    height: Math.min(WALLPAPER_HEIGHT, Math.max(1, Math.round(region.height * k))),
  }
}

interface Size {
  width: number
  height: number
}

type Drawable = CanvasImageSource & { close(): void }

interface Decoded {
  image: Drawable
  width: number
  height: number
}

interface ScaledImageDecoder {
  decode(): Promise<{ image: VideoFrame }>
  close(): void
}

interface ScaledImageDecoderClass {
  new (init: {
    data: ReadableStream<Uint8Array>
    type: string
    desiredWidth?: number
    desiredHeight?: number
  }): ScaledImageDecoder
  isTypeSupported(type: string): Promise<boolean>
}

/** The JPEG scales a decoder can produce are k/8, k = 1…8. */
export function jpegScale(eighth: number, target: number): number {
  // eighth is the side at 1/8, rounded up, so the side itself is at least 8 · (eighth − 1) + 1.
  const least = 8 * (eighth - 1) + 1
  const wanted = Math.min(target, 8 * eighth)
  return Math.min(8, Math.max(1, Math.ceil((8 * wanted) / least)))
}

/**
 * The most pixels one decode of a picked image may make: 4096 × 4096, 64 MiB as RGBA, eight
 * times the 1080 × 1920 that is kept. Chromium decodes a PNG, GIF, WebP, BMP or AVIF at its full
 * declared size even when asked for a smaller one (measured with a 20000 × 20000 PNG: the
 * renderer rose by 1.5 GiB with createImageBitmap's resize options and with ImageDecoder's
 * desired size alike), so a file that declares more is refused before it is decoded. This still
 * takes any screen capture or 4K picture.
 */
export const DECODE_BUDGET = 4096 * 4096

export interface DecodePlan {
  /** The JPEG scale k of k/8 to decode at; 8 for every other kind. */
  scale: number
  /** Pixels the decoder holds at once. */
  pixels: number
}

/**
 * How a file with this header is decoded, and what that costs. A JPEG, when a scaling decoder is
 * there, is decoded at the smallest k/8 that still covers the target either way round (the
 * decoder may turn it by its orientation tag). A progressive JPEG holds the coefficients of its
 * full size whatever the scale.
 */
export function decodePlan(header: ImageHeader, scaledJpeg: boolean): DecodePlan {
  const { width, height } = header
  if (header.type !== 'image/jpeg' || !scaledJpeg) return { scale: 8, pixels: width * height }
  const w8 = Math.ceil(width / 8)
  const h8 = Math.ceil(height / 8)
  const scale = Math.max(
    jpegScale(w8, WALLPAPER_WIDTH),
    jpegScale(h8, WALLPAPER_HEIGHT),
    jpegScale(h8, WALLPAPER_WIDTH),
    jpegScale(w8, WALLPAPER_HEIGHT),
  )
  const scaled = Math.ceil((width * scale) / 8) * Math.ceil((height * scale) / 8)
  return { scale, pixels: header.progressive ? width * height : scaled }
}

/**
 * The plan for a framed picture: a JPEG is decoded at the smallest k/8 at which its region
 * still gives the framed size, within the same budget, and never at less than the whole
 * picture would be.
 */
export function framedPlan(
  header: ImageHeader,
  scaledJpeg: boolean,
  frame: WallpaperFrame,
): DecodePlan {
  const plan = decodePlan(header, scaledJpeg)
  if (header.type !== 'image/jpeg' || !scaledJpeg) return plan
  const out = framedSize(frame)
  // The region keeps its share of the picture at any scale, turned or not.
  const wanted = Math.ceil(8 * Math.max(out.width / frame.width, out.height / frame.height) - 1e-9)
  const pixelsAt = (k: number) =>
    Math.ceil((header.width * k) / 8) * Math.ceil((header.height * k) / 8)
  let scale = Math.min(8, Math.max(plan.scale, wanted))
  while (scale > plan.scale && pixelsAt(scale) > DECODE_BUDGET) scale--
  return { scale, pixels: header.progressive ? header.width * header.height : pixelsAt(scale) }
}

/**
 * The frame's region in a decode of its picture, in the decode's pixels; null when the decode is
 * not of the picture it was framed on (another size or shape, or turned).
 */
export function frameCrop(frame: WallpaperFrame, decoded: Size) {
  const sx = decoded.width / frame.pictureWidth
  const sy = decoded.height / frame.pictureHeight
  // A scaled decode rounds each side up by less than a pixel.
  if (Math.abs(sx - sy) > 2 / Math.min(frame.pictureWidth, frame.pictureHeight)) return null
  const x = Math.min(decoded.width - 1, Math.round(frame.x * sx))
  const y = Math.min(decoded.height - 1, Math.round(frame.y * sy))
  return {
    x,
    y,
    width: Math.max(1, Math.min(decoded.width - x, Math.round(frame.width * sx))),
    height: Math.max(1, Math.min(decoded.height - y, Math.round(frame.height * sy))),
  }
}

async function scalingJpegDecoder(): Promise<ScaledImageDecoderClass | null> {
  const Decoder = (globalThis as { ImageDecoder?: ScaledImageDecoderClass }).ImageDecoder
  return Decoder && (await Decoder.isTypeSupported('image/jpeg')) ? Decoder : null
}

/** A JPEG decoded at scale k/8, so a large photo never costs its full size in memory. */
async function decodeScaledJpeg(
  Decoder: ScaledImageDecoderClass,
  file: Blob,
  header: ImageHeader,
  k: number,
): Promise<Decoded> {
  // The decoder picks the largest k/8 scale whose area fits in the desired one. It reads the
  // file as a stream, so the script never holds a copy of a large photo.
  const decoder = new Decoder({
    data: file.stream(),
    type: 'image/jpeg',
    desiredWidth: Math.ceil(header.width / 8) * k + 1,
    desiredHeight: Math.ceil(header.height / 8) * k + 1,
  })
  try {
    const { image } = await decoder.decode()
    return { image, width: image.displayWidth, height: image.displayHeight }
  } finally {
    decoder.close()
  }
}

async function decodeFull(file: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(file)
  return { image: bitmap, width: bitmap.width, height: bitmap.height }
}

const unreadable = 'The wallpaper file is not an image that can be read'

/**
 * Decodes an image file once, at its target size, into a small JPEG for the screen. The size the
 * file declares decides how, or whether: beyond the budget it is refused undecoded.
 */
export async function decodeWallpaper(file: Blob): Promise<Blob> {
  return decodeWithHeader(file, await headerOf(file))
}

/**
 * What the screen shows for an image file. One no larger than the target either way is shown as
 * it is, since decoding it again would give the same picture, only later; an animated one (GIF,
 * PNG, WebP or AVIF) is still decoded, so that it stands still on its first frame as a larger
 * one does. Anything else goes through decodeWallpaper.
 */
export async function screenImage(file: Blob, look: WallpaperLook | null = null): Promise<Blob> {
  const header = await headerOf(file)
  const small = header.width <= WALLPAPER_WIDTH && header.height <= WALLPAPER_HEIGHT
  if (small && !header.animated && !look) {
    return header.type === file.type ? file : new Blob([file], { type: header.type })
  }
  return decodeWithHeader(file, header, look)
}

async function headerOf(file: Blob): Promise<ImageHeader> {
  if (file.size === 0) throw new Error('The wallpaper file is empty')
  const header = await readFileHeader(file)
  if (!header) throw new Error(unreadable)
  return header
}

/** The decode plan of this file, refused when it is beyond the budget. */
async function budgeted(file: Blob, header: ImageHeader, frame: WallpaperFrame | null) {
  const Decoder = header.type === 'image/jpeg' ? await scalingJpegDecoder() : null
  const plan = frame
    ? framedPlan(header, Decoder !== null, frame)
    : decodePlan(header, Decoder !== null)
  if (plan.pixels > DECODE_BUDGET) {
    throw new Error(
      `The wallpaper file declares ${header.width} × ${header.height} pixels, more than can be decoded`,
    )
  }
  const typed = header.type === file.type ? file : new Blob([file], { type: header.type })
  return { Decoder, plan, typed }
}

/** One decode of the whole file, as the screen would make it, dropped at once. */
async function decodeOnce(
  file: Blob,
  header: ImageHeader,
  frame: WallpaperFrame | null = null,
): Promise<Decoded> {
  const { Decoder, plan, typed } = await budgeted(file, header, frame)
  try {
    return Decoder
      ? await decodeScaledJpeg(Decoder, typed, header, plan.scale)
      : await decodeFull(typed)
  } catch (error) {
    throw new Error(unreadable, { cause: error })
  }
}

/**
 * Fails, with the reason, unless the screen can show this file: its header reads, its size is
 * within the budget and its whole body decodes.
 */
export async function checkDecodes(file: Blob): Promise<void> {
  const decoded = await decodeOnce(file, await headerOf(file))
  decoded.image.close()
}

/** A picture to frame on: the whole file at the decode's size, and the file's own size. */
export interface FramingPicture {
  image: Blob
  /** The picture's size in its own pixels, turned as the decoder shows it. */
  width: number
  height: number
}

/**
 * The whole picture for the framing view, decoded as the screen's picture is, within the same
 * budget and at the same scale: the view never holds a large photo at its full size.
 */
export async function framingPicture(file: Blob): Promise<FramingPicture> {
  const header = await headerOf(file)
  const decoded = await decodeOnce(file, header)
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(decoded.image)
  } finally {
    decoded.image.close()
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const renderer = canvas.getContext('bitmaprenderer')
    if (!renderer) throw new Error('No canvas for the wallpaper')
    // A decode the decoder turned by the file's orientation is the picture's way round.
    const turned = bitmap.width >= bitmap.height !== header.width >= header.height
    const [width, height] = turned ? [header.height, header.width] : [header.width, header.height]
    renderer.transferFromImageBitmap(bitmap)
    return {
      image: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }),
      width,
      height,
    }
  } finally {
    bitmap.close()
  }
}

async function decodeWithHeader(
  file: Blob,
  header: ImageHeader,
  look: WallpaperLook | null = null,
): Promise<Blob> {
  const frame = look?.frame ?? null
  const decoded = await decodeOnce(file, header, frame)
  // A frame that does not fit this picture is not used: the whole picture shows, as unframed.
  const crop = frame ? frameCrop(frame, decoded) : null
  // A scaled decode still covers the target, so a side below it is the file's own length.
  const size = crop && frame ? framedSize(frame) : decodeSize(decoded.width, decoded.height)
  const resize = {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high' as const,
  }
  let scaled: ImageBitmap
  try {
    // Scaled by the image decoder's own resampler, not by drawing the large frame on a canvas:
    // that would hold the frame, its upload and the canvas at once.
    scaled = crop
      ? await createImageBitmap(decoded.image, crop.x, crop.y, crop.width, crop.height, resize)
      : await createImageBitmap(decoded.image, resize)
  } finally {
    decoded.image.close()
  }
  try {
    const canvas = new OffscreenCanvas(size.width, size.height)
    const dim = look?.dim ?? 0
    // Handed over whole: a bitmap renderer keeps no second copy of the pixels. A dim is drawn.
    const renderer = dim === 0 ? canvas.getContext('bitmaprenderer') : null
    if (renderer) renderer.transferFromImageBitmap(scaled)
    else {
      const context = canvas.getContext('2d')
      if (!context) throw new Error('No canvas for the wallpaper')
      context.drawImage(scaled, 0, 0)
      if (dim > 0) {
        context.fillStyle = `rgba(0, 0, 0, ${dim / 100})`
        context.fillRect(0, 0, size.width, size.height)
      }
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  } finally {
    scaled.close()
  }
}
