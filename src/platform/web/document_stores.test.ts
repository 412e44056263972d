/*
 * Checks how documents are stored in the private file system and in IndexedDB, first one store at
 * a time, then through the choice between them, then over several page starts with changing
 * browser abilities. A fake folder, a fake IndexedDB and an in-memory localStorage stand in for
 * the browser. Reading those directly, past the code under test, shows which store really holds a
 * copy. Tests that need the write check to end at a set moment hold its answer back and release it
 * by hand. A removal that follows a write is not awaited by that write, so its effect is polled
 * for.
 */
import { IDBFactory } from 'fake-indexeddb'
import { createStore, type UseStore } from 'idb-keyval'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeOf, rejection } from '../../testing/rejections'
import { FakeFolder, onlyStore } from '../../testing/fake_opfs'
import { MemoryStorage } from '../../testing/memory_storage'
import { chooseDocumentStores } from './choose_document_store'
import { storageLedger } from './document_ledger'
import type { DocumentStore } from './document_store'
import { pairStores } from './document_store'
import { createWebFiles } from './files'
import { idbStore, idbWorks } from './idb_store'
import { openOpfsFolder, type OpenedOpfs, opfsStore } from './opfs_store'

const bytesOf = (value: string) => new TextEncoder().encode(value)
const textOf = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer())

/** A fresh, empty IndexedDB for each test; a second store on it is the same data after a reload. */
beforeEach(() => {
  // The stores made within one test share this factory, so a second `database()` call finds what
  // the first one wrote, while nothing passes to the next test.
  vi.stubGlobal('indexedDB', new IDBFactory())
})
afterEach(() => {
  // Some tests replace `indexedDB` or `navigator` with broken ones; without this they would leak
  // into later tests.
  vi.unstubAllGlobals()
})

/**
 * The database name must equal `IDB_DATABASE`: the deferred store looks for that name among the
 * existing databases and answers "not there" without opening anything when it is missing.
 */
const database = () => createStore('single-days', 'documents')

/** Stores whose object store misbehaves on writes, as a full disk or a refusing browser does. */
function failingWrites(store: UseStore, failure: () => void): UseStore {
  return (mode, callback) =>
    store(mode, (objects) => {
      // Runs inside the transaction but before the real work: a `failure` that throws means the
      // callback never queues its change. Reads pass through untouched, and a `failure` that does
      // nothing leaves a working store.
      if (mode === 'readwrite') failure()
      return callback(objects)
    })
}

// Both stores must pass the same tests, because a pair treats them alike. Each row gives a
// factory, not a store, so that the store is made inside the test, after `beforeEach` has put the
// fresh IndexedDB in place.
describe.each([
  ['the private file system', () => opfsStore(new FakeFolder().asHandle())],
  ['IndexedDB', () => idbStore(database())],
])('documents in %s', (_name, makeStore: () => DocumentStore) => {
  it('reads back what was written, replaced whole by the next write', async () => {
    const store = makeStore()
    await store.write('a.jpg', bytesOf('first'))
    await store.write('a.jpg', new Blob(['second']))
    expect(await textOf(await store.read('a.jpg'))).toBe('second')
    // The data may also come as a promise, so a write has to wait for it before anything is
    // stored.
    await store.write('b.mp3', Promise.resolve(bytesOf('later')))
    expect(await textOf(await store.read('b.mp3'))).toBe('later')
    expect([await store.has('a.jpg'), await store.has('none')]).toEqual([true, false])
  })

  // The code matters to `pairStores`: a removal that fails with NOT_FOUND means that no copy is
  // left, whereas another failure means that one may remain, and then the ledger keeps its record.
  it.each([
    ['read', (s: DocumentStore) => s.read('none')],
    ['remove', (s: DocumentStore) => s.remove('none')],
  ])('%s of a missing document fails with NOT_FOUND', async (_op, operation) => {
    expect(await codeOf(operation(makeStore()))).toBe('NOT_FOUND')
  })

  it('removes a document', async () => {
    const store = makeStore()
    await store.write('a', bytesOf('A'))
    await store.remove('a')
    expect(await store.has('a')).toBe(false)
  })
})

