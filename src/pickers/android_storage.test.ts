/*
 * Runs pickAndCopy over the Android file and picker adapters, with the Capacitor plugins beneath
 * them faked, to see what the user is told when storage fails. Each test starts from a reset file
 * system holding one picked image, then makes the storage fail.
 */
import { FilePicker as PickerPlugin } from '@capawesome/capacitor-file-picker'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { notices } from '../localization/notices'
import { createAndroidFilePicker } from '../platform/android/file_picker'
import { createAndroidFiles } from '../platform/android/files'
import { setPlatform } from '../platform/platform'
import { nativeFs } from '../testing/fake_native_filesystem'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { pickAndCopy, STORAGE_PERMISSION_MESSAGE } from './pickers'

// Vitest lifts vi.mock above the imports, so the factory loads the fake itself instead of using
// the nativeFs imported above.
vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../testing/fake_native_filesystem')).nativeFs.module,
)
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: vi.fn() } }))

const CONTENT = 'content://com.android.providers.media.documents/document/image%3A7'
let fake: FakePlatform

beforeEach(() => {
  nativeFs.reset()
  nativeFs.content.set(CONTENT, new Uint8Array([0xff, 0xd8, 0xff]))
  vi.mocked(PickerPlugin.pickFiles).mockResolvedValue({
    files: [{ name: 'a.jpg', path: CONTENT, mimeType: 'image/jpeg', size: 3 }],
  })
  fake = createFakePlatform()
  // Only files and the picker are replaced; the toast stays the fake one, so its messages can be
  // read.
  setPlatform({ ...fake, files: createAndroidFiles(), filePicker: createAndroidFilePicker() })
})

describe('a pick on Android whose storage fails', () => {
  it.each(['en', 'vi'])(
    'in %s, tells of the storage permission, not of a browser that keeps no files',
    async (language) => {
      nativeFs.getUriFails = true
      expect(await pickAndCopy('image', null, notices(language))).toBeNull()
      // The same constant is expected in both languages, and exactly one message.
      expect(fake.toast.shown.map((t) => t.message)).toEqual([STORAGE_PERMISSION_MESSAGE])
      expect(nativeFs.filesIn('DATA')).toEqual([])
    },
  )
})
