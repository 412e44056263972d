// Zips laid out the way the common zip tools write them when a user unpacks a backup and packs
// it again: their methods, flags, extra fields, data descriptors and folder entries, each as the
// tool was seen to write it (Info-ZIP zip 3.0, Python's zipfile, 7-Zip 26 on Linux).
import { deflateSync } from 'fflate'
import { concat as concatBytes, crcOf } from './zip_fixtures'

export interface PackedFile {
  /** The path in the zip; one ending in "/" is a folder. */
  path: string
  data: Uint8Array
}

export type ZipTool =
  | 'info-zip'
  | 'info-zip to a pipe'
  | 'python'
  | 'python to a pipe'
  | '7-zip'
  | 'a Windows tool with a Unicode path field'

interface Style {
  /** Version made by: the tool's version, its system in the high byte. */
  madeBy: number
  /** The name's bytes, and whether the UTF-8 flag is set for them. */
  name: (path: string) => { bytes: Uint8Array; utf8: boolean }
  localExtra: (path: string, raw: Uint8Array) => Uint8Array
  centralExtra: (path: string, raw: Uint8Array) => Uint8Array
  /** Sizes and CRC after the data instead of in the local header. */
  descriptor: boolean
  /** Info-ZIP keeps a file stored when DEFLATE does not make it smaller; the others never do. */
  storeWhenLarger: boolean
}

const utf8 = (text: string) => new TextEncoder().encode(text)
const isAscii = (text: string) => /^[\x20-\x7e]*$/.test(text)

function field(id: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + data.length)
  const view = new DataView(out.buffer)
  view.setUint16(0, id, true)
  view.setUint16(2, data.length, true)
  out.set(data, 4)
  return out
}

function bytesOf(...values: [number, 1 | 2 | 4][]): Uint8Array {
  const out = new Uint8Array(values.reduce((sum, [, size]) => sum + size, 0))
  const view = new DataView(out.buffer)
  let at = 0
  for (const [value, size] of values) {
    if (size === 1) view.setUint8(at, value)
    else if (size === 2) view.setUint16(at, value, true)
    else view.setUint32(at, value, true)
    at += size
  }
  return out
}

const MTIME = 0x6b3a9de7
/** Info-ZIP's extended timestamp: modified and accessed in the local header, modified only here. */
const timestampLocal = field(0x5455, bytesOf([3, 1], [MTIME, 4], [MTIME, 4]))
const timestampCentral = field(0x5455, bytesOf([3, 1], [MTIME, 4]))
/** Info-ZIP's Unix owner: version 1, then a 4-byte uid and a 4-byte gid. */
const owner = field(0x7875, bytesOf([1, 1], [4, 1], [0, 4], [4, 1], [0, 4]))
/** 7-Zip's NTFS times: reserved, then tag 1 holding three 8-byte times. */
const ntfsTimes = field(0x000a, concatBytes([bytesOf([0, 4], [1, 2], [24, 2]), new Uint8Array(24)]))

/** The name as a Windows tool's code page would hold it: here every letter beyond ASCII is "_". */
function codePageName(path: string): Uint8Array {
  return Uint8Array.from([...path], (c) => (isAscii(c) ? c.charCodeAt(0) : 0x5f))
}

const none = () => new Uint8Array()

const styles: Record<ZipTool, Style> = {
  // Linux's Info-ZIP writes the name's bytes as they are on disk, without the UTF-8 flag.
  'info-zip': {
    madeBy: 0x031e,
    name: (path) => ({ bytes: utf8(path), utf8: false }),
    localExtra: () => concatBytes([timestampLocal, owner]),
    centralExtra: () => concatBytes([timestampCentral, owner]),
    descriptor: false,
    storeWhenLarger: true,
  },
  'info-zip to a pipe': {
    madeBy: 0x031e,
    name: (path) => ({ bytes: utf8(path), utf8: false }),
    localExtra: () => concatBytes([timestampLocal, owner]),
    centralExtra: () => concatBytes([timestampCentral, owner]),
    descriptor: true,
    storeWhenLarger: true,
  },
  python: {
    madeBy: 0x0314,
    name: (path) => ({ bytes: utf8(path), utf8: !isAscii(path) }),
    localExtra: none,
    centralExtra: none,
    descriptor: false,
    storeWhenLarger: false,
  },
  'python to a pipe': {
    madeBy: 0x0314,
    name: (path) => ({ bytes: utf8(path), utf8: !isAscii(path) }),
    localExtra: none,
    centralExtra: none,
    descriptor: true,
    storeWhenLarger: false,
  },
  '7-zip': {
    madeBy: 0x033f,
    name: (path) => ({ bytes: utf8(path), utf8: !isAscii(path) }),
    localExtra: none,
    centralExtra: () => ntfsTimes,
    descriptor: false,
    storeWhenLarger: false,
  },
  'a Windows tool with a Unicode path field': {
    madeBy: 0x001e,
    name: (path) => ({ bytes: codePageName(path), utf8: false }),
    localExtra: none,
    centralExtra: (path, raw) =>
      isAscii(path)
        ? new Uint8Array()
        : field(0x7075, concatBytes([bytesOf([1, 1], [crcOf(raw), 4]), utf8(path)])),
    descriptor: false,
    storeWhenLarger: false,
  },
}

/** The zip the tool writes of these files, in this order. */
export function packWith(tool: ZipTool, files: readonly PackedFile[]): Uint8Array {
  const style = styles[tool]
  const parts: Uint8Array[] = []
  const central: Uint8Array[] = []
  let offset = 0
  for (const { path, data } of files) {
    const { bytes: name, utf8: flagged } = style.name(path)
    const folder = path.endsWith('/')
    const deflated = deflateSync(data, { level: 6 })
    const stored = folder || (style.storeWhenLarger && deflated.length >= data.length)
    const body = stored ? data : deflated
    const method = stored ? 0 : 8
    const crc = crcOf(data)
    const flags = (flagged ? 0x800 : 0) | (style.descriptor && !folder ? 0x08 : 0)
    const later = (flags & 0x08) !== 0
    const localExtra = style.localExtra(path, name)
    const centralExtra = style.centralExtra(path, name)
    const needed = stored ? 10 : 20
    const local = bytesOf(
      [0x04034b50, 4],
      [needed, 2],
      [flags, 2],
      [method, 2],
      [0, 4],
      [later ? 0 : crc, 4],
      [later ? 0 : body.length, 4],
      [later ? 0 : data.length, 4],
      [name.length, 2],
      [localExtra.length, 2],
    )
    const descriptor = later
      ? bytesOf([0x08074b50, 4], [crc, 4], [body.length, 4], [data.length, 4])
      : new Uint8Array()
    const record = bytesOf(
      [0x02014b50, 4],
      [style.madeBy, 2],
      [needed, 2],
      [flags, 2],
      [method, 2],
      [0, 4],
      [crc, 4],
      [body.length, 4],
      [data.length, 4],
      [name.length, 2],
      [centralExtra.length, 2],
      [0, 2],
      [0, 2],
      [0, 2],
      [folder ? 0x41ed0010 : 0x81a40000, 4],
      [offset, 4],
    )
    parts.push(local, name, localExtra, body, descriptor)
    central.push(record, name, centralExtra)
    offset += local.length + name.length + localExtra.length + body.length + descriptor.length
  }
  const directory = concatBytes(central)
  const end = bytesOf(
    [0x06054b50, 4],
    [0, 2],
    [0, 2],
    [files.length, 2],
    [files.length, 2],
    [directory.length, 4],
    [offset, 4],
    [0, 2],
  )
  return concatBytes([...parts, directory, end])
}
