/*
 * Checks header reading against small files built by hand, a JPEG written by jpeg-js and packaged
 * assets. The helpers stack up: number writers and bytes feed the builders of chunks, segments and
 * boxes, and these make headers that hold little beyond what the readers look at. The first group
 * passes them to readImageHeader; the second also wraps files in a Blob for readFileHeader, whose
 * walks must fetch further windows. Fixtures are built once and never changed, so the cases depend
 * on no order.
 */
import { readFileSync } from 'node:fs'
import jpegJs from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { readFileHeader, readImageHeader } from './image_header'

// Tiny headers, byte for byte as their format lays them out.
const bytes = (...parts: (number[] | string | Uint8Array)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : Array.from(part),
    ),
  )
/**
 * GIF, BMP and WebP store the low byte first, PNG, JPEG and AVIF boxes the high byte first: 480
 * (0x01e0) is e0 01 here and 01 e0 from u16be.
 */
const u16le = (n: number) => [n & 0xff, (n >> 8) & 0xff]
const u16be = (n: number) => [(n >> 8) & 0xff, n & 0xff]
const u24le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]
const u32le = (n: number) => [...u16le(n & 0xffff), ...u16le(n >>> 16)]
const u32be = (n: number) => [...u16be(n >>> 16), ...u16be(n & 0xffff)]

/**
 * Stops after the 13 bytes of IHDR data, before the checksum, at 29 bytes. pngWith adds those four
 * bytes, so its first chunk starts at 33, where the reader's step of 12 + 13 from offset 8 lands.
 */
const png = (w: number, h: number) =>
  bytes([0x89], 'PNG\r\n\x1a\n', u32be(13), 'IHDR', u32be(w), u32be(h), [8, 2, 0, 0, 0])
/**
 * The flag byte 0xf7 declares a colour table of 768 bytes that is not there. The walk looks for a
 * block at 781, gets nothing and answers with the screen size alone.
 */
const gif = (w: number, h: number) => bytes('GIF89a', u16le(w), u16le(h), [0xf7, 0, 0])
/**
 * A negative height is written as two's complement: -480 becomes 0xfffffe20, which the reader
 * takes as signed and turns back into 480 rows.
 */
const bmpInfo = (w: number, h: number) =>
  bytes('BM', u32le(0), u32le(0), u32le(54), u32le(40), u32le(w), u32le(h >>> 0), u16le(1))
/**
 * Exactly 26 bytes, the least the BMP reader accepts. The header length of 12 selects the 16-bit
 * sizes.
 */
const bmpCore = (w: number, h: number) =>
  bytes('BM', u32le(0), u32le(0), u32le(26), u32le(12), u16le(w), u16le(h), u16le(1), u16le(24))
/**
 * The outer length counts 'WEBP', the chunk's 8-byte header and its payload, but not the first 8
 * bytes of the file.
 */
const riff = (chunk: string, payload: number[]) =>
  bytes('RIFF', u32le(4 + 8 + payload.length), 'WEBP', chunk, u32le(payload.length), payload)
/**
 * Sizes are stored less one in 24 bits, so 16383 is written as 16382 and the reader adds the one
 * back.
 */
const vp8x = (w: number, h: number, flags = 0) =>
  riff('VP8X', [flags, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)])
/**
 * The four closing zeros stand where the checksum goes. The reader steps over them without
 * checking, so they need not be right.
 */
const chunk = (type: string, data: number[]) => [
  ...u32be(data.length),
  ...Array.from(bytes(type)),
  ...data,
  0,
  0,
  0,
  0,
]
/** A PNG with these chunks after its IHDR. */
const pngWith = (w: number, h: number, ...chunks: number[][]) =>
  bytes(png(w, h), [0, 0, 0, 0], ...chunks)
const vp8l = (w: number, h: number) => {
  // Both sizes, less one, share one number: width in the low 14 bits, height in the next 14. For
  // 16383 × 1 that is 0x3ffe.
  const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14)
  // The zeros after the packed sizes bring the file to the 30 bytes the WebP reader asks for
  // before it looks at any chunk.
  return riff('VP8L', [0x2f, ...u32le(bits), 0, 0, 0, 0, 0])
}
const vp8 = (w: number, h: number) =>
  riff('VP8 ', [0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...u16le(w), ...u16le(h), 0, 0])
