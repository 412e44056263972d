// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFileShare } from './file_share'

/**
 * Each call builds a new share and returns its promise, so a test can set up the sheet first and
 * then look at the outcome or the rejection.
 */
const offer = () =>
  createWebFileShare().share({
    name: 'single-days-2026-12-21.zip',
    mimeType: 'application/zip',
    data: new TextEncoder().encode('zip'),
  })

let downloads: string[]

beforeEach(() => {
  downloads = []
  // The fake click records the download name instead of following the link. It is a plain function
  // because this must be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download)
  })
  // jsdom has no object URLs, so both functions are assigned here rather than spied on.
  URL.createObjectURL = vi.fn(() => 'blob:x')
  URL.revokeObjectURL = vi.fn()
})

afterEach(() => {
  // The properties can only be deleted because shareSheet defines them as configurable; left in
  // place, they would give the next test a share sheet.
  Reflect.deleteProperty(navigator, 'canShare')
  Reflect.deleteProperty(navigator, 'share')
})

function shareSheet(canShare: boolean, share: () => Promise<void>) {
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare })
  Object.defineProperty(navigator, 'share', { configurable: true, value: vi.fn(share) })
}

describe('web file share', () => {
  it('hands the file to the share sheet where the browser shares it', async () => {
    shareSheet(true, async () => undefined)
    expect(await offer()).toEqual({ outcome: 'shared' })
    const [[shared]] = vi.mocked(navigator.share).mock.calls as [[ShareData]]
    expect(shared.files?.map((f) => [f.name, f.type])).toEqual([
      ['single-days-2026-12-21.zip', 'application/zip'],
    ])
    expect(downloads).toEqual([])
  })

  it.each([
    ['no share sheet', null],
    ['a sheet that shares no such file', false],
  ])('downloads the file under its name with %s', async (_name, canShare) => {
    // With null nothing is defined, so navigator has no canShare at all; with false it has one
    // that declines the file.
    if (canShare !== null) shareSheet(canShare, async () => undefined)
    expect(await offer()).toEqual({ outcome: 'saved' })
    expect(downloads).toEqual(['single-days-2026-12-21.zip'])
  })

  it('takes a closed sheet as cancelled, a lapsed tap as a download, and fails otherwise', async () => {
    shareSheet(true, () => Promise.reject(new DOMException('closed', 'AbortError')))
    expect(await offer()).toEqual({ outcome: 'cancelled' })
    shareSheet(true, () => Promise.reject(new DOMException('no tap', 'NotAllowedError')))
    expect(await offer()).toEqual({ outcome: 'saved' })
    shareSheet(true, () => Promise.reject(new DOMException('bad', 'DataError')))
    await expect(offer()).rejects.toMatchObject({ name: 'DataError' })
    // Three offers leave one download, that of the lapsed tap: the closed sheet saves nothing, and
    // the DataError is rethrown before any download.
    expect(downloads).toEqual(['single-days-2026-12-21.zip'])
  })
})
