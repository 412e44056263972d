import { Inflate } from 'fflate'
import { BackupError } from './backup_error'

/** One entry of a zip as its central directory describes it, checked to lie inside the file. */
export interface ZipEntry {
  name: string
  /** 0 stored or 8 deflated: the only methods read; any other is refused while listing. */
  method: 0 | 8
  crc: number
  /** The bytes it takes in the file. */
  size: number
  /** The bytes it declares once inflated. */
  originalSize: number
  /** Where its data begins in the file. */
  start: number
}

const END = 0x06054b50
const ZIP64_LOCATOR = 0x07064b50
const ZIP64_END = 0x06064b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50
const CENTRAL_SIZE = 46
const LOCAL_SIZE = 30
const END_SIZE = 22
const ZIP64_END_SIZE = 56
const MAX_COMMENT = 0xffff
const ZIP64_EXTRA = 0x0001
const UNICODE_PATH_EXTRA = 0x7075
const UTF8_FLAG = 0x800

/** DEFLATE cannot grow data more than about 1032 times; an entry declaring more is lying. */
const MAX_DEFLATE_RATIO = 1032
/** The most input a sound stream takes without giving a byte: a stored block, and some. */
const MAX_QUIET = 128 * 1024

function incomplete(detail: string): BackupError {
  return new BackupError('incomplete', detail)
}

function u64(view: DataView, at: number): number {
  // Beyond 2^53 the value is only near, and far past the end of any file read here.
  return view.getUint32(at, true) + view.getUint32(at + 4, true) * 2 ** 32
}

/** Where the end record begins; it is the last thing in the file but for its comment. */
function findEnd(view: DataView): number {
  const last = view.byteLength - END_SIZE
  for (let at = last; at >= 0 && last - at <= MAX_COMMENT; at--) {
    if (view.getUint32(at, true) !== END) continue
    if (at + END_SIZE + view.getUint16(at + 20, true) <= view.byteLength) return at
  }
  throw new BackupError('notZip', 'no end of central directory')
}

/** The central directory's place and count, from the end record or the zip64 one. */
function directory(view: DataView) {
  const end = findEnd(view)
  let count = view.getUint16(end + 10, true)
  let size = view.getUint32(end + 12, true)
  let offset = view.getUint32(end + 16, true)
  let limit = end
  let split = view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 6, true) !== 0
  if (end >= 20 && view.getUint32(end - 20, true) === ZIP64_LOCATOR) {
    limit = end - 20
    const record = u64(view, end - 12)
    if (record + ZIP64_END_SIZE > limit) {
      throw incomplete(`the zip64 end record at ${record} lies past the end`)
    }
    if (view.getUint32(record, true) !== ZIP64_END) throw incomplete('no zip64 end record')
    split ||= view.getUint32(record + 16, true) !== 0 || view.getUint32(record + 20, true) !== 0
    count = u64(view, record + 32)
    size = u64(view, record + 40)
    offset = u64(view, record + 48)
    limit = record
  }
  if (split) throw new BackupError('unsupported', 'a zip split over several files')
  if (offset + size > limit) throw incomplete(`a directory of ${size} bytes at ${offset}`)
  if (count * CENTRAL_SIZE > size) {
    throw incomplete(`${count} entries in a directory of ${size} bytes`)
  }
  return { count, offset, end: offset + size }
}

/** The sizes and offset a zip64 entry keeps in its extra field, for those its record maxes out. */
function zip64Values(view: DataView, from: number, to: number, wanted: readonly boolean[]) {
  for (let at = from; at + 4 <= to;) {
    const id = view.getUint16(at, true)
    const length = view.getUint16(at + 2, true)
    const data = at + 4
    if (data + length > to) break
    if (id === ZIP64_EXTRA) {
      let next = data
      return wanted.map((want) => {
        if (!want) return null
        if (next + 8 > data + length) throw incomplete('a zip64 field cut short')
        next += 8
        return u64(view, next - 8)
      })
    }
    at = data + length
  }
  throw incomplete('a zip64 entry without its sizes')
}

