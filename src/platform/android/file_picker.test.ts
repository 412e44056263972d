import { FilePicker as PickerPlugin, type PickedFile } from '@capawesome/capacitor-file-picker'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { nativeFs, ROOTS } from '../../testing/fake_native_filesystem'
import { createAndroidFilePicker, PICK_CANCELED } from './file_picker'
import { createAndroidFiles } from './files'

vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../../testing/fake_native_filesystem')).nativeFs.module,
)
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }))
// The picker plugin's copyFile is left out: it leaks both streams when a read or write fails,
// so the copy is the filesystem plugin's.
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }))

const pickFiles = vi.mocked(PickerPlugin.pickFiles)
const DOCS = ROOTS.DATA as string
const CACHE = ROOTS.CACHE as string
const CONTENT = 'content://com.android.providers.media.documents/document/audio%3A1234'

function picked(name: string, path: string | null = CONTENT): PickedFile {
  return { name, ...(path === null ? {} : { path }), mimeType: 'audio/mpeg', size: 5 }
}

function rejection(message: string, code?: string) {
  return Object.assign(new Error(message), { code })
}

beforeEach(() => {
  nativeFs.reset()
  nativeFs.content.set(CONTENT, new TextEncoder().encode('music'))
  pickFiles.mockReset()
})

