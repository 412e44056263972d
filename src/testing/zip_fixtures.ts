// Zips written byte by byte, so a test can make one that no zip tool would: a stream that runs
// on, a directory that points past the file, a method nobody reads.
import { crc32 } from 'node:zlib'

export interface RawEntry {
  name: string
  /** The bytes as they lie in the zip. */
  data: Uint8Array
  /** 0 stored, 8 deflated, or any other number. */
  method: number
  /** What the headers declare; by default the stored data's own. */
  originalSize?: number
  crc?: number
}

export function crcOf(data: Uint8Array): number {
  return crc32(data)
}

/** A zip of the entries as given: local headers, the central directory and its end record. */
export function rawZip(entries: readonly RawEntry[]): Uint8Array {
  const parts: Uint8Array[] = []
  const central: Uint8Array[] = []
  let offset = 0
  for (const entry of entries) {
    const name = new TextEncoder().encode(entry.name)
    const crc = entry.crc ?? crcOf(entry.data)
    const originalSize = entry.originalSize ?? entry.data.length
    const local = new DataView(new ArrayBuffer(30))
    local.setUint32(0, 0x04034b50, true)
    local.setUint16(4, 20, true)
    local.setUint16(8, entry.method, true)
    local.setUint32(14, crc, true)
    local.setUint32(18, entry.data.length, true)
    local.setUint32(22, originalSize, true)
    local.setUint16(26, name.length, true)
    const record = new DataView(new ArrayBuffer(46))
    record.setUint32(0, 0x02014b50, true)
    record.setUint16(4, 20, true)
    record.setUint16(6, 20, true)
    record.setUint16(10, entry.method, true)
    record.setUint32(16, crc, true)
    record.setUint32(20, entry.data.length, true)
    record.setUint32(24, originalSize, true)
    record.setUint16(28, name.length, true)
    record.setUint32(42, offset, true)
    parts.push(new Uint8Array(local.buffer), name, entry.data)
    central.push(new Uint8Array(record.buffer), name)
    offset += 30 + name.length + entry.data.length
  }
  const size = central.reduce((sum, part) => sum + part.length, 0)
  const end = new DataView(new ArrayBuffer(22))
  end.setUint32(0, 0x06054b50, true)
  end.setUint16(8, entries.length, true)
  end.setUint16(10, entries.length, true)
  end.setUint32(12, size, true)
  end.setUint32(16, offset, true)
  return concat([...parts, ...central, new Uint8Array(end.buffer)])
}

export function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

/** Bits in DEFLATE's order: values low bit first, Huffman codes high bit first. */
class BitWriter {
  private readonly bytes: number[] = []
  private bit = 0
  value(value: number, count: number) {
    for (let i = 0; i < count; i++) this.push((value >> i) & 1)
  }
  code(code: number, length: number) {
    for (let i = length - 1; i >= 0; i--) this.push((code >> i) & 1)
  }
  private push(bit: number) {
    if (this.bit === 0) this.bytes.push(0)
    const last = this.bytes.length - 1
    this.bytes[last] = (this.bytes[last] ?? 0) | (bit << this.bit)
    this.bit = (this.bit + 1) % 8
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes)
  }
}

/**
 * A raw DEFLATE stream that gives `prefix`, then goes on repeating its last byte for at least
 * `extra` bytes more: a stored block, then copies of one fixed-Huffman block of 258-byte
 * back-references (its length a whole number of bytes, so copies can follow each other), then
 * an empty final block. About 160 bytes out for each byte in.
 */
export function overlongDeflate(prefix: Uint8Array, extra: number): Uint8Array {
  const stored = new Uint8Array(5 + prefix.length)
  stored.set([0, prefix.length & 0xff, prefix.length >> 8, ~prefix.length & 0xff])
  stored[4] = (~prefix.length >> 8) & 0xff
  stored.set(prefix, 5)
  // 3 header bits, 13 bits a copy, 7 for the block's end: 6 + 8k copies fill whole bytes.
  const copies = 1006
  const bits = new BitWriter()
  bits.value(0, 1)
  bits.value(1, 2)
  for (let i = 0; i < copies; i++) {
    bits.code(0xc5, 8) // length 258 (symbol 285)
    bits.code(0, 5) // distance 1
  }
  bits.code(0, 7)
  const block = bits.done()
  const repeats = Math.ceil(extra / (copies * 258))
  const blocks = new Uint8Array(block.length * repeats)
  for (let i = 0; i < repeats; i++) blocks.set(block, i * block.length)
  // The final block: empty, fixed Huffman, so a reader that drops what does not fit ends well.
  const last = new BitWriter()
  last.value(1, 1)
  last.value(1, 2)
  last.code(0, 7)
  return concat([stored, blocks, last.done()])
}

/** Where a zip's end record begins (the fixtures here write no comment). */
export function endRecord(zip: Uint8Array): number {
  return zip.length - 22
}

/** Offset of a name's record in the central directory. */
export function centralRecord(zip: Uint8Array, name: string): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const wanted = new TextEncoder().encode(name)
  for (let at = 0; at + 46 < zip.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue
    const length = view.getUint16(at + 28, true)
    const found = zip.subarray(at + 46, at + 46 + length)
    if (length === wanted.length && found.every((b, i) => b === wanted[i])) return at
  }
  throw new Error(`no ${name}`)
}

/** A copy of the zip with little-endian fields rewritten: [offset, value, bytes]. */
export function patched(zip: Uint8Array, fields: readonly [number, number, 2 | 4][]): Uint8Array {
  const copy = zip.slice()
  const view = new DataView(copy.buffer)
  for (const [at, value, bytes] of fields) {
    if (bytes === 2) view.setUint16(at, value, true)
    else view.setUint32(at, value, true)
  }
  return copy
}

/**
 * The zip with a zip64 end record and its locator before the end record: the record at
 * `recordAt` (by default where it is put) declaring `count` entries.
 */
export function withZip64End(
  zip: Uint8Array,
  { count, recordAt }: { count: number; recordAt?: number },
): Uint8Array {
  const end = endRecord(zip)
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const record = new DataView(new ArrayBuffer(56))
  record.setUint32(0, 0x06064b50, true)
  record.setBigUint64(4, 44n, true)
  record.setBigUint64(24, BigInt(count), true)
  record.setBigUint64(32, BigInt(count), true)
  record.setBigUint64(40, BigInt(view.getUint32(end + 12, true)), true)
  record.setBigUint64(48, BigInt(view.getUint32(end + 16, true)), true)
  const locator = new DataView(new ArrayBuffer(20))
  locator.setUint32(0, 0x07064b50, true)
  locator.setBigUint64(8, BigInt(recordAt ?? end), true)
  locator.setUint32(16, 1, true)
  return concat([
    zip.subarray(0, end),
    new Uint8Array(record.buffer),
    new Uint8Array(locator.buffer),
    zip.subarray(end),
  ])
}
