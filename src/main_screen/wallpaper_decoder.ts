export const WALLPAPER_WIDTH = 1080
export const WALLPAPER_HEIGHT = 1920

/** Target size: 1080 × 1920 without keeping proportions, but never enlarging a side. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.min(width, WALLPAPER_WIDTH), height: Math.min(height, WALLPAPER_HEIGHT) }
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

async function decodeAt(
  Decoder: ScaledImageDecoderClass,
  file: Blob,
  desired: { width: number; height: number },
): Promise<VideoFrame> {
  // The decoder picks the largest k/8 scale whose area fits in the desired one. It reads the
  // file as a stream, so the script never holds a copy of a large photo.
  const decoder = new Decoder({
    data: file.stream(),
    type: 'image/jpeg',
    desiredWidth: desired.width,
    desiredHeight: desired.height,
  })
  try {
    return (await decoder.decode()).image
  } finally {
    decoder.close()
  }
}

/**
 * A JPEG is decoded at the smallest k/8 scale that still covers the target size, so a large
 * photo never costs its full size in memory. A look at 1/8 scale first tells its size.
 */
async function decodeScaledJpeg(file: Blob): Promise<Decoded | null> {
  const Decoder = (globalThis as { ImageDecoder?: ScaledImageDecoderClass }).ImageDecoder
  if (!Decoder || !(await Decoder.isTypeSupported('image/jpeg'))) return null
  const probe = await decodeAt(Decoder, file, { width: 1, height: 1 })
  const eighth = { width: probe.displayWidth, height: probe.displayHeight }
  probe.close()
  const k = Math.max(
    jpegScale(eighth.width, WALLPAPER_WIDTH),
    jpegScale(eighth.height, WALLPAPER_HEIGHT),
  )
  const image = await decodeAt(Decoder, file, {
    width: eighth.width * k + 1,
    height: eighth.height * k + 1,
  })
  return { image, width: image.displayWidth, height: image.displayHeight }
}

async function decodeFull(file: Blob): Promise<Decoded> {
  const bitmap = await createImageBitmap(file)
  return { image: bitmap, width: bitmap.width, height: bitmap.height }
}

/** What the file claims to be, from its first bytes; the picked file's own type may be empty. */
export function sniffImageType(head: Uint8Array): string {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b)
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45) return 'image/webp'
  return ''
}

/** Decodes an image file once, at its target size, into a small JPEG for the screen. */
export async function decodeWallpaper(file: Blob): Promise<Blob> {
  if (file.size === 0) throw new Error('The wallpaper file is empty')
  const type = sniffImageType(new Uint8Array(await file.slice(0, 16).arrayBuffer())) || file.type
  const typed = type === file.type ? file : new Blob([file], { type })
  let decoded: Decoded
  try {
    decoded =
      (type === 'image/jpeg' ? await decodeScaledJpeg(typed) : null) ?? (await decodeFull(typed))
  } catch (error) {
    throw new Error('The wallpaper file is not an image that can be read', { cause: error })
  }
  try {
    // A scaled decode still covers the target, so a side below it is the file's own length.
    const size = decodeSize(decoded.width, decoded.height)
    const canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('No 2D canvas for the wallpaper')
    context.drawImage(decoded.image, 0, 0, size.width, size.height)
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
  } finally {
    decoded.image.close()
  }
}
