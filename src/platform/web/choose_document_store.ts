import type { UseStore } from 'idb-keyval'
import { type DocumentStore, unavailableStore, withEarlierStore } from './document_store'
import { defaultIdbStore, idbStore, idbWorks } from './idb_store'
import { openOpfsFolder, opfsStore, type OpenedOpfs } from './opfs_store'

export interface StoreChoiceDeps {
  openOpfs: () => Promise<OpenedOpfs>
  idb: () => UseStore
  log: (line: string) => void
}

export interface StoreChoice {
  /** Where this start keeps the documents: every write, test and removal goes here. */
  chosen: Promise<DocumentStore>
  /**
   * Where reads look, ready before the write check has ended where the private file system is
   * likely to write: the first frame's wallpaper does not wait for it. Both stores are read
   * either way, so the order only matters for a name both hold, which no write leaves.
   */
  reads: Promise<DocumentStore>
}

/**
 * Picks where this start keeps the documents: the private file system where a real write
 * lands, else IndexedDB, else nowhere. The other store stays readable, for documents an
 * earlier start put there.
 */
export function chooseDocumentStores(deps: StoreChoiceDeps): StoreChoice {
  const opened = deps.openOpfs()
  const database = deps.idb()
  const chosen = opened.then(async (opfs) => {
    let store: DocumentStore
    let why = ''
    if ('folder' in opfs && (await opfs.writes)) {
      store = withEarlierStore(opfsStore(opfs.folder), idbStore(database))
    } else {
      why = 'folder' in opfs ? 'the private file system cannot write here' : opfs.reason
      const works = await idbWorks(database)
      if (works === true) {
        store = idbStore(database)
        if ('folder' in opfs) store = withEarlierStore(store, opfsStore(opfs.folder))
      } else {
        why = `${why}; ${works}`
        store = unavailableStore(new Error(why))
      }
    }
    deps.log(`[files] documents kept in ${store.description}${why ? ` (${why})` : ''}`)
    return store
  })
  const reads = opened.then((opfs) =>
    'folder' in opfs && opfs.mayWrite
      ? withEarlierStore(opfsStore(opfs.folder), idbStore(database))
      : chosen,
  )
  return { chosen, reads }
}

let choice: StoreChoice | null = null

/** The stores of this start, chosen at the first use and shared by every user of the files. */
export function documentStores(): StoreChoice {
  choice ??= chooseDocumentStores({
    openOpfs: openOpfsFolder,
    idb: defaultIdbStore,
    log: (line) => console.info(line),
  })
  return choice
}