/** The data of the first extra field with that id, or null. */
function extraField(bytes: Uint8Array, view: DataView, from: number, to: number, wanted: number) {
  for (let at = from; at + 4 <= to;) {
    const length = view.getUint16(at + 2, true)
    if (at + 4 + length > to) return null
    if (view.getUint16(at, true) === wanted) return bytes.subarray(at + 4, at + 4 + length)
    at += 4 + length
  }
  return null
}

function utf8(bytes: Uint8Array, fatal: boolean): string {
  return new TextDecoder('utf-8', { fatal }).decode(bytes)
}

/**
 * An entry's name: UTF-8 where its flag says so; else the Unicode path field a tool adds beside
 * a name in its system's encoding, when it still belongs to that name (its CRC-32); else UTF-8
 * where the bytes are UTF-8, as tools on Linux and macOS write them without the flag; else each
 * byte a letter.
 */
function decodeName(raw: Uint8Array, flags: number, unicodePath: Uint8Array | null): string {
  if (flags & UTF8_FLAG) return utf8(raw, false)
  if (unicodePath && unicodePath.length > 5 && unicodePath[0] === 1) {
    const view = new DataView(unicodePath.buffer, unicodePath.byteOffset, unicodePath.byteLength)
    if (view.getUint32(1, true) === crc32(raw)) {
      try {
        return utf8(unicodePath.subarray(5), true)
      } catch {
        // A field that is not UTF-8 names nothing; the name itself still does.
      }
    }
  }
  try {
    return utf8(raw, true)
  } catch {
    return Array.from(raw, (byte) => String.fromCharCode(byte)).join('')
  }
}

/** The entry whose central record begins at `at`, and where the next record begins. */
function entryAt(
  bytes: Uint8Array,
  view: DataView,
  at: number,
  dir: { offset: number; end: number },
) {
  if (at + CENTRAL_SIZE > dir.end || view.getUint32(at, true) !== CENTRAL) {
    throw incomplete(`no directory record at ${at}`)
  }
  const flags = view.getUint16(at + 8, true)
  const method = view.getUint16(at + 10, true)
  const nameLength = view.getUint16(at + 28, true)
  const extraLength = view.getUint16(at + 30, true)
  const next = at + CENTRAL_SIZE + nameLength + extraLength + view.getUint16(at + 32, true)
  if (next > dir.end) throw incomplete(`a directory record at ${at} runs past the directory`)
  const nameAt = at + CENTRAL_SIZE
  const extraAt = nameAt + nameLength
  const unicodePath = extraField(bytes, view, extraAt, extraAt + extraLength, UNICODE_PATH_EXTRA)
  const name = decodeName(bytes.subarray(nameAt, extraAt), flags, unicodePath)
  let size = view.getUint32(at + 20, true)
  let originalSize = view.getUint32(at + 24, true)
  let local = view.getUint32(at + 42, true)
  const maxed = [originalSize === 0xffffffff, size === 0xffffffff, local === 0xffffffff]
  if (maxed.includes(true)) {
    const [wide0, wide1, wide2] = zip64Values(view, extraAt, extraAt + extraLength, maxed)
    originalSize = wide0 ?? originalSize
    size = wide1 ?? size
    local = wide2 ?? local
  }
  // Encrypted, or strongly encrypted.
  if (flags & 0x41) throw new BackupError('encrypted', `"${name}" is encrypted`)
  if (method !== 0 && method !== 8) {
    throw new BackupError('unsupportedMethod', `"${name}" is packed with method ${method}`)
  }
  if (local + LOCAL_SIZE > dir.offset || view.getUint32(local, true) !== LOCAL) {
    throw incomplete(`"${name}" has no header at ${local}`)
  }
  // The local header's own name and extra field only push the data further on.
  const start =
    local + LOCAL_SIZE + view.getUint16(local + 26, true) + view.getUint16(local + 28, true)
  if (start + size > dir.offset) throw incomplete(`"${name}" runs past its place`)
  const crc = view.getUint32(at + 16, true)
  const entry: ZipEntry = { name, method, crc, size, originalSize, start }
  return { entry, next }
}

