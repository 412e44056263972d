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
import { keepScreenImage, keptScreenImage } from './screen_image_store'

const PATH = '/documents/photo.jpg'
const day = (n: number) => Date.UTC(2026, 0, n)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.stubGlobal('indexedDB', new IDBFactory())
  vi.stubGlobal('caches', new FakeCacheStorage())
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the decoded picture kept between starts', () => {
  const folder = new FakeFolder()
  it.each<[string, () => DocumentStore]>([
    ['the private file system', () => opfsStore(folder.asHandle())],
    ['IndexedDB', () => idbStore(createStore('single-days', 'documents'))],
  ])('is found again by the next start, for a document in %s', async (_name, store) => {
    // Each start opens the store afresh, a day later.
    const start = (n: number) => {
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
