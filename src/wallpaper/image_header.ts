/** The size an image file declares, read from its first bytes without decoding it. */
export interface ImageHeader {
  type: 'image/png' | 'image/gif' | 'image/webp' | 'image/bmp' | 'image/jpeg' | 'image/avif'
  width: number
  height: number
  /** A progressive JPEG keeps the coefficients of its full size while it decodes, at any scale. */
  progressive: boolean
  /** It may show more than one frame (a GIF, an animated PNG, WebP or AVIF). */
  animated: boolean
}

/** The window a header is read through; a JPEG's or GIF's walk reads more windows as it needs. */
export const HEADER_BYTES = 1 << 20

type Reader = (bytes: Uint8Array, view: DataView) => Omit<ImageHeader, 'progressive'> | null

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  at + text.length <= bytes.length &&
  Array.from(text).every((c, i) => bytes[at + i] === c.charCodeAt(0))

const png: Reader = (bytes, view) => {
  if (!ascii(bytes, 1, 'PNG\r\n\x1a\n') || bytes[0] !== 0x89) return null
  if (!ascii(bytes, 12, 'IHDR') || bytes.length < 24) return null
  const size = { width: view.getUint32(16), height: view.getUint32(20) }
  return { type: 'image/png', ...size, animated: pngAnimated(bytes, view) }
}

/** An animated PNG declares its frames in an 'acTL' chunk before the first image data. */
function pngAnimated(bytes: Uint8Array, view: DataView): boolean {
  let at = 8
  while (at + 8 <= bytes.length) {
    if (ascii(bytes, at + 4, 'acTL')) return true
    if (ascii(bytes, at + 4, 'IDAT')) return false
    at += 12 + view.getUint32(at)
  }
  return false
}

const bmp: Reader = (bytes, view) => {
  if (!ascii(bytes, 0, 'BM') || bytes.length < 26) return null
  const dib = view.getUint32(14, true)
  if (dib === 12) {
    const size = { width: view.getUint16(18, true), height: view.getUint16(20, true) }
    return { type: 'image/bmp', ...size, animated: false }
  }
  if (dib < 40) return null
  // A negative height means the rows run top-down.
  const width = view.getInt32(18, true)
  const height = Math.abs(view.getInt32(22, true))
  return width > 0 ? { type: 'image/bmp', width, height, animated: false } : null
}

const webp: Reader = (bytes, view) => {
  if (!ascii(bytes, 0, 'RIFF') || !ascii(bytes, 8, 'WEBP') || bytes.length < 30) return null
  const at = 20 // the first chunk's payload
  const u24 = (i: number) =>
    (bytes[i] ?? 0) | ((bytes[i + 1] ?? 0) << 8) | ((bytes[i + 2] ?? 0) << 16)
  if (ascii(bytes, 12, 'VP8X')) {
    // The flags' animation bit.
    const animated = ((bytes[at] ?? 0) & 0x02) !== 0
    return { type: 'image/webp', width: u24(at + 4) + 1, height: u24(at + 7) + 1, animated }
  }
  if (ascii(bytes, 12, 'VP8L')) {
    if (bytes[at] !== 0x2f) return null
    const bits = view.getUint32(at + 1, true)
    const size = { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }
    return { type: 'image/webp', ...size, animated: false }
  }
  if (ascii(bytes, 12, 'VP8 ')) {
    // A key frame: 3 bytes of frame tag, the start code, then 14-bit sizes.
    if (bytes[at + 3] !== 0x9d || bytes[at + 4] !== 0x01 || bytes[at + 5] !== 0x2a) return null
    const width = view.getUint16(at + 6, true) & 0x3fff
    const height = view.getUint16(at + 8, true) & 0x3fff
    return { type: 'image/webp', width, height, animated: false }
  }
  return null
}

/** Asks for `length` bytes at `at`; the answer is shorter where the file ends. */
interface Need {
  at: number
  length: number
}

/** A reader that walks a chain of blocks, asking for each piece as it goes. */
type Walk = Generator<Need, ImageHeader | null, Uint8Array>

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0)
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8)

/** Start-of-frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc
/** SOF2, SOF6, SOF10 and SOF14 are progressive. */
const isProgressive = (m: number) => (m & 0x03) === 0x02

/**
 * The frame header comes after the metadata segments, however much of it there is: the chain is
 * followed by its lengths, as far as the file goes.
 */
