import type { UseStore } from 'idb-keyval'
import { type DocumentStore, unavailableStore, withEarlierStore } from './document_store'
import { defaultIdbStore, idbStore, idbWorks } from './idb_store'
import { openOpfsFolder, opfsStore } from './opfs_store'

export interface StoreChoiceDeps {
  openOpfs: typeof openOpfsFolder
  idb: () => UseStore
  log: (line: string) => void
}

/**
 * Picks where this start keeps the documents: the private file system where it writes, else
 * IndexedDB, else nowhere. The other store stays readable, for documents an earlier start put
 * there.
 */
export async function chooseDocumentStore(deps: StoreChoiceDeps): Promise<DocumentStore> {
  const opfs = await deps.openOpfs()
  const database = deps.idb()
  let chosen: DocumentStore
  let why = ''
  if ('folder' in opfs && opfs.writes) {
    chosen = withEarlierStore(opfsStore(opfs.folder), idbStore(database))
  } else {
    why = 'folder' in opfs ? 'the private file system cannot write here' : opfs.reason
    const works = await idbWorks(database)
    if (works === true) {
      chosen = idbStore(database)
      if ('folder' in opfs) chosen = withEarlierStore(chosen, opfsStore(opfs.folder))
    } else {
      why = `${why}; ${works}`
      chosen = unavailableStore(new Error(why))
    }
  }
  deps.log(`[files] documents kept in ${chosen.description}${why ? ` (${why})` : ''}`)
  return chosen
}

let chosenOnce: Promise<DocumentStore> | null = null

/** The store of this start, chosen at the first use and shared by every user of the files. */
export function documentStore(): Promise<DocumentStore> {
  chosenOnce ??= chooseDocumentStore({
    openOpfs: openOpfsFolder,
    idb: defaultIdbStore,
    log: (line) => console.info(line),
  })
  return chosenOnce
}
