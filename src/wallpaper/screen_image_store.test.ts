/*
 * Checks that a picture kept by keepScreenImage is found by keptScreenImage at a later start, and
 * not once the document changes. Documents go through real stores over fake storage, because the
 * key is made from the path, size and time of change of the file they return. Every test gets new
 * IndexedDB and Cache Storage globals, set before any store opens.
 */
import { IDBFactory } from 'fake-indexeddb'
import { createStore } from 'idb-keyval'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DocumentStore } from '../platform/web/document_store'
import { createWebFiles } from '../platform/web/files'
import { idbStore } from '../platform/web/idb_store'
import { opfsStore } from '../platform/web/opfs_store'
import { FakeCacheStorage } from '../testing/fake_cache_storage'
import { FakeFolder, onlyStore } from '../testing/fake_opfs'
import { picture } from '../testing/media_fixtures'
import { keepScreenImage } from './fresh_picture'
import { keptScreenImage } from './screen_image_store'

const PATH = '/documents/photo.jpg'
const day = (n: number) => Date.UTC(2026, 0, n)

let cacheStorage: FakeCacheStorage
beforeEach(() => {
  // Only Date is faked: timers stay real, so work scheduled on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.stubGlobal('indexedDB', new IDBFactory())
  cacheStorage = new FakeCacheStorage()
  vi.stubGlobal('caches', cacheStorage)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the decoded picture kept between starts', () => {
  // Shared by every store opened on it, so a later start finds the earlier one's document.
  const folder = new FakeFolder()
  it.each<[string, () => DocumentStore]>([
    ['the private file system', () => opfsStore(folder.asHandle())],
    ['IndexedDB', () => idbStore(createStore('single-days', 'documents'))],
  ])('is found again by the next start, for a document in %s', async (_name, store) => {
    // Each start opens the store afresh, a day later.
    const start = (n: number) => {
      // The file's time is part of the key. A store that stamped files when read, not when
      // written, would give day 3 another key than day 2 and miss the picture.
      vi.setSystemTime(day(n))
      return createWebFiles(onlyStore(store()))
    }
    await start(1).write({ path: PATH, data: picture('photo') })
    const decoded = new Blob([picture('screen').slice()], { type: 'image/jpeg' })
    const first = start(2)
    await keepScreenImage(PATH, await first.read({ path: PATH }), decoded)

    const next = start(3)
    const kept = await keptScreenImage(PATH, await next.read({ path: PATH }))
    expect(kept?.size).toBe(decoded.size)

    // A new file under the same name is never shown with the old picture.
    await next.write({ path: PATH, data: picture('other') })
    expect(await keptScreenImage(PATH, await start(4).read({ path: PATH }))).toBeNull()
  })
})

describe('a wallpaper shown as it is', () => {
  it('is kept as a mark, not a second copy, and the next start shows the file itself', async () => {
    const files = createWebFiles(onlyStore(opfsStore(new FakeFolder().asHandle())))
    await files.write({ path: PATH, data: picture('small') })
    const file = await files.read({ path: PATH })
    // Passing the same object twice is what selects the mark; an equal copy would be stored in
    // full.
    await keepScreenImage(PATH, file, file)
    const kept = [...(cacheStorage.caches.get('wallpaper-screen-v1')?.values() ?? [])]
    // One entry with an empty body: the mark alone.
    expect(kept.map((entry) => entry.body.length)).toEqual([0])
    const next = await files.read({ path: PATH })
    // Identity matters: the answer is the file just read, not the one given when keeping.
    expect(await keptScreenImage(PATH, next)).toBe(next)
  })
})
