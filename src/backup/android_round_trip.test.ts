/*
 * Takes a 40 MB wallpaper through backup, sharing, picking and restore with the real Android
 * adapters, over a fake of the native file system. The plugins are mocked below the adapters, so
 * their chunked writing is exercised and each call's size can be measured. State lives in two
 * places, the native file system and the fake's preferences, and both are emptied to play a new
 * phone. A second test breaks off the staging of a restore and checks that both stay empty.
 */
import { FilePicker as PickerPlugin } from '@capawesome/capacitor-file-picker'
import { Share } from '@capacitor/share'
import { unzipSync } from 'fflate'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAndroidFilePicker } from '../platform/android/file_picker'
import { createAndroidFiles } from '../platform/android/files'
import { createAndroidFileShare } from '../platform/android/file_share'
import { setPlatform } from '../platform/platform'
import { CALL_LIMIT_CHARS, fetchFile, nativeFs, ROOTS } from '../testing/fake_native_filesystem'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { inProcessWorker } from '../testing/in_process_worker'
import { buildBackup } from './backup_archive'
import { answerRead } from './backup_read_protocol'
import { commitRestore, makeBackup, openBackup } from './backup_restore'

// Vitest moves vi.mock above the imports, so the factory cannot use the nativeFs imported at the
// top. It imports the module itself and gets the same instance, which lets the tests inspect what
// the adapters wrote.
vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../testing/fake_native_filesystem')).nativeFs.module,
)
vi.mock('@capacitor/core', async () => ({
  Capacitor: { convertFileSrc: (await import('../testing/fake_native_filesystem')).convertFileSrc },
}))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }))
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }))

const DOCS = ROOTS.DATA as string
const CACHE = ROOTS.CACHE as string
const BACKUP_URI = 'content://com.android.providers.downloads.documents/document/42'
/** Bigger than any one call the bridge takes, so only a write in chunks gets it across. */
const WALLPAPER_BYTES = 40_000_000

/** Bytes that differ from block to block, so a chunk out of place shows; made in blocks. */
function wallpaperBytes(): Uint8Array {
  // 40,000,000 bytes make 610 full blocks of 65,536 and a last one of 23,040. The last must be cut
  // to what is left, since set throws when its source runs past the end.
  const bytes = new Uint8Array(WALLPAPER_BYTES)
  const block = Uint8Array.from({ length: 65_536 }, (_, i) => (i * 151 + 13) % 256)
  for (let at = 0; at < bytes.length; at += block.length) {
    // The block's number goes into its first byte: 0 at offset 0, 1 at 65,536, 2 at 131,072. It
    // wraps after 256 blocks.
    block[0] = (at >>> 16) & 0xff
    bytes.set(block.subarray(0, Math.min(block.length, bytes.length - at)), at)
  }
  return bytes
}

/**
 * The Buffer is a view of the same memory, not a copy. Offset and length are passed because the
 * array may be only a part of a larger buffer.
 */
const same = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a.buffer, a.byteOffset, a.length).equals(b)

let fake: FakePlatform

/** Nothing stored, and the picker hands out this zip, named as some providers name it. */
function newPhoneWith(zip: Uint8Array) {
  // The reset comes first, or it would take the picked zip away again.
  nativeFs.reset()
  fake.preferences.values.clear()
  nativeFs.content.set(BACKUP_URI, zip)
  vi.mocked(PickerPlugin.pickFiles).mockResolvedValue({
    files: [
      {
        name: 'backup.zip',
        path: BACKUP_URI,
        mimeType: 'application/octet-stream',
        size: zip.length,
      },
    ],
  })
}