describe('IndexedDB documents', () => {
  it('are found again by a new start', async () => {
    await idbStore(database()).write('wallpaper.jpg', bytesOf('kept'))
    // A second store object over the same database plays the part of the page after a reload.
    const files = createWebFiles(onlyStore(idbStore(database())))
    expect(await files.exists({ path: '/documents/wallpaper.jpg' })).toBe(true)
    expect(await textOf(await files.read({ path: '/documents/wallpaper.jpg' }))).toBe('kept')
  })

  it('move a document to another name, replacing what was there', async () => {
    const files = createWebFiles(onlyStore(idbStore(database())))
    await files.write({ path: '/documents/.checking-a.jpg', data: bytesOf('new') })
    await files.write({ path: '/documents/a.jpg', data: bytesOf('old') })
    await files.move({ from: '/documents/.checking-a.jpg', to: '/documents/a.jpg' })
    expect(await textOf(await files.read({ path: '/documents/a.jpg' }))).toBe('new')
    expect(await files.exists({ path: '/documents/.checking-a.jpg' })).toBe(false)
    // A move whose source is missing must fail before it touches the target, so the target is read
    // once more below.
    expect(await codeOf(files.move({ from: '/documents/none', to: '/documents/a.jpg' }))).toBe(
      'NOT_FOUND',
    )
    expect(await textOf(await files.read({ path: '/documents/a.jpg' }))).toBe('new')
  })

  it('keep exactly the bytes of a view, not the rest of its buffer', async () => {
    const store = idbStore(database())
    // The view covers bytes 2 and 3 of "xxhixx", which are "hi". Storing the view's underlying
    // buffer instead would bring the x's along.
    await store.write('v', bytesOf('xxhixx').subarray(2, 4))
    expect(await textOf(await store.read('v'))).toBe('hi')
  })

  it('keep the old copy on a full disk, and say so as the private file system does', async () => {
    const healthy = database()
    await idbStore(healthy).write('a', bytesOf('old'))
    const full = failingWrites(healthy, () => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const error = await rejection(idbStore(full).write('a', bytesOf('new')))
    // The error keeps its own name, so a full disk can be told apart from a store that is
    // unavailable.
    expect(error).toMatchObject({ name: 'QuotaExceededError' })
    expect(await textOf(await idbStore(healthy).read('a'))).toBe('old')
  })

  it('keep the old copy when the browser aborts the transaction, and call it unavailable', async () => {
    const healthy = database()
    await idbStore(healthy).write('a', bytesOf('old'))
    // Here the change is queued first and the transaction aborted afterwards, so the old copy
    // survives only through the rollback. In the full disk test above, the change is never queued
    // at all.
    const refusing: UseStore = (mode, callback) =>
      healthy(mode, (objects) => {
        const result = callback(objects)
        if (mode === 'readwrite') objects.transaction.abort()
        return result
      })
    expect(await codeOf(idbStore(refusing).write('a', bytesOf('new')))).toBe('UNAVAILABLE')
    expect(await codeOf(idbStore(refusing).remove('a'))).toBe('UNAVAILABLE')
    // Read through the healthy store, which shows what the database itself holds after both the
    // refused write and the refused removal.
    expect(await textOf(await idbStore(healthy).read('a'))).toBe('old')
  })

  it('treat an entry that holds no bytes as missing', async () => {
    const objects = database()
    // Puts a string in directly, past `idbStore`. The promise ends only when the transaction
    // completes, so the read below finds the entry committed.
    await objects('readwrite', (s) => {
      s.put('not bytes', 'odd')
      return new Promise((done) => (s.transaction.oncomplete = done))
    })
    expect(await codeOf(idbStore(objects).read('odd'))).toBe('NOT_FOUND')
  })

  it('are refused where IndexedDB is missing or will not open', async () => {
    vi.stubGlobal('indexedDB', undefined)
    // The check answers with a reason instead of rejecting; `chooseDocumentStores` puts that text
    // into its log line and into the error's cause.
    expect(await idbWorks(database())).toBe('no indexedDB')
    vi.stubGlobal('indexedDB', {
      open() {
        throw new DOMException('private mode', 'InvalidStateError')
      },
    })
    expect(await idbWorks(database())).toMatch(/refused/)
  })
})

describe('the private file system check', () => {
  // An Error as the root makes `getDirectory` reject with it; a folder is handed out as a
  // directory handle.
  function withRoot(root: FakeFolder | Error) {
    vi.stubGlobal('navigator', {
      storage: {
        getDirectory: async () => {
          if (root instanceof Error) throw root
          return root.asHandle()
        },
      },
    })
  }

  /** Where the engine's file handles have createWritable. */
  const withCreateWritable = () =>
    vi.stubGlobal(
      'FileSystemFileHandle',
      class {
        /**
         * The body is empty because what counts here is that the class has the method.
         */
        createWritable() {}
      },
    )

  it('finds a folder that writes, and leaves no trace of its check', async () => {
    const root = new FakeFolder()
    withRoot(root)
    withCreateWritable()
    const opened = await openOpfsFolder()
    // `mayWrite` is the early guess, known as soon as the folder is open; `writes` is the answer
    // of the real check and has to be awaited.
    expect(opened).toMatchObject({ mayWrite: true })
    expect('writes' in opened && (await opened.writes)).toBe(true)
    expect([...root.entries.keys()]).toEqual([])
    // The `documents` folder is expected to stay: it is where documents go, not a leftover of the
    // check.
    expect([...root.folders.keys()]).toEqual(['documents'])
  })

  it('finds a folder without createWritable readable, not writable', async () => {
    const root = new FakeFolder()
    root.withoutCreateWritable = true
    withRoot(root)
    const opened = await openOpfsFolder()
    expect(opened).toMatchObject({ mayWrite: false })
    // The folder is still returned although it cannot write, so that documents from an earlier
    // start remain readable beside IndexedDB.
    expect('writes' in opened && (await opened.writes)).toBe(false)
    expect([...root.entries.keys()]).toEqual([])
  })

  it('counts a full disk as a folder that writes: its documents are there', async () => {
    const root = new FakeFolder()
    // No byte fits, yet the answer is true. A false here would make the start write to IndexedDB
    // instead, only because the disk is full.
    root.quota = 0
    withRoot(root)
    const opened = await openOpfsFolder()
    expect('writes' in opened && (await opened.writes)).toBe(true)
  })

  it.each([
    ['no storage at all', () => vi.stubGlobal('navigator', {})],
    ['getDirectory refused', () => withRoot(new DOMException('denied', 'SecurityError'))],
  ])('has no folder with %s', async (_name, arrange) => {
    arrange()
    // The result must have no `folder` key at all, since `'folder' in opfs` is how the choice
    // tells the two outcomes apart.
    expect(await openOpfsFolder()).toEqual({ reason: expect.any(String) })
  })
})

describe('choosing the store', () => {
  /** A private file system folder whose write check answers `writes`, when it is told to. */
  function opfsFolder(writes: boolean, mayWrite = writes) {
    const folder = new FakeFolder()
    // A placeholder until the promise below is made; its executor runs at once, so `answer` is the
    // real resolver by the time the object is returned.
    let answer: (value: boolean) => void = () => undefined
    const checked = new Promise<boolean>((resolve) => (answer = resolve))
    return {
      folder,
      opened: { folder: folder.asHandle(), mayWrite, writes: checked },
      answer: () => answer(writes),
    }
  }

  // The ledger gets a new storage for each operation, so no record is ever found again: these
  // tests show what the order of the stores achieves by itself. `lines` is returned as the live
  // array and fills once the choice has been made.
  function choose(opfs: OpenedOpfs, idb = database) {
    const lines: string[] = []
    const choice = chooseDocumentStores({
      openOpfs: async () => opfs,
      idb: async () => ({ store: idbStore(idb()), works: () => idbWorks(idb()) }),
      ledger: storageLedger(() => new MemoryStorage()),
      log: (line: string) => lines.push(line),
    })
    return { ...choice, lines }
  }

  it.each([
    [
      'a writing private file system',
      true,
      /^\[files\] documents kept in the private file system$/,
    ],
    ['one without createWritable', false, /^\[files\] documents kept in IndexedDB \(.+\)$/],
  ])('takes %s, says so once', async (_name, writes, line) => {
    const { folder, opened, answer } = opfsFolder(writes)
    const { chosen, lines } = choose(opened)
    answer()
    const store = await chosen
    await store.write('a', bytesOf('A'))
    // With `writes` false the document goes to IndexedDB, so the folder must not have it.
    expect(folder.entries.has('a')).toBe(writes)
    expect(lines).toEqual([expect.stringMatching(line)])
  })

  it('takes IndexedDB where the private file system is missing', async () => {
    const { chosen, lines } = choose({ reason: 'no getDirectory' })
    await (await chosen).write('a', bytesOf('A'))
    expect(await textOf(await idbStore(database()).read('a'))).toBe('A')
    // The reason given for the missing folder appears word for word in the parentheses.
    expect(lines).toEqual(['[files] documents kept in IndexedDB (no getDirectory)'])
  })

  it('refuses every use, as unavailable, where neither store works', async () => {
    vi.stubGlobal('indexedDB', undefined)
    const { chosen, lines } = choose({ reason: 'no getDirectory' })
    const store = await chosen
    // The data's promise has already failed. The refusing store must handle that rejection too, or
    // it would surface as unhandled beside the write's own error.
    const later = Promise.reject(new Error('never made'))
    expect(await codeOf(store.write('a', later))).toBe('UNAVAILABLE')
    expect(await codeOf(store.read('a'))).toBe('UNAVAILABLE')
    expect(await codeOf(store.has('a'))).toBe('UNAVAILABLE')
    // Both reasons are joined, the folder's first: "(no getDirectory; no indexedDB)".
    expect(lines).toEqual([expect.stringMatching(/kept in nowhere.*no indexedDB/)])
  })

  it('still finds, and removes, what an earlier start kept in the other store', async () => {
    await idbStore(database()).write('wallpaper.jpg', bytesOf('from IndexedDB'))
    const { folder, opened, answer } = opfsFolder(true)
    answer()
    const store = await choose(opened).chosen
    expect(await store.has('wallpaper.jpg')).toBe(true)
    expect(await textOf(await store.read('wallpaper.jpg'))).toBe('from IndexedDB')
    await store.write('music.mp3', bytesOf('new'))
    expect(folder.entries.has('music.mp3')).toBe(true)
    await store.remove('wallpaper.jpg')
    expect(await idbStore(database()).has('wallpaper.jpg')).toBe(false)
    // The first removal succeeded because the other store had a copy, though the main one had
    // none. Now neither has one, and only then does a removal fail with NOT_FOUND.
    expect(await codeOf(store.remove('wallpaper.jpg'))).toBe('NOT_FOUND')
  })

  it('writes clear the copy in the other store, so a removal cannot bring it back', async () => {
    await idbStore(database()).write('a.jpg', bytesOf('older'))
    const { opened, answer } = opfsFolder(true)
    answer()
    const store = await choose(opened).chosen
    await store.write('a.jpg', bytesOf('newer'))
    // The write returns before the other store's copy is dropped, so the test has to poll for it.
    await vi.waitFor(async () => expect(await idbStore(database()).has('a.jpg')).toBe(false))
    await store.remove('a.jpg')
    expect(await store.has('a.jpg')).toBe(false)
  })

  it('where IndexedDB was never used, looks into it without loading its code or making it', async () => {
    const { opened, answer } = opfsFolder(true)
    let loads = 0
    const choice = chooseDocumentStores({
      openOpfs: async () => opened,
      idb: async () => {
        loads++
        return { store: idbStore(database()), works: () => idbWorks(database()) }
      },
      ledger: storageLedger(() => new MemoryStorage()),
      log: () => undefined,
    })
    answer()
    const store = await choice.chosen
    await store.write('a.jpg', bytesOf('A'))
    // A write, a listing and a test of a missing name each involve the other store, yet the
    // deferred store answers from the list of databases alone, so `loads` stays 0.
    expect([await store.list(), await store.has('b.jpg'), loads]).toEqual([['a.jpg'], false, 0])
    // Opening the database even once would have created it and made it show up here.
    expect(await indexedDB.databases()).toEqual([])
  })

  it('reads before the write check has ended, where the file system is likely to write', async () => {
    const { folder, opened, answer } = opfsFolder(true)
    folder.entries.set('wallpaper.jpg', bytesOf('photo'))
    const { reads, chosen, lines } = choose(opened)
    expect(await textOf(await (await reads).read('wallpaper.jpg'))).toBe('photo')
    // The log line is written only after the write check has answered, so its absence proves that
    // the read did not wait.
    expect(lines).toEqual([])
    answer()
    await chosen
    expect(lines).toHaveLength(1)
  })

  it('reads what this start wrote though the likely writer turned out not to write', async () => {
    const { folder, opened, answer } = opfsFolder(false, true)
    // The two now differ in order: `reads` tries the folder first, while `chosen` writes to
    // IndexedDB. The read still succeeds, because the folder answers NOT_FOUND and the other store
    // is asked next.
    const { reads, chosen } = choose(opened)
    answer()
    await (await chosen).write('a.jpg', bytesOf('in IndexedDB'))
    expect(folder.entries.has('a.jpg')).toBe(false)
    expect(await textOf(await (await reads).read('a.jpg'))).toBe('in IndexedDB')
  })
})

describe('an earlier store that fails', () => {
  it('counts as having nothing, and does not hide the chosen store', async () => {
    const folder = new FakeFolder()
    // Nothing fails through this wrapper, as its `failure` does nothing; the trouble comes from
    // `has` below.
    const broken = idbStore(failingWrites(database(), () => undefined))
    const failing: DocumentStore = {
      ...broken,
      has: () => Promise.reject(new Error('gone')),
    }
    const ledger = storageLedger(() => new MemoryStorage())
    const store = pairStores(opfsStore(folder.asHandle()), failing, ledger)
    expect(await store.has('x')).toBe(false)
    // The caller gets the main store's NOT_FOUND, not the other store's "gone".
    expect(await codeOf(store.read('x'))).toBe('NOT_FOUND')
    await store.write('x', bytesOf('X'))
    await store.remove('x')
    expect(folder.entries.has('x')).toBe(false)
  })
})

describe('documents across starts that switch stores', () => {
  /**
   * One browser's storage across starts: the private file system's folder, IndexedDB (the
   * stubbed global) and localStorage. Each start finds the private file system writing, missing
   * (as without getDirectory), or readable only (as without createWritable).
   */
  type Mode = 'opfs' | 'no opfs' | 'read-only opfs'
  const root = () => {
    const folder = new FakeFolder()
    const storage = new MemoryStorage()
    const start = (mode: Mode) => {
      // The flag sits on the one shared folder, so a new start changes it for earlier starts as
      // well; use them one after another.
      folder.withoutCreateWritable = mode === 'read-only opfs'
      const opened: OpenedOpfs =
        mode === 'no opfs'
          ? { reason: 'no getDirectory' }
          : {
              folder: folder.asHandle(),
              mayWrite: mode === 'opfs',
              writes: Promise.resolve(mode === 'opfs'),
            }
      const choice = chooseDocumentStores({
        openOpfs: async () => opened,
        idb: async () => ({ store: idbStore(database()), works: () => idbWorks(database()) }),
        ledger: storageLedger(() => storage),
        log: () => undefined,
      })
      return createWebFiles(() => choice)
    }
    // Looks into both stores directly, past the pair, so an older copy that reads would hide is
    // still seen.
    const copies = async () => ({
      opfs: folder.entries.has('a.jpg')
        ? new TextDecoder().decode(folder.entries.get('a.jpg'))
        : null,
      idb: (await idbStore(database()).has('a.jpg'))
        ? await textOf(await idbStore(database()).read('a.jpg'))
        : null,
    })
    return { start, copies, storage }
  }

  const PATH = '/documents/a.jpg'
  /** A start: its store, what its first read of a.jpg finds, then what it writes or removes. */
  type Run = [mode: Mode, reads: string | null, then?: string | 'remove']

  // In the first case, "second" goes to IndexedDB while the folder still holds "first" out of
  // reach, so the record "idb" stays. The next start writes to the folder, yet reads "second" by
  // that record. Writing "third" then drops the IndexedDB copy, which is why the following start
  // without the folder reads null.
  it.each<[string, Run[]]>([
    [
      'the private file system back after a start without it',
      [
        ['opfs', null, 'first'],
        ['no opfs', null, 'second'],
        ['opfs', 'second'],
        ['opfs', 'second', 'third'],
        ['no opfs', null],
        ['opfs', 'third'],
      ],
    ],
    [
      'IndexedDB back after the private file system took a write',
      [
        ['no opfs', null, 'first'],
        ['opfs', 'first', 'second'],
        ['no opfs', null],
        ['opfs', 'second'],
      ],
    ],
    [
      'a private file system that only reads',
      [
        ['opfs', null, 'first'],
        ['read-only opfs', 'first', 'second'],
        ['opfs', 'second'],
      ],
    ],
    [
      'a removal while the other store is out of reach',
      [
        ['opfs', null, 'first'],
        ['no opfs', null, 'second'],
        ['no opfs', 'second', 'remove'],
        ['opfs', null],
      ],
    ],
  ])('%s: every read finds the newest copy', async (_name, runs) => {
    const { start, copies, storage } = root()
    let newest: string | null = null
    for (const [mode, reads, then] of runs) {
      const files = start(mode)
      // Any failure counts as null here, whether the document is missing or its store is out of
      // reach.
      const read = await files.read({ path: PATH }).then(textOf, () => null)
      expect({ mode, read }).toEqual({ mode, read: reads })
      expect(await files.exists({ path: PATH })).toBe(reads !== null)
      if (then === 'remove') {
        // In the removal case the folder still holds "first". The record "idb" stays after the
        // removal, so the next start gets NOT_FOUND from IndexedDB and does not fall back to the
        // older copy.
        await files.delete({ path: PATH }).catch(() => undefined)
        newest = null
      } else if (then !== undefined) {
        await files.write({ path: PATH, data: bytesOf(then) })
        newest = then
      }
    }
    // Where both stores can be reached, the older copies go, and so do the records.
    const files = start('opfs')
    await files.dropSuperseded()
    await vi.waitFor(async () => {
      const { opfs, idb } = await copies()
      // One copy at most may be left, in either store, and it must be the newest; after a removal
      // there must be none.
      expect([opfs, idb].filter((copy) => copy !== null)).toEqual(newest === null ? [] : [newest])
    })
    expect(await files.read({ path: PATH }).then(textOf, () => null)).toBe(newest)
    // A record is needed only while an older copy may exist, so none may outlive the cleanup.
    expect([...storage.items.keys()]).toEqual([])
  })

  it('lists each document once, whichever store holds it, and no older copy', async () => {
    const { start } = root()
    await start('opfs').write({ path: '/documents/old.jpg', data: bytesOf('older') })
    await start('opfs').write({ path: PATH, data: bytesOf('first') })
    const withoutOpfs = start('no opfs')
    await withoutOpfs.write({ path: PATH, data: bytesOf('second') })
    await withoutOpfs.write({ path: '/documents/b.mp3', data: bytesOf('track') })
    // This start finds no copy in IndexedDB and cannot reach the folder, so the removal rejects
    // with NOT_FOUND. It has still recorded "idb" for the name before that, which is what hides
    // the folder's copy later.
    await withoutOpfs.delete({ path: '/documents/old.jpg' }).catch(() => undefined)
    // `a.jpg` is in both stores but listed once, `b.mp3` is only in IndexedDB, and `old.jpg` is
    // left out because its recorded store no longer has it. Sorted, since the names come store by
    // store.
    expect((await start('opfs').list()).sort()).toEqual(['/documents/a.jpg', '/documents/b.mp3'])
  })

  it('still read, as before the ledger, where localStorage refuses', async () => {
    const { start, storage } = root()
    storage.refuse = true
    const files = start('opfs')
    await files.write({ path: PATH, data: bytesOf('first') })
    expect(await textOf(await start('opfs').read({ path: PATH }))).toBe('first')
    // Without a working ledger there are no names to clean up, and the call must still end without
    // an error.
    await start('opfs').dropSuperseded()
  })
})

describe('a document kept in IndexedDB', () => {
  it('is read as it was kept before there were times: bytes alone, changed at 0', async () => {
    const objects = database()
    // Bare bytes go in directly, past `idbStore`, because its own write would not produce this
    // older form.
    await objects('readwrite', (s) => {
      s.put(bytesOf('old').buffer, 'old.jpg')
      return new Promise((done) => (s.transaction.oncomplete = done))
    })
    // The cast gives access to `lastModified`, which a plain Blob does not have.
    const file = (await idbStore(objects).read('old.jpg')) as File
    expect([await textOf(file), file.lastModified]).toEqual(['old', 0])
    expect(await idbStore(objects).list()).toEqual(['old.jpg'])
  })
})