/**
 * The length counts its own two bytes but not the marker, so the walk moves on by 2 + length.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  ...u16be(payload.length + 2),
  ...payload,
]
/**
 * The frame segment holds the precision first, then height before width; a reader that took them
 * the other way round would swap 6000 × 4000.
 */
const jpeg = (sof: number, w: number, h: number, before: number[] = []) =>
  bytes(
    [0xff, 0xd8],
    segment(0xe0, Array.from(bytes('JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]))),
    before,
    segment(sof, [8, ...u16be(h), ...u16be(w), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xda, [3, 1, 0, 2, 0x11, 3, 0x11, 0, 63, 0]),
  )
/**
 * A box's size includes its own 8-byte header, so an empty one says 8, and anything from 1 to 7
 * makes the reader stop.
 */
const box = (type: string, ...content: number[][]) => {
  const body = content.flat()
  return [...u32be(8 + body.length), ...Array.from(bytes(type)), ...body]
}
const ispe = (w: number, h: number) => box('ispe', [0, 0, 0, 0], u32be(w), u32be(h))
/**
 * The first brand is also the major one, and all are listed after the minor version. The four
 * zeros opening 'meta' are needed, since the reader starts on its children 12 bytes in; 'hdlr' is
 * there to be stepped over.
 */
const avifBranded = (brands: string, ...sizes: [number, number][]) =>
  bytes(
    box('ftyp', Array.from(bytes(brands.slice(0, 4))), [0, 0, 0, 0], Array.from(bytes(brands))),
    box(
      'meta',
      [0, 0, 0, 0],
      box('hdlr', [0, 0, 0, 0], new Array<number>(20).fill(0)),
      box('iprp', box('ipco', ...sizes.map(([w, h]) => ispe(w, h)))),
    ),
  )
const avif = (...sizes: [number, number][]) => avifBranded('avifmif1', ...sizes)

describe('declared image size', () => {
  it.each([
    ['PNG', png(20000, 20000), 'image/png', 20000, 20000],
    ['GIF', gif(270, 480), 'image/gif', 270, 480],
    ['BMP, info header', bmpInfo(640, 480), 'image/bmp', 640, 480],
    ['BMP, top-down rows', bmpInfo(640, -480), 'image/bmp', 640, 480],
    ['BMP, core header', bmpCore(300, 200), 'image/bmp', 300, 200],
    ['WebP, extended', vp8x(16383, 9000), 'image/webp', 16383, 9000],
    ['WebP, lossless', vp8l(16383, 1), 'image/webp', 16383, 1],
    ['WebP, lossy', vp8(4000, 3000), 'image/webp', 4000, 3000],
    ['AVIF, the largest of its items', avif([512, 512], [8000, 6000]), 'image/avif', 8000, 6000],
  ])('%s', (_, head, type, width, height) => {
    expect(readImageHeader(head)).toEqual({
      type,
      width,
      height,
      progressive: false,
      animated: type === 'image/gif',
    })
  })

  // Two frames, endless plays. The reader goes by the chunk's name and its place before IDAT, not
  // by these numbers.
  const frames = chunk('acTL', [...u32be(2), ...u32be(0)])
  const data = chunk('IDAT', [0, 0])
  it.each([
    ['a GIF, which may always move', gif(270, 480), true],
    [
      'a PNG whose frames come before its data',
      pngWith(300, 300, chunk('gAMA', [0, 0, 0, 0]), frames, data),
      true,
    ],
    ['a PNG with none', pngWith(300, 300, chunk('gAMA', [0, 0, 0, 0]), data), false],
    [
      'a PNG whose frame chunk comes after its data (ignored by decoders)',
      pngWith(300, 300, data, frames),
      false,
    ],
    ['a WebP with the animation flag', vp8x(300, 300, 0x02), true],
    ['a WebP with only the alpha flag', vp8x(300, 300, 0x10), false],
    ['an AVIF image sequence', avifBranded('avismif1msf1', [512, 512]), true],
    ['a JPEG', jpeg(0xc0, 300, 300), false],
  ])('%s: animated %s', (_, head, animated) => {
    expect(readImageHeader(head)).toMatchObject({ animated })
  })

  // The walk jumps over this by its length, which has 16 bits: a payload can hold 65533 bytes at
  // most.
  const exif = segment(0xe1, new Array<number>(60_000).fill(0x45))
  // The table segment, 0xc4, lies among the frame markers without being one; taken for a frame, it
  // would give a size from the wrong bytes. Each fill byte moves the walk on by one until a real
  // marker follows.
  it.each([
    ['baseline', 0xc0, [], false],
    ['extended', 0xc1, [], false],
    ['progressive', 0xc2, [], true],
    ['baseline after 60 kB of metadata and a table', 0xc0, [...exif, ...segment(0xc4, [0])], false],
    ['progressive after fill bytes', 0xc2, [0xff, 0xff], true],
  ])('JPEG, %s', (_, sof, before, progressive) => {
    expect(readImageHeader(jpeg(sof, 6000, 4000, before))).toEqual({
      type: 'image/jpeg',
      width: 6000,
      height: 4000,
      progressive,
      animated: false,
    })
  })

  // Each row stops at a different check. The PNG cut at 20 bytes lacks its height, which ends at
  // 24; the JPEG cut at 22 keeps the frame's marker but not its length; the RIFF is 32 bytes long,
  // so its name rejects it and not its size.
  it.each([
    ['nothing', bytes()],
    ['text', bytes('Shopping list: milk, eggs, bread.\n')],
    ['a PNG cut inside its IHDR', png(100, 100).subarray(0, 20)],
    ['a PNG that declares no pixels', png(0, 100)],
    ['a GIF that declares no pixels', gif(100, 0)],
    ['a JPEG cut before its frame', jpeg(0xc0, 10, 10).subarray(0, 22)],
    ['a JPEG whose data starts before any frame', bytes([0xff, 0xd8], segment(0xda, [0]))],
    ['a JPEG with a broken segment', bytes([0xff, 0xd8, 0x00, 0x00, 0x00, 0x00])],
    [
      'a RIFF that is no WebP',
      bytes('RIFF', u32le(12), 'WAVEfmt ', u32le(0), new Array(12).fill(0)),
    ],
    ['an AVIF without a size', avif()],
    ['an ISO file of another brand', bytes(box('ftyp', Array.from(bytes('isom')), [0, 0, 0, 0]))],
  ])('%s gives none', (_, head) => {
    expect(readImageHeader(head)).toBeNull()
  })

  it('reads what jpeg-js writes', () => {
    // Unequal sides show a swap of width and height, and neither is a multiple of 8, so a size
    // rounded up to whole blocks would show too.
    const { data } = jpegJs.encode({ data: Buffer.alloc(37 * 5 * 4), width: 37, height: 5 })
    expect(readImageHeader(new Uint8Array(data))).toMatchObject({ width: 37, height: 5 })
  })

  // Made by the asset script with pngjs, jpeg-js and gifenc.
  it.each([
    ['background4.jpg', 1080, 1920],
    ['app-icon-192.png', 192, 192],
    ['snow.gif', 360, 780],
  ])('reads the packaged %s', (name, width, height) => {
    const file = readFileSync(new URL(`../../public/assets/${name}`, import.meta.url))
    expect(readImageHeader(new Uint8Array(file))).toMatchObject({ width, height })
  })
})

describe('sizes that lie beyond the first bytes', () => {
  const descriptor = (left: number, top: number, w: number, h: number) =>
    bytes([0x2c], u16le(left), u16le(top), u16le(w), u16le(h), [0])
  // Splits the payload into sub-blocks of at most 255 bytes, each after its length, and ends with
  // an empty one: 600 becomes 255, 255 and 90.
  const extension = (label: number, payload: number) => {
    const blocks: number[] = []
    for (let left = payload; left > 0; left -= 255) {
      const n = Math.min(255, left)
      blocks.push(n, ...new Array<number>(n).fill(0x41))
    }
    return bytes([0x21, label], blocks, [0])
  }
  // A 1 × 1 screen with no colour table, then whatever comes before the first frame's data.
  const gifWith = (...before: Uint8Array[]) =>
    bytes('GIF89a', u16le(1), u16le(1), [0, 0, 0], ...before, [2, 2, 0x4c, 0x01, 0], [0x3b])

  // Each side is the larger of the screen's and the frame's far edge, taken separately: 5000 + 100
  // gives 5100, and a 300 × 200 screen with an 8000 × 50 frame gives 8000 × 200. In the last row
  // 0x81 declares a table of 3 << 2 = 12 bytes, which must be skipped first.
  it.each([
    ['a first frame larger than its screen', gifWith(descriptor(0, 0, 12000, 12000)), 12000, 12000],
    [
      'a frame placed beyond its screen, after extensions',
      gifWith(extension(0xf9, 4), extension(0xfe, 600), descriptor(5000, 10, 100, 90)),
      5100,
      100,
    ],
    [
      'a frame behind a global colour table',
      bytes(
        'GIF87a',
        u16le(300),
        u16le(200),
        [0x81, 0, 0],
        new Array<number>(12).fill(0),
        descriptor(0, 0, 8000, 50),
        [2, 2, 0x4c, 0x01, 0],
      ),
      8000,
      200,
    ],
  ])('GIF: %s counts the frame', (_, file, width, height) => {
    expect(readImageHeader(file)).toEqual({
      type: 'image/gif',
      width,
      height,
      progressive: false,
      animated: true,
    })
  })

  it('GIF: a frame behind more than the first window of metadata still counts', async () => {
    // The descriptor lies past the first window. A walk confined to that window would end in the
    // extension and report the 1 × 1 screen.
    const file = gifWith(extension(0xff, (1 << 20) + 5000), descriptor(0, 0, 12000, 12000))
    expect(await readFileHeader(new Blob([file]))).toMatchObject({ width: 12000, height: 12000 })
  })

  const app = (n: number) => segment(0xe1, new Array<number>(n).fill(0x45))
  // More than a megabyte of APP segments, each at most 64 kB as the format allows.
  const metadata = Array.from({ length: 20 }, () => app(65_000)).flat()

  it('JPEG: a frame after more than 1 MiB of metadata is read from the file', async () => {
    const file = jpeg(0xc2, 6000, 4000, metadata)
    // Guards the test itself: with a shorter file the frame would sit in the first window and no
    // second read would be tried.
    expect(file.length).toBeGreaterThan(1 << 20)
    expect(await readFileHeader(new Blob([file]))).toEqual({
      type: 'image/jpeg',
      width: 6000,
      height: 4000,
      progressive: true,
      animated: false,
    })
  })

  // The cut at 1,200,000 bytes is past the first window yet inside the metadata, so the walk reads
  // once more before the file runs out. In the next row the segment says 4 bytes and has 3, so the
  // following marker is sought beyond the end.
  it.each([
    ['a JPEG cut inside its metadata', jpeg(0xc0, 10, 10, metadata).subarray(0, 1_200_000)],
    [
      'a JPEG whose segment runs past its end',
      bytes([0xff, 0xd8], segment(0xe1, [1, 2]).slice(0, 5)),
    ],
    ['text', bytes('Shopping list: milk, eggs, bread.\n')],
    ['nothing', bytes()],
  ])('%s gives none from the file too', async (_, file) => {
    expect(await readFileHeader(new Blob([file]))).toBeNull()
  })

  it('the file reader agrees with the byte reader on every short header above', async () => {
    // Neither walk accepts these formats, so both functions must fall back to the readers of the
    // first bytes and agree there.
    for (const file of [png(20000, 20000), vp8x(100, 200), avif([512, 512])]) {
      expect(await readFileHeader(new Blob([file]))).toEqual(readImageHeader(file))
    }
  })
})
