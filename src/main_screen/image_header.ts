/** The size an image file declares, read from its first bytes without decoding it. */
export interface ImageHeader {
  type: 'image/png' | 'image/gif' | 'image/webp' | 'image/bmp' | 'image/jpeg' | 'image/avif'
  width: number
  height: number
  /** A progressive JPEG keeps the coefficients of its full size while it decodes, at any scale. */
  progressive: boolean
}

/** Enough of the file for every header below; a JPEG's size comes after its metadata segments. */
export const HEADER_BYTES = 1 << 20

type Reader = (bytes: Uint8Array, view: DataView) => Omit<ImageHeader, 'progressive'> | null

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  at + text.length <= bytes.length &&
  Array.from(text).every((c, i) => bytes[at + i] === c.charCodeAt(0))

const png: Reader = (bytes, view) => {
  if (!ascii(bytes, 1, 'PNG\r\n\x1a\n') || bytes[0] !== 0x89) return null
  if (!ascii(bytes, 12, 'IHDR') || bytes.length < 24) return null
  return { type: 'image/png', width: view.getUint32(16), height: view.getUint32(20) }
}

const gif: Reader = (bytes, view) => {
  if (!(ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) || bytes.length < 10) return null
  // The logical screen: every frame is drawn onto a canvas of this size.
  return { type: 'image/gif', width: view.getUint16(6, true), height: view.getUint16(8, true) }
}

const bmp: Reader = (bytes, view) => {
  if (!ascii(bytes, 0, 'BM') || bytes.length < 26) return null
  const dib = view.getUint32(14, true)
  if (dib === 12) {
    return { type: 'image/bmp', width: view.getUint16(18, true), height: view.getUint16(20, true) }
  }
  if (dib < 40) return null
  // A negative height means the rows run top-down.
  const width = view.getInt32(18, true)
  const height = Math.abs(view.getInt32(22, true))
  return width > 0 ? { type: 'image/bmp', width, height } : null
}

const webp: Reader = (bytes, view) => {
  if (!ascii(bytes, 0, 'RIFF') || !ascii(bytes, 8, 'WEBP') || bytes.length < 30) return null
  const at = 20 // the first chunk's payload
  const u24 = (i: number) =>
    (bytes[i] ?? 0) | ((bytes[i + 1] ?? 0) << 8) | ((bytes[i + 2] ?? 0) << 16)
  if (ascii(bytes, 12, 'VP8X')) {
    return { type: 'image/webp', width: u24(at + 4) + 1, height: u24(at + 7) + 1 }
  }
  if (ascii(bytes, 12, 'VP8L')) {
    if (bytes[at] !== 0x2f) return null
    const bits = view.getUint32(at + 1, true)
    return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
  }
  if (ascii(bytes, 12, 'VP8 ')) {
    // A key frame: 3 bytes of frame tag, the start code, then 14-bit sizes.
    if (bytes[at + 3] !== 0x9d || bytes[at + 4] !== 0x01 || bytes[at + 5] !== 0x2a) return null
    const width = view.getUint16(at + 6, true) & 0x3fff
    const height = view.getUint16(at + 8, true) & 0x3fff
    return { type: 'image/webp', width, height }
  }
  return null
}

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc
/** SOF2, SOF6, SOF10 and SOF14 are progressive. */
const isProgressive = (m: number) => (m & 0x03) === 0x02

function jpeg(bytes: Uint8Array, view: DataView): ImageHeader | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null
  let at = 2
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null
    const marker = bytes[at + 1] ?? 0
    // Fill bytes, and markers that carry no length.
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2
      continue
    }
    // The image data starts before any frame was declared.
    if (marker === 0xda || marker === 0xd9) return null
    const length = view.getUint16(at + 2)
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return null
      return {
        type: 'image/jpeg',
        height: view.getUint16(at + 5),
        width: view.getUint16(at + 7),
        progressive: isProgressive(marker),
      }
    }
    if (length < 2) return null
    at += 2 + length
  }
  return null
}

/** The largest 'ispe' (image spatial extent) among the item properties of an AVIF file. */
function avif(bytes: Uint8Array, view: DataView): Omit<ImageHeader, 'progressive'> | null {
  if (!ascii(bytes, 4, 'ftyp')) return null
  const ftyp = view.getUint32(0)
  const brands = bytes.subarray(8, Math.min(ftyp, bytes.length))
  const named = (brand: string) =>
    Array.from({ length: brands.length >> 2 }, (_, i) => i * 4).some((i) => ascii(brands, i, brand))
  if (!named('avif') && !named('avis')) return null
  const best = { width: 0, height: 0 }
  // Walks the boxes in [from, to), descending into the containers on the way to 'ispe'.
  const walk = (from: number, to: number, depth: number) => {
    let at = from
    while (at + 8 <= to && depth < 6) {
      const size = view.getUint32(at)
      const end = size === 0 ? to : at + size
      if (size !== 0 && size < 8) return
      if (ascii(bytes, at + 4, 'meta')) walk(at + 12, Math.min(end, to), depth + 1)
      else if (ascii(bytes, at + 4, 'iprp') || ascii(bytes, at + 4, 'ipco')) {
        walk(at + 8, Math.min(end, to), depth + 1)
      } else if (ascii(bytes, at + 4, 'ispe') && at + 20 <= to) {
        const width = view.getUint32(at + 12)
        const height = view.getUint32(at + 16)
        if (width * height > best.width * best.height) Object.assign(best, { width, height })
      }
      at = end
    }
  }
  walk(ftyp, bytes.length, 0)
  return best.width > 0 ? { type: 'image/avif', ...best } : null
}

const readers: Reader[] = [png, gif, webp, bmp, avif]

/**
 * The type and declared size of an image from the start of its file, or null when the start is
 * not one of these formats or is cut short. Sizes are as declared: nothing here says the rest
 * of the file agrees.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  try {
    const found = jpeg(bytes, view)
    if (found) return found.width > 0 && found.height > 0 ? found : null
    for (const read of readers) {
      const header = read(bytes, view)
      if (header)
        return header.width > 0 && header.height > 0 ? { ...header, progressive: false } : null
    }
  } catch (error) {
    // A read past the end: the header is cut short.
    if (error instanceof RangeError) return null
    throw error
  }
  return null
}