describe('Android file picker', () => {
  it.each([
    ['image', ['image/*']],
    ['audio', ['audio/*']],
    // A provider that knows no zip type names it a byte stream; the archive is checked anyway.
    ['backup', ['application/zip', 'application/x-zip-compressed', 'application/octet-stream']],
  ] as const)('offers one %s file', async (kind, types) => {
    pickFiles.mockResolvedValue({ files: [picked('a')] })
    await createAndroidFilePicker().pick({ kind })
    expect(pickFiles.mock.calls).toEqual([[{ types, limit: 1 }]])
  })

  it('gives a path that ends in the name the user saw, outside the documents directory', async () => {
    pickFiles.mockResolvedValue({ files: [picked('My Song.mp3')] })
    const result = await createAndroidFilePicker().pick({ kind: 'audio' })
    expect(result?.path).toMatch(new RegExp(`^${CACHE}/picked/[0-9a-f]{16}/My Song\\.mp3$`))
    expect(nativeFs.file(result?.path ?? '')).toEqual(new TextEncoder().encode('music'))
  })

  it('hands a file that the documents then take in, leaving nothing in the cache', async () => {
    pickFiles.mockResolvedValue({ files: [picked('My Song.mp3')] })
    const result = await createAndroidFilePicker().pick({ kind: 'audio' })
    const files = createAndroidFiles()
    await files.copy({ from: result?.path ?? '', to: `${DOCS}/MySong.mp3` })
    await vi.waitFor(() => expect(nativeFs.filesIn('CACHE')).toEqual([]))
    expect(nativeFs.filesIn('DATA')).toEqual(['MySong.mp3'])
  })

  it('copies the content URI into the cache with the filesystem plugin, once', async () => {
    pickFiles.mockResolvedValue({ files: [picked('a.mp3')] })
    const result = await createAndroidFilePicker().pick({ kind: 'audio' })
    const staged = (result?.path ?? '').slice(CACHE.length + 1)
    expect(nativeFs.calls.filter((c) => /^(copy|rename|write|append)/.test(c))).toEqual([
      `copy ${CONTENT} -> ${staged}`,
    ])
  })

  it('stages an empty file, which the copy refuses, empty: the checks then refuse it', async () => {
    nativeFs.content.set('content://empty/1', new Uint8Array())
    pickFiles.mockResolvedValue({ files: [picked('a.mp3', 'content://empty/1')] })
    const result = await createAndroidFilePicker().pick({ kind: 'audio' })
    expect(nativeFs.file(result?.path ?? '')).toEqual(new Uint8Array())
  })

  it('picks again into a folder of its own each time, beside a folder left over', async () => {
    pickFiles.mockResolvedValue({ files: [picked('a.mp3')] })
    const first = await createAndroidFilePicker().pick({ kind: 'audio' })
    const second = await createAndroidFilePicker().pick({ kind: 'audio' })
    expect(first?.path).not.toBe(second?.path)
    expect(nativeFs.filesIn('CACHE')).toHaveLength(2)
  })

  it.each([
    ['a space', 'My Song.mp3'],
    ['a hash and a question mark', 'track #1?.mp3'],
    ['a percent sign', '100% pure.mp3'],
    ['non-ASCII letters', 'Bài hát.mp3'],
  ])('stages a name with %s whole, through an escaped file URI', async (_name, name) => {
    pickFiles.mockResolvedValue({ files: [picked(name)] })
    const result = await createAndroidFilePicker().pick({ kind: 'audio' })
    expect(result?.path.split('/').pop()).toBe(name)
    expect(nativeFs.file(result?.path ?? '')).toEqual(new TextEncoder().encode('music'))
  })

  it.each([
    ['a slash', 'a/b.mp3', 'a_b.mp3'],
    ['no name', '', 'picked'],
    ['a dot-dot name', '..', 'picked'],
  ])('keeps a name with %s inside its folder', async (_name, name, kept) => {
    pickFiles.mockResolvedValue({ files: [picked(name)] })
    const result = await createAndroidFilePicker().pick({ kind: 'audio' })
    expect(result?.path.split('/').pop()).toBe(kept)
  })

  it.each([
    ['the user cancels', () => pickFiles.mockRejectedValue(rejection(PICK_CANCELED))],
    ['nothing comes back', () => pickFiles.mockResolvedValue({ files: [] })],
  ])('answers null and copies nothing when %s', async (_name, arrange) => {
    arrange()
    expect(await createAndroidFilePicker().pick({ kind: 'image' })).toBeNull()
    expect(nativeFs.calls.filter((c) => !c.startsWith('getUri'))).toEqual([])
  })

  it.each([
    [
      'the picker fails',
      () => pickFiles.mockRejectedValue(rejection('pickFiles failed.')),
      'PICK_FAILED',
    ],
    [
      'the storage permission is refused',
      () => {
        pickFiles.mockResolvedValue({ files: [picked('a.mp3')] })
        // A SecurityException, passed on in the message of a failed operation.
        nativeFs.failNext = {
          method: 'copy',
          error: rejection(
            "'copy' failed with: Permission Denial: reading com.android.providers.media.MediaProvider",
            'OS-PLUG-FILE-0013',
          ),
        }
      },
      'OS-PLUG-FILE-0013',
    ],
    [
      'the disk has no space for the copy',
      () => {
        pickFiles.mockResolvedValue({ files: [picked('a.mp3')] })
        nativeFs.failNext = {
          method: 'copy',
          error: rejection(
            "'copy' failed with: write failed: ENOSPC (No space left on device)",
            'OS-PLUG-FILE-0013',
          ),
        }
      },
      'NO_SPACE',
    ],
    [
      'the picked file cannot be read',
      () => pickFiles.mockResolvedValue({ files: [picked('a.mp3', 'content://gone/1')] }),
      'OS-PLUG-FILE-0008',
    ],

    [
      'the file has no location',
      () => pickFiles.mockResolvedValue({ files: [picked('a.mp3', null)] }),
      'PICK_FAILED',
    ],
  ])(
    'fails with a platform error when %s, and keeps no partial copy',
    async (_name, arrange, code) => {
      arrange()
      const error = await createAndroidFilePicker()
        .pick({ kind: 'audio' })
        .catch((e: unknown) => e)
      expect(error).toBeInstanceOf(PlatformError)
      expect((error as PlatformError).code).toBe(code)
      await vi.waitFor(() => expect(nativeFs.filesIn('CACHE')).toEqual([]))
    },
  )
})