beforeEach(() => {
  nativeFs.reset()
  vi.stubGlobal('fetch', fetchFile)
  vi.stubGlobal('Worker', inProcessWorker(answerRead))
  vi.mocked(Share.share).mockResolvedValue({ activityType: 'com.example.drive' })
  fake = createFakePlatform()
  // The Android adapters replace the fake's file services, while preferences and the rest stay
  // fake. makeBackup and openBackup are given no platform, so it has to be set before they run.
  setPlatform({
    ...fake,
    files: createAndroidFiles(),
    fileShare: createAndroidFileShare(),
    filePicker: createAndroidFilePicker(),
  })
})

afterEach(() => vi.unstubAllGlobals())

describe('a large backup on Android', () => {
  it('backs up and restores a 40 MB wallpaper with no call over the bridge’s limit', async () => {
    const wallpaper = wallpaperBytes()
    nativeFs.entries.set(`${DOCS}/beach.jpg`, wallpaper)
    fake.preferences.values.set('StartDate', String(Date.UTC(2020, 0, 1)))
    // The setting is stored as JSON text, quotes included, which is why the restored one is parsed
    // before its path is used.
    fake.preferences.values.set('CustomWallpaper', JSON.stringify(`${DOCS}/beach.jpg`))

    // Back up: the zip goes to the share sheet from the cache, whole.
    const { file } = await makeBackup(Date.UTC(2026, 11, 21))
    await createAndroidFileShare().share({ ...file, mimeType: 'application/zip' })
    const offered = nativeFs.file(`${CACHE}/outgoing/${file.name}`)
    expect(offered?.length).toBe(file.data.length)
    // The empty array only satisfies the type: had the file been missing, the length check above
    // would have failed already.
    expect(same(unzipSync(offered ?? new Uint8Array())['beach.jpg'], wallpaper)).toBe(true)

    // A new phone: nothing but the picked backup.
    newPhoneWith(offered ?? new Uint8Array())
    const prepared = await openBackup(async () => ({ ok: true }))
    expect(prepared).not.toBeNull()
    if (!prepared) return
    await commitRestore(prepared)

    // Only the copy the setting names is left: no staged or partial file.
    const restored = JSON.parse(fake.preferences.values.get('CustomWallpaper') ?? 'null') as string
    // The copy may have another name than beach.jpg, so the expected name is taken from the stored
    // path, less the folder and its slash.
    expect(nativeFs.filesIn('DATA')).toEqual([restored.slice(DOCS.length + 1)])
    expect(same(nativeFs.file(restored), wallpaper)).toBe(true)
    // Without this, the limit below would also hold if no call had been measured at all.
    expect(nativeFs.largestCall).toBeGreaterThan(0)
    expect(nativeFs.largestCall).toBeLessThanOrEqual(CALL_LIMIT_CHARS)
    expect(nativeFs.calls.filter((c) => c.startsWith('appendFile')).length).toBeGreaterThan(10)
  })

  it('a restore whose staged copy fills the disk part-way says so and leaves no file', async () => {
    const wallpaper = wallpaperBytes()
    const zip = buildBackup({
      createdAt: Date.UTC(2026, 11, 21),
      settings: {
        StartDate: { kind: 'integer', value: Date.UTC(2020, 0, 1) },
        CustomWallpaper: { kind: 'string', value: '/documents/beach.jpg' },
      },
      files: { wallpaper: { name: 'beach.jpg', data: wallpaper } },
    })
    newPhoneWith(zip)
    // Set after newPhoneWith, whose reset would come too late here. The error has the plugin's
    // shape, a message and a code, and openBackup must turn it into the reason noSpace.
    nativeFs.failNext = {
      method: 'appendFile',
      error: Object.assign(
        new Error("'appendFile' failed with: write failed: ENOSPC (No space left on device)"),
        { code: 'OS-PLUG-FILE-0013' },
      ),
    }
    await expect(openBackup(async () => ({ ok: true }))).rejects.toMatchObject({
      reason: 'noSpace',
    })
    expect(nativeFs.filesIn('DATA')).toEqual([])
    // No setting may be stored either: openBackup fails before commitRestore is ever called.
    expect(fake.preferences.values.size).toBe(0)
  })
})
