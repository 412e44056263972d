import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CALL_LIMIT_CHARS, nativeFs, ROOTS } from '../../testing/fake_native_filesystem'
import { PlatformError } from '../errors'
import { CHUNK_BYTES } from './chunked_write'
import { createAndroidFileShare, SHARE_CANCELED } from './file_share'

vi.mock(
  '@capacitor/filesystem',
  async () => (await import('../../testing/fake_native_filesystem')).nativeFs.module,
)

const share = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/share', () => ({ Share: { share } }))

const CACHE = ROOTS.CACHE as string
const bytes = (text: string) => new TextEncoder().encode(text)
const offer = (name = 'single-days-2026-12-21.zip', text = 'zip bytes') =>
  createAndroidFileShare().share({ name, mimeType: 'application/zip', data: bytes(text) })

/** As the plugin does: only file URLs, one sheet at a time. */
function realShare(options: { files?: string[] }) {
  const files = options.files ?? []
  if (files.length === 0) throw new Error('Must provide a URL or Message or files')
  if (!files.every((file) => file.startsWith('file:'))) {
    throw new Error('only file urls are supported')
  }
  return Promise.resolve({ activityType: 'com.example.drive' })
}

beforeEach(() => {
  nativeFs.reset()
  share.mockReset().mockImplementation(realShare)
})

describe('Android file share', () => {
  it('hands the sheet a file URL in the cache under the file’s own name', async () => {
    expect(await offer()).toEqual({ outcome: 'shared' })
    expect(share.mock.calls).toEqual([
      [{ files: [`file://${CACHE}/outgoing/single-days-2026-12-21.zip`] }],
    ])
    expect(new TextDecoder().decode(nativeFs.file(`${CACHE}/outgoing/single-days-2026-12-21.zip`)))
      .toBe('zip bytes')
  })

  it('keeps only the latest offered file', async () => {
    await offer('single-days-2026-12-20.zip')
    await offer('single-days-2026-12-21.zip')
    expect(nativeFs.filesIn('CACHE')).toEqual(['outgoing/single-days-2026-12-21.zip'])
  })

  it('takes a closed sheet as cancelled, and anything else as a platform error', async () => {
    share.mockRejectedValueOnce(new Error(SHARE_CANCELED))
    expect(await offer()).toEqual({ outcome: 'cancelled' })
    share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"))
    await expect(offer()).rejects.toBeInstanceOf(PlatformError)
  })

  it('writes a large file in chunks the bridge takes, and hands out the whole of it', async () => {
    const data = new Uint8Array(3 * CHUNK_BYTES + 2).fill(0x4b)
    data[data.length - 1] = 0x01
    await createAndroidFileShare().share({ name: 'b.zip', mimeType: 'application/zip', data })
    expect(nativeFs.largestCall).toBeLessThanOrEqual(CALL_LIMIT_CHARS)
    expect(nativeFs.calls.filter((c) => c.startsWith('appendFile'))).toHaveLength(3)
    expect(Buffer.from(nativeFs.file(`${CACHE}/outgoing/b.zip`) ?? []).equals(data)).toBe(true)
    expect(share).toHaveBeenCalledTimes(1)
  })

  it('leaves no half file and opens no sheet when a later chunk finds the disk full', async () => {
    nativeFs.failNext = {
      method: 'appendFile',
      error: Object.assign(new Error("'appendFile' failed with: ENOSPC (No space left on device)"), {
        code: 'OS-PLUG-FILE-0013',
      }),
    }
    const data = new Uint8Array(2 * CHUNK_BYTES)
    await expect(
      createAndroidFileShare().share({ name: 'b.zip', mimeType: 'application/zip', data }),
    ).rejects.toMatchObject({ code: 'NO_SPACE' })
    expect(nativeFs.filesIn('CACHE')).toEqual([])
    expect(share).not.toHaveBeenCalled()
  })

  it('clears what an earlier start offered as it starts, and offers after that', async () => {
    nativeFs.entries.set(`${CACHE}/outgoing`, 'dir')
    nativeFs.entries.set(`${CACHE}/outgoing/single-days-2026-12-01.zip`, bytes('old'))
    const files = createAndroidFileShare()
    await vi.waitFor(() => expect(nativeFs.filesIn('CACHE')).toEqual([]))
    await files.share({ name: 'new.zip', mimeType: 'application/zip', data: bytes('new') })
    expect(nativeFs.filesIn('CACHE')).toEqual(['outgoing/new.zip'])
  })

  it('offers a file even when the folder of the last one could not be removed', async () => {
    const files = createAndroidFileShare()
    await files.share({ name: 'a.zip', mimeType: 'application/zip', data: bytes('a') })
    nativeFs.failNext = {
      method: 'rmdir',
      error: Object.assign(new Error("'rmdir' failed with: busy"), { code: 'OS-PLUG-FILE-0013' }),
    }
    expect(
      await files.share({ name: 'b.zip', mimeType: 'application/zip', data: bytes('b') }),
    ).toEqual({ outcome: 'shared' })
    expect(share.mock.calls.at(-1)).toEqual([{ files: [`file://${CACHE}/outgoing/b.zip`] }])
  })

  it('fails with a platform error and opens no sheet when the cache cannot take the file', async () => {
    nativeFs.failNext = {
      method: 'writeFile',
      error: Object.assign(new Error('No space left'), { code: 'OS-PLUG-FILE-0013' }),
    }
    await expect(offer()).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0013' })
    expect(share).not.toHaveBeenCalled()
  })
})