function* jpeg(): Walk {
  const start = yield { at: 0, length: 2 }
  if (start[0] !== 0xff || start[1] !== 0xd8) return null
  let at = 2
  for (;;) {
    const head = yield { at, length: 4 }
    if (head.length < 2 || head[0] !== 0xff) return null
    const marker = head[1] ?? 0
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
    if (marker === 0xda || marker === 0xd9 || head.length < 4) return null
    if (isFrameMarker(marker)) {
      const frame = yield { at: at + 5, length: 4 }
      if (frame.length < 4) return null
      return {
        type: 'image/jpeg',
        height: u16be(frame, 0),
        width: u16be(frame, 2),
        progressive: isProgressive(marker),
        animated: false,
      }
    }
    const length = u16be(head, 2)
    if (length < 2) return null
    at += 2 + length
  }
}

/**
 * A GIF is decoded at its logical screen grown to hold its first frame, so a 1 × 1 screen can
 * carry a frame of 12000 × 12000. Counts the screen and the first image descriptor, found past
 * the colour table and any extensions; a file that ends first gives what was met so far.
 */
function* gif(): Walk {
  const head = yield { at: 0, length: 13 }
  if (!(ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) || head.length < 10) return null
  const size = { width: u16le(head, 6), height: u16le(head, 8) }
  // Any GIF may move: its frames are not counted.
  const found = (): ImageHeader => ({
    type: 'image/gif',
    ...size,
    progressive: false,
    animated: true,
  })
  if (head.length < 13) return found()
  const packed = head[10] ?? 0
  let at = 13 + (packed & 0x80 ? 3 << ((packed & 0x07) + 1) : 0)
  for (;;) {
    const block = yield { at, length: 10 }
    if (block[0] === 0x2c && block.length >= 9) {
      size.width = Math.max(size.width, u16le(block, 1) + u16le(block, 5))
      size.height = Math.max(size.height, u16le(block, 3) + u16le(block, 7))
      return found()
    }
    if (block[0] !== 0x21 || block.length < 3) return found()
    // An extension: its label, then sub-blocks of up to 255 bytes until an empty one.
    at += 2
    for (;;) {
      const [length] = yield { at, length: 1 }
      if (length === undefined) return found()
      at += 1 + length
      if (length === 0) break
    }
  }
}

/** Walks over bytes in hand: a piece past their end comes back short. */
function walkBytes(walk: Walk, bytes: Uint8Array): ImageHeader | null {
  let step = walk.next()
  while (!step.done)
    step = walk.next(bytes.subarray(step.value.at, step.value.at + step.value.length))
  return step.value
}

/** Walks over a file, reading it a window at a time, so only a little of it is held at once. */
async function walkFile(walk: Walk, file: Blob, first: Uint8Array): Promise<ImageHeader | null> {
  let window = { at: 0, bytes: first }
  let step = walk.next()
  while (!step.done) {
    const { at, length } = step.value
    const end = Math.min(at + length, file.size)
    if (at < window.at || end > window.at + window.bytes.length) {
      const bytes = await file.slice(at, at + Math.max(length, HEADER_BYTES)).arrayBuffer()
      window = { at, bytes: new Uint8Array(bytes) }
    }
    step = walk.next(window.bytes.subarray(at - window.at, at - window.at + length))
  }
  return step.value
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
  // An image sequence ('avis') may move.
  return best.width > 0 ? { type: 'image/avif', ...best, animated: named('avis') } : null
}

const readers: Reader[] = [png, webp, bmp, avif]

const sound = (header: ImageHeader | null) =>
  header && header.width > 0 && header.height > 0 ? header : null

/** The readers that need no more than the first bytes. */
function readStart(bytes: Uint8Array): ImageHeader | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  try {
    for (const read of readers) {
      const header = read(bytes, view)
      if (header) return sound({ ...header, progressive: false })
    }
  } catch (error) {
    // A read past the end: the header is cut short.
    if (error instanceof RangeError) return null
    throw error
  }
  return null
}

/**
 * The type and declared size of an image from bytes of its file, or null when they are not one
 * of these formats or are cut short. Sizes are as declared: nothing here says the rest of the
 * file agrees.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const walked = walkBytes(jpeg(), bytes) ?? walkBytes(gif(), bytes)
  return walked ? sound(walked) : readStart(bytes)
}

/** The same from a file, read as far as its blocks lead, a window at a time. */
export async function readFileHeader(file: Blob): Promise<ImageHeader | null> {
  const first = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer())
  const walked = (await walkFile(jpeg(), file, first)) ?? (await walkFile(gif(), file, first))
  return walked ? sound(walked) : readStart(first)
}