/**
 * The entries of a zip, from its central directory, each checked to lie inside the file before
 * anything is made for it; more than `maxEntries` are refused unread. Throws BackupError.
 */
export function listZip(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const dir = directory(view)
  if (dir.count > maxEntries) {
    throw new BackupError('unexpectedFile', `${dir.count} entries, more than a backup holds`)
  }
  const entries: ZipEntry[] = []
  for (let at = dir.offset, i = 0; i < dir.count; i++) {
    const { entry, next } = entryAt(bytes, view, at, dir)
    entries.push(entry)
    at = next
  }
  return entries
}

let crcTable: Int32Array | null = null

function makeCrcTable(): Int32Array {
  const table = new Int32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c
  }
  return table
}

/** The CRC-32 of zip and PNG. */
export function crc32(data: Uint8Array): number {
  const table = (crcTable ??= makeCrcTable())
  let crc = -1
  for (let i = 0; i < data.length; i++) {
    crc = (table[(crc ^ (data[i] ?? 0)) & 0xff] ?? 0) ^ (crc >>> 8)
  }
  return (crc ^ -1) >>> 0
}

/**
 * How much of the stream to hand the inflater at once: at most about as much as could fill
 * what is left to fill, so a stream that runs on is caught within a megabyte or so of its end.
 */
function stepFor(remaining: number): number {
  return Math.min(64 * 1024, Math.max(1024, Math.ceil(remaining / MAX_DEFLATE_RATIO)))
}

function inflateEntry(data: Uint8Array, entry: ZipEntry): Uint8Array {
  const out = new Uint8Array(entry.originalSize)
  let filled = 0
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > out.length) {
      throw new BackupError('damaged', `"${entry.name}" runs on past ${out.length} bytes`)
    }
    out.set(chunk, filled)
    filled += chunk.length
  })
  let at = 0
  // Input handed over since the last byte came out. No encoder writes more than a stored
  // block's 64 KiB that way; past the stream's end the inflater keeps what it is given and
  // copies it again at every step, so data that inflates to nothing is refused early.
  let quiet = 0
  do {
    const next = Math.min(data.length, at + stepFor(out.length - filled))
    const before = filled
    try {
      inflater.push(data.subarray(at, next), next === data.length)
    } catch (error) {
      if (error instanceof BackupError) throw error
      throw new BackupError('damaged', `"${entry.name}" cannot be inflated: ${String(error)}`)
    }
    quiet = filled > before ? 0 : quiet + next - at
    if (quiet > MAX_QUIET) {
      throw new BackupError('damaged', `"${entry.name}" holds ${quiet} bytes that give nothing`)
    }
    at = next
  } while (at < data.length)
  if (filled !== out.length) {
    throw new BackupError('damaged', `"${entry.name}" ends after ${filled} of ${out.length} bytes`)
  }
  return out
}

/**
 * An entry's bytes, checked: a stored entry holds what it declares, a deflated one inflates to
 * exactly its declared size (never beyond it), and either matches its CRC-32. Throws
 * BackupError. The caller checks the declared size against its budget first.
 */
export function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const { name, size, originalSize } = entry
  if (entry.method === 0 ? size !== originalSize : originalSize > size * MAX_DEFLATE_RATIO + 1024) {
    throw new BackupError('damaged', `"${name}" declares ${originalSize} bytes in ${size}`)
  }
  const data = bytes.subarray(entry.start, entry.start + size)
  const out = entry.method === 0 ? data.slice() : inflateEntry(data, entry)
  const crc = crc32(out)
  if (crc !== entry.crc) {
    throw new BackupError('badChecksum', `"${name}" has CRC ${crc}, its header says ${entry.crc}`)
  }
  return out
}
