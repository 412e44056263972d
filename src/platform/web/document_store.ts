import { PlatformError } from '../errors'
import type { DocumentLedger, StoreId } from './document_ledger'

export const DOCUMENTS_DIRECTORY = '/documents'
/** IndexedDB's database of the documents. */
export const IDB_DATABASE = 'single-days'

/** What a document is written from. */
export type DocumentData = Blob | BufferSource

/**
 * Where the web keeps the documents, by their plain names. A write replaces a document whole or
 * leaves it as it was; a read, a test or a removal of a name that is not there fails or answers
 * as NOT_FOUND.
 */
export interface DocumentStore {
  readonly id: StoreId
  /** Said once, in the line that tells which store this start uses. */
  readonly description: string
  read(name: string): Promise<Blob>
  has(name: string): Promise<boolean>
  write(name: string, data: DocumentData | Promise<DocumentData>): Promise<void>
  remove(name: string): Promise<void>
  /** The names of every document there. */
  list(): Promise<string[]>
}

/** Both stores as one: where this start writes, and the older copies it can still drop. */
export interface DocumentStores extends DocumentStore {
  /** Names of which an older copy may still be in the other store. */
  superseded(): string[]
  /** Drops that older copy where both stores can be reached now. */
  settle(name: string): Promise<void>
}

export function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name
}

export function notFound(name: string): PlatformError {
  return new PlatformError('NOT_FOUND', `No such document: ${DOCUMENTS_DIRECTORY}/${name}`)
}

export function isNotFound(error: unknown): boolean {
  return error instanceof PlatformError && error.code === 'NOT_FOUND'
}

export const UNAVAILABLE_MESSAGE = 'This browser keeps no documents for this page'

/**
 * A store that does not work in this start: every use fails, and says so. It stands for the
 * private file system where the browser has none, and for both where neither works.
 */
export function unavailableStore(cause?: unknown, id: StoreId = 'opfs'): DocumentStores {
  const refuse = () => Promise.reject(new PlatformError('UNAVAILABLE', UNAVAILABLE_MESSAGE, cause))
  return {
    id,
    description: 'nowhere: neither the private file system nor IndexedDB works',
    read: refuse,
    has: refuse,
    write: (_name, data) => {
      // Its failure is the write's, reported once, by the write.
      if (data instanceof Promise) data.catch(() => undefined)
      return refuse()
    },
    remove: refuse,
    list: refuse,
    superseded: () => [],
    settle: async () => undefined,
  }
}

/**
 * The store this start writes to (`main`) and the one an earlier start may have used (the
 * browser gained or lost a feature since, or a check failed once), seen as one, so that no
 * document is lost by a change of store and a read finds the newest copy. A write goes to `main`
 * and records it in the ledger, then drops the other's copy; only once that copy is known gone
 * is the record dropped. A read takes the recorded store's copy, and the other's only where the
 * recorded store cannot be reached in this start; with no record, `main` comes first.
 */
export function pairStores(
  main: DocumentStore,
  other: DocumentStore,
  ledger: DocumentLedger,
): DocumentStores {
  const recorded = (name: string) => {
    const holder = ledger.holder(name)
    return holder === main.id ? main : holder === other.id ? other : null
  }
  const besides = (store: DocumentStore) => (store === main ? other : main)
  // The other store is only asked about what `main` lacks; its failures mean "not there".
  const quietHas = (store: DocumentStore, name: string) => store.has(name).catch(() => false)
  /** Removes `store`'s copy: what is left there is none, or one it keeps (out of reach). */
  const drop = (store: DocumentStore, name: string) =>
    store.remove(name).then(
      () => 'removed' as const,
      (error: unknown) => (isNotFound(error) ? ('none' as const) : ('kept' as const)),
    )
  const has = async (name: string) => {
    const holder = recorded(name)
    if (!holder) return (await main.has(name)) || (await quietHas(other, name))
    try {
      return await holder.has(name)
    } catch {
      return quietHas(besides(holder), name)
    }
  }

  return {
    id: main.id,
    description: main.description,
    has,

    async read(name) {
      const holder = recorded(name)
      const first = holder ?? main
      try {
        return await first.read(name)
      } catch (error) {
        // A recorded store that answers "not there" means the document was removed: an older
        // copy elsewhere must not come back. Without a record, or out of reach, the other counts.
        if (holder ? isNotFound(error) : !isNotFound(error)) throw error
        if (!(await quietHas(besides(first), name))) throw error
        return besides(first).read(name)
      }
    },

    async write(name, data) {
      await main.write(name, data)
      ledger.record(name, main.id)
      void drop(other, name).then((left) => left !== 'kept' && ledger.forget(name))
    },

    async remove(name) {
      let removed = true
      try {
        await main.remove(name)
      } catch (error) {
        if (!isNotFound(error)) throw error
        removed = false
      }
      const left = await drop(other, name)
      // Out of reach, the other store may keep a copy: the record says it is older than this.
      if (left === 'kept') ledger.record(name, main.id)
      else ledger.forget(name)
      if (!removed && left !== 'removed') throw notFound(name)
    },

    async list() {
      const names = new Set([...(await main.list()), ...(await other.list().catch(() => []))])
      const listed: string[] = []
      for (const name of names) if (await has(name)) listed.push(name)
      return listed
    },

    superseded: () => ledger.names(),

    async settle(name) {
      const holder = recorded(name)
      if (!holder) return ledger.forget(name)
      // Only where the newest copy's store answers: otherwise the older copy is all there is.
      const reachable = await holder.has(name).then(
        () => true,
        () => false,
      )
      if (reachable && (await drop(besides(holder), name)) !== 'kept') ledger.forget(name)
    },
  }
}
