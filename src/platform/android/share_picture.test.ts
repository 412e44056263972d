/*
 * Runs the share picture against an in-memory filesystem plugin, to check where the file ends up,
 * that a new share replaces the old picture, and that a failure surfaces as a PlatformError. The
 * path, the folder creation and the write are all exercised together, and the documents' list is
 * read through the real Android files adapter over the same fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nativeFs, ROOTS } from '../../testing/fake_native_filesystem'
import { PlatformError } from '../errors'
import { createAndroidFiles } from './files'
import { createAndroidSharePicture } from './share_picture'

vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../../testing/fake_native_filesystem')).nativeFs.module,
)

const DATA = ROOTS.DATA as string
const bytes = (text: string) => new TextEncoder().encode(text)
const text = (data: Uint8Array | undefined) => (data ? new TextDecoder().decode(data) : undefined)

/** The plugin's library refuses to make a folder that is there, whatever `recursive` says. */
function mkdirRefusesExisting() {
  // Taken before the spy is installed; read inside the mock, it would be the spy and call itself
  // without end.
  const mkdir = nativeFs.module.Filesystem.mkdir
  return vi
    .spyOn(nativeFs.module.Filesystem, 'mkdir')
    .mockImplementation(async (options: Parameters<typeof mkdir>[0]) => {
      // Entries are keyed by absolute path, so the plugin's relative path is joined to the data
      // root first.
      if (nativeFs.entries.get(`${DATA}/${options.path}`) === 'dir') {
        // write() swallows this rejection, since an existing folder is the normal case from the
        // second share on.
        throw Object.assign(new Error('Directory already exists'), { code: 'OS-PLUG-FILE-0010' })
      }
      return mkdir(options)
    })
}

beforeEach(() => nativeFs.reset())

describe('Android share picture', () => {
  it('lives in files/share/, replaced at each share, apart from the documents', async () => {
    const restore = mkdirRefusesExisting()
    const picture = createAndroidSharePicture()
    expect(await picture.path()).toBe(`${DATA}/share/shareimg.png`)
    await picture.write(bytes('first'))
    // This second write meets the existing folder, so mkdir rejects, and the write must still go
    // on and replace the content.
    await picture.write(bytes('second'))
    expect(nativeFs.filesIn('DATA')).toEqual(['share/shareimg.png'])
    expect(text(nativeFs.file(`${DATA}/share/shareimg.png`))).toBe('second')
    // Not a document: the documents' list, which the sweep works from, does not name it.
    expect(await createAndroidFiles().list()).toEqual([])
    // The spy sits on the shared fake module, so it is taken off before the next test uses mkdir.
    restore.mockRestore()
  })

  it('fails with a platform error when the file cannot be written', async () => {
    const picture = createAndroidSharePicture()
    await picture.write(bytes('kept'))
    // Set after the first write, so that one succeeds and the failure falls on the second.
    nativeFs.failNext = {
      method: 'writeFile',
      error: Object.assign(new Error('No space left'), { code: 'OS-PLUG-FILE-0013' }),
    }
    // The message lacks both ENOSPC and the full "No space left on device", so the error keeps the
    // plugin's code instead of becoming NO_SPACE; the test checks its class only.
    await expect(picture.write(bytes('new'))).rejects.toBeInstanceOf(PlatformError)
    expect(nativeFs.filesIn('DATA')).toEqual(['share/shareimg.png'])
  })
})
