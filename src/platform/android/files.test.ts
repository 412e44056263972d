import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import {
  CALL_LIMIT_CHARS,
  fetchFile,
  nativeFs,
  ROOTS,
} from '../../testing/fake_native_filesystem'
import { CHUNK_BYTES } from './chunked_write'
import { directoryPath, NO_DIRECTORY } from './directories'
import { toBase64 } from './chunked_write'
import { createAndroidFiles, documentName } from './files'

vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../../testing/fake_native_filesystem')).nativeFs.module,
)
vi.mock('@capacitor/core', async () => ({
  Capacitor: {
    convertFileSrc: (await import('../../testing/fake_native_filesystem')).convertFileSrc,
  },
}))

const DOCS = ROOTS.DATA as string
const CACHE = ROOTS.CACHE as string
const bytesOf = (text: string) => new TextEncoder().encode(text)
const text = (bytes: Uint8Array | undefined) =>
  bytes ? new TextDecoder().decode(bytes) : undefined
const stored = (name: string) => text(nativeFs.file(`${DOCS}/${name}`))

async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(PlatformError)
  return (error as PlatformError).code
}

beforeEach(() => {
  nativeFs.reset()
  vi.stubGlobal('fetch', fetchFile)
})

afterEach(() => vi.unstubAllGlobals())

