import { type DocumentLedger, storageLedger } from './document_ledger'
import {
  type DocumentStore,
  type DocumentStores,
  IDB_DATABASE,
  notFound,
  pairStores,
  unavailableStore,
} from './document_store'
import { openOpfsFolder, opfsStore, type OpenedOpfs } from './opfs_store'

/** IndexedDB's store of the documents, and its check of a real write. */
export interface IdbParts {
  store: DocumentStore
  works(): Promise<true | string>
}

export interface StoreChoiceDeps {
  openOpfs: () => Promise<OpenedOpfs>
  /** Asked for only once IndexedDB is needed: where the private file system writes, never. */
  idb: () => Promise<IdbParts>
  ledger: DocumentLedger
  log: (line: string) => void
}

/**
 * Whether IndexedDB may hold documents: a database no start has made holds none, and looking
 * into it would make it (and load its code). Where the browser cannot say, it may. Once made,
 * it stays.
 */
function idbPresence(): () => Promise<boolean> {
  let made = false
  return async () => {
    try {
      const all = await indexedDB.databases()
      made ||= all.some((database) => database.name === IDB_DATABASE)
    } catch {
      made ||= typeof indexedDB !== 'undefined'
    }
    return made
  }
}

/** IndexedDB's store, its code loaded at its first use. */
function deferredStore(parts: () => Promise<IdbParts>): DocumentStore {
  const store = async () => (await parts()).store
  const made = idbPresence()
  return {
    id: 'idb',
    description: 'IndexedDB',
    read: async (name) => {
      if (!(await made())) throw notFound(name)
      return (await store()).read(name)
    },
    has: async (name) => (await made()) && (await store()).has(name),
    write: async (name, data) => (await store()).write(name, data),
    remove: async (name) => {
      if (!(await made())) throw notFound(name)
      return (await store()).remove(name)
    },
    list: async () => ((await made()) ? (await store()).list() : []),
  }
}

async function loadIdb(): Promise<IdbParts> {
  const { defaultIdbStore, idbStore, idbWorks } = await import('./idb_store')
  const database = defaultIdbStore()
  return { store: idbStore(database), works: () => idbWorks(database) }
}

export interface StoreChoice {
  /** Where this start keeps the documents: every write, test and removal goes here. */
  chosen: Promise<DocumentStores>
  /**
   * Where reads look, ready before the write check has ended where the private file system is
   * likely to write: the first frame's wallpaper does not wait for it. Both stores are read
   * either way, in the order the ledger gives.
   */
  reads: Promise<DocumentStore>
}

/**
 * Picks where this start keeps the documents: the private file system where a real write
 * lands, else IndexedDB, else nowhere. The other store stays readable, for documents an
 * earlier start put there, and where this start cannot reach it at all, the ledger keeps its
 * older copies from coming back later.
 */
export function chooseDocumentStores(deps: StoreChoiceDeps): StoreChoice {
  const opened = deps.openOpfs()
  let loaded: Promise<IdbParts> | null = null
  const idb = () => (loaded ??= deps.idb())
  const database = deferredStore(idb)
  const pair = (main: DocumentStore, other: DocumentStore) => pairStores(main, other, deps.ledger)
  const chosen = opened.then(async (opfs) => {
    let store: DocumentStores
    let why = ''
    if ('folder' in opfs && (await opfs.writes)) {
      store = pair(opfsStore(opfs.folder), database)
    } else {
      why = 'folder' in opfs ? 'the private file system cannot write here' : opfs.reason
      const works = await idb().then(
        (parts) => parts.works(),
        (error: unknown) => `IndexedDB did not load: ${String(error)}`,
      )
      if (works === true) {
        const folder = 'folder' in opfs ? opfsStore(opfs.folder) : unavailableStore(new Error(why))
        store = pair(database, folder)
      } else {
        why = `${why}; ${works}`
        store = unavailableStore(new Error(why))
      }
    }
    deps.log(`[files] documents kept in ${store.description}${why ? ` (${why})` : ''}`)
    return store
  })
  const reads = opened.then((opfs) =>
    'folder' in opfs && opfs.mayWrite ? pair(opfsStore(opfs.folder), database) : chosen,
  )
  return { chosen, reads }
}

let choice: StoreChoice | null = null

/** The stores of this start, chosen at the first use and shared by every user of the files. */
export function documentStores(): StoreChoice {
  choice ??= chooseDocumentStores({
    openOpfs: openOpfsFolder,
    idb: loadIdb,
    ledger: storageLedger(),
    log: (line) => console.info(line),
  })
  return choice
}