describe('Android files', () => {
  it('gives the app files directory as a plain path', async () => {
    expect(await createAndroidFiles().documentsDirectory()).toBe(DOCS)
  })

  it('fails with its own code when the directory cannot be had, and asks again later', async () => {
    const lookup = directoryPath('DATA' as never)
    nativeFs.getUriFails = true
    // Not the web's UNAVAILABLE, which would tell the user of a browser that keeps no files.
    await expect(lookup()).rejects.toMatchObject({ code: NO_DIRECTORY })
    nativeFs.getUriFails = false
    expect(await lookup()).toBe(DOCS)
  })

  it('writes, reads back and gives a URL for a document', async () => {
    const files = createAndroidFiles()
    const data = bytesOf('PNG bytes é')
    await files.write({ path: `${DOCS}/share img.png`, data })
    data.fill(0)
    expect(stored('share img.png')).toBe('PNG bytes é')
    expect(await (await files.read({ path: `${DOCS}/share img.png` })).text()).toBe('PNG bytes é')
    expect(await files.url({ path: `${DOCS}/share img.png` })).toBe(
      `http://localhost/_capacitor_file_${DOCS}/share%20img.png`,
    )
    expect(nativeFs.filesIn('DATA')).toEqual(['share img.png'])
  })

  it.each([
    ['write', 'writeFile'],
    ['copy', 'copy'],
    ['copy', 'rename'],
  ])('a %s that fails in %s leaves the old file byte for byte', async (op, method) => {
    const files = createAndroidFiles()
    nativeFs.entries.set(`${DOCS}/a.jpg`, bytesOf('old'))
    nativeFs.entries.set(`${DOCS}/b.jpg`, bytesOf('new contents'))
    nativeFs.failNext = {
      method,
      error: Object.assign(new Error('No space left'), { code: 'OS-PLUG-FILE-0013' }),
    }
    const change =
      op === 'write'
        ? files.write({ path: `${DOCS}/a.jpg`, data: bytesOf('new contents') })
        : files.copy({ from: `${DOCS}/b.jpg`, to: `${DOCS}/a.jpg` })
    expect(await codeOf(change)).toBe('OS-PLUG-FILE-0013')
    expect(stored('a.jpg')).toBe('old')
    // No partial file is left behind.
    expect(nativeFs.filesIn('DATA')).toEqual(['a.jpg', 'b.jpg'])
  })

  it.each([
    ['write', 'writeFile'],
    ['copy', 'copy'],
    ['copy', 'rename'],
  ])('a %s that fails in %s because the disk is full says so', async (op, method) => {
    const files = createAndroidFiles()
    nativeFs.entries.set(`${DOCS}/b.jpg`, bytesOf('new contents'))
    nativeFs.failNext = {
      method,
      error: Object.assign(
        new Error("'copy' failed with: write failed: ENOSPC (No space left on device)"),
        { code: 'OS-PLUG-FILE-0013' },
      ),
    }
    const change =
      op === 'write'
        ? files.write({ path: `${DOCS}/a.jpg`, data: bytesOf('new contents') })
        : files.copy({ from: `${DOCS}/b.jpg`, to: `${DOCS}/a.jpg` })
    expect(await codeOf(change)).toBe('NO_SPACE')
    expect(nativeFs.filesIn('DATA')).toEqual(['b.jpg'])
  })

  /** Bytes that differ from chunk to chunk, made without a per-byte loop. */
  function patterned(size: number): Uint8Array {
    const bytes = new Uint8Array(size)
    const block = Uint8Array.from({ length: 4096 }, (_, i) => (i * 131 + 7) % 256)
    for (let at = 0; at < size; at += block.length) {
      bytes.set(block.subarray(0, Math.min(block.length, size - at)), at)
      block[0] = (at >>> 12) & 0xff
    }
    return bytes
  }

  it.each([
    ['empty', 0, 1],
    ['one chunk', CHUNK_BYTES, 1],
    ['one byte more', CHUNK_BYTES + 1, 2],
    ['several chunks', 3 * CHUNK_BYTES + 2, 4],
  ])('writes a file (%s) in calls the bridge takes, byte for byte', async (_n, size, calls) => {
    const data = patterned(size)
    await createAndroidFiles().write({ path: `${DOCS}/big.jpg`, data })
    const writes = nativeFs.calls.filter((c) => /^(writeFile|appendFile) /.test(c))
    expect(writes.map((c) => c.split(' ')[0])).toEqual([
      'writeFile',
      ...Array<string>(calls - 1).fill('appendFile'),
    ])
    expect(nativeFs.largestCall).toBeLessThanOrEqual(CALL_LIMIT_CHARS)
    expect(Buffer.from(nativeFs.file(`${DOCS}/big.jpg`) ?? []).equals(Buffer.from(data))).toBe(
      true,
    )
  })

  it('the fake refuses a whole large file in one call, as the bridge cannot take it', async () => {
    const whole = toBase64(patterned(CALL_LIMIT_CHARS))
    await expect(
      nativeFs.module.Filesystem.writeFile({ path: 'x', directory: 'DATA', data: whole }),
    ).rejects.toThrow(/over the bridge's limit/)
  })

  it('a write whose later chunk fails leaves the old file and no partial one', async () => {
    nativeFs.entries.set(`${DOCS}/a.jpg`, bytesOf('old'))
    nativeFs.failNext = {
      method: 'appendFile',
      error: Object.assign(
        new Error("'appendFile' failed with: write failed: ENOSPC (No space left on device)"),
        { code: 'OS-PLUG-FILE-0013' },
      ),
    }
    const change = createAndroidFiles().write({
      path: `${DOCS}/a.jpg`,
      data: patterned(2 * CHUNK_BYTES + 5),
    })
    expect(await codeOf(change)).toBe('NO_SPACE')
    expect(stored('a.jpg')).toBe('old')
    expect(nativeFs.filesIn('DATA')).toEqual(['a.jpg'])
  })

  it('moves a document over another by renaming it, and fails when it is missing', async () => {
    const files = createAndroidFiles()
    nativeFs.entries.set(`${DOCS}/.checking-a.jpg`, bytesOf('new'))
    nativeFs.entries.set(`${DOCS}/a.jpg`, bytesOf('old'))
    await files.move({ from: `${DOCS}/.checking-a.jpg`, to: `${DOCS}/a.jpg` })
    expect(nativeFs.filesIn('DATA')).toEqual(['a.jpg'])
    expect(stored('a.jpg')).toBe('new')
    expect(await codeOf(files.move({ from: `${DOCS}/gone.jpg`, to: `${DOCS}/a.jpg` }))).toBe(
      'NOT_FOUND',
    )
    expect(stored('a.jpg')).toBe('new')
  })

  it('copies a document over another, replacing it', async () => {
    const files = createAndroidFiles()
    nativeFs.entries.set(`${DOCS}/a.mp3`, bytesOf('A'))
    nativeFs.entries.set(`${DOCS}/b.mp3`, bytesOf('B'))
    await files.copy({ from: `${DOCS}/a.mp3`, to: `${DOCS}/b.mp3` })
    expect([stored('a.mp3'), stored('b.mp3')]).toEqual(['A', 'A'])
  })

  it('lists the plain files of the directory by path, not its folders or what they hold', async () => {
    nativeFs.entries.set(`${DOCS}/a.jpg`, bytesOf('A'))
    nativeFs.entries.set(`${DOCS}/.partial-00ff`, bytesOf('half'))
    nativeFs.entries.set(`${DOCS}/.crashlytics.v3`, 'dir')
    nativeFs.entries.set(`${DOCS}/.crashlytics.v3/report.jpg`, bytesOf('theirs'))
    expect((await createAndroidFiles().list()).sort()).toEqual([
      `${DOCS}/.partial-00ff`,
      `${DOCS}/a.jpg`,
    ])
  })

  it('moves a picked file out of the cache into the documents and clears its folder', async () => {
    const files = createAndroidFiles()
    nativeFs.entries.set(`${CACHE}/picked`, 'dir')
    nativeFs.entries.set(`${CACHE}/picked/00ff`, 'dir')
    nativeFs.entries.set(`${CACHE}/picked/00ff/My Song.mp3`, bytesOf('music'))
    nativeFs.entries.set(`${DOCS}/MySong.mp3`, bytesOf('older music'))
    await files.copy({ from: `${CACHE}/picked/00ff/My Song.mp3`, to: `${DOCS}/MySong.mp3` })
    await vi.waitFor(() => expect(nativeFs.entries.has(`${CACHE}/picked/00ff`)).toBe(false))
    expect(stored('MySong.mp3')).toBe('music')
    expect(nativeFs.filesIn('DATA')).toEqual(['MySong.mp3'])
  })

  it('leaves a file copied onto itself as it is, and fails when it is missing', async () => {
    const files = createAndroidFiles()
    nativeFs.entries.set(`${DOCS}/a.jpg`, bytesOf('A'))
    await files.copy({ from: `${DOCS}/a.jpg`, to: `${DOCS}/a.jpg` })
    expect(stored('a.jpg')).toBe('A')
    expect(await codeOf(files.copy({ from: `${DOCS}/b.jpg`, to: `${DOCS}/b.jpg` }))).toBe(
      'NOT_FOUND',
    )
  })

  it.each([
    [
      'a missing document deleted',
      (f: ReturnType<typeof createAndroidFiles>) => f.delete({ path: `${DOCS}/gone.jpg` }),
    ],
    [
      'a missing document read',
      (f: ReturnType<typeof createAndroidFiles>) => f.read({ path: `${DOCS}/gone.jpg` }),
    ],
    [
      'the URL of a missing document',
      (f: ReturnType<typeof createAndroidFiles>) => f.url({ path: `${DOCS}/gone.jpg` }),
    ],
    [
      'a missing document copied',
      (f: ReturnType<typeof createAndroidFiles>) =>
        f.copy({ from: `${DOCS}/gone.jpg`, to: `${DOCS}/a.jpg` }),
    ],
  ])('fails with NOT_FOUND for %s', async (_name, op) => {
    expect(await codeOf(op(createAndroidFiles()))).toBe('NOT_FOUND')
  })

  it.each([
    `${DOCS}/../secret`,
    `${DOCS}/sub/a.jpg`,
    `${DOCS}/`,
    '/documents/a.jpg',
    `${CACHE}/picked/00ff/a.jpg`,
  ])('refuses %s as a document path without touching a file', async (path) => {
    const files = createAndroidFiles()
    nativeFs.calls.length = 0
    expect(await codeOf(files.write({ path, data: bytesOf('x') }))).toBe('INVALID_PATH')
    expect(await codeOf(files.delete({ path }))).toBe('INVALID_PATH')
    expect(nativeFs.calls.filter((c) => !c.startsWith('getUri'))).toEqual([])
  })

  it.each([`${CACHE}/other/a.jpg`, `${CACHE}/picked/00ff/../../a.jpg`, '/sdcard/a.jpg'])(
    'refuses to copy from %s, which is neither a document nor a picked file',
    async (from) => {
      expect(await codeOf(createAndroidFiles().copy({ from, to: `${DOCS}/a.jpg` }))).toBe(
        'INVALID_PATH',
      )
    },
  )

  it('keeps changes to one name in the order they were made', async () => {
    const files = createAndroidFiles()
    await Promise.all([
      files.write({ path: `${DOCS}/a`, data: bytesOf('first') }),
      files.delete({ path: `${DOCS}/a` }),
      files.write({ path: `${DOCS}/a`, data: bytesOf('second') }),
    ])
    expect(stored('a')).toBe('second')
  })
})

describe('helpers', () => {
  it.each([0, 1, 2, 3, 4, 5, 200_000, 200_001])('encodes %i bytes as base64', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256)
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })

  it('takes only plain names directly in the directory', () => {
    expect(documentName('/d', '/d/a b.jpg')).toBe('a b.jpg')
    expect(() => documentName('/d', '/d/..')).toThrow(PlatformError)
    expect(() => documentName('/d', '/dx/a')).toThrow(PlatformError)
  })
})
