import { createStore, promisifyRequest, type UseStore } from 'idb-keyval'
import { PlatformError } from '../errors'
import {
  type DocumentData,
  type DocumentStore,
  hasName,
  IDB_DATABASE,
  notFound,
} from './document_store'

const OBJECT_STORE = 'documents'
// Not a name a document can have (documents' names hold no NUL), so it never meets one.
const PROBE_KEY = '\0write-check'

/**
 * Bytes, not Blobs: WebKit refuses to store a Blob in IndexedDB in private browsing, and bytes
 * read back the same in every engine.
 */
async function bytesOf(data: DocumentData): Promise<ArrayBuffer> {
  if (data instanceof Blob) return data.arrayBuffer()
  if (ArrayBuffer.isView(data)) {
    const view = new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    return view.slice().buffer
  }
  return data.slice(0)
}

/**
 * A full disk is said as the private file system says it, so one check catches both; any other
 * refusal (a transaction the browser aborts, a database it will not open) is the storage being
 * unavailable. The document stays as it was either way: a transaction lands whole or not at all.
 */
function translate(error: unknown): unknown {
  if (error instanceof PlatformError || hasName(error, 'QuotaExceededError')) return error
  return new PlatformError('UNAVAILABLE', 'The browser refused to store the document', error)
}

async function run<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work()
  } catch (error) {
    throw translate(error)
  }
}

/**
 * What IndexedDB keeps for a document: its bytes and when they were written, which a read gives
 * as the file's time of change, as the private file system does. An earlier version kept the
 * bytes alone; those read as changed at time 0.
 */
interface Entry {
  bytes: ArrayBuffer
  modified: number
}

function entryOf(value: unknown): Entry | null {
  if (value instanceof ArrayBuffer) return { bytes: value, modified: 0 }
  if (typeof value !== 'object' || value === null) return null
  const { bytes, modified } = value as Partial<Entry>
  return bytes instanceof ArrayBuffer && typeof modified === 'number' ? { bytes, modified } : null
}

/** The documents in IndexedDB, one entry per name, through idb-keyval. */
export function idbStore(store: UseStore = defaultIdbStore()): DocumentStore {
  const readValue = (name: string) =>
    run(() => store('readonly', (s) => promisifyRequest<unknown>(s.get(name))))

  return {
    id: 'idb',
    description: 'IndexedDB',

    async read(name) {
      const entry = entryOf(await readValue(name))
      if (!entry) throw notFound(name)
      // A stable time of change lets the decoded picture made from it be found again.
      return new File([entry.bytes], name, { lastModified: entry.modified })
    },

    has: (name) =>
      run(() =>
        store('readonly', (s) => promisifyRequest(s.count(name)).then((count) => count > 0)),
      ),

    async write(name, data) {
      const entry: Entry = { bytes: await bytesOf(await data), modified: Date.now() }
      await run(() =>
        store('readwrite', (s) => {
          s.put(entry, name)
          return promisifyRequest(s.transaction)
        }),
      )
    },

    async remove(name) {
      const found = await run(() =>
        store('readwrite', (s) => {
          // Counted and removed in one transaction, so a write in between cannot be lost.
          const counted = s.count(name)
          counted.onsuccess = () => {
            if (counted.result > 0) s.delete(name)
          }
          return promisifyRequest(s.transaction).then(() => counted.result > 0)
        }),
      )
      if (!found) throw notFound(name)
    },

    list: () =>
      run(() =>
        store('readonly', (s) =>
          promisifyRequest(s.getAllKeys()).then((keys) =>
            keys.filter((key): key is string => typeof key === 'string' && key !== PROBE_KEY),
          ),
        ),
      ),
  }
}

/** Whether IndexedDB opens here and takes a real write (private modes may refuse both). */
export async function idbWorks(store: UseStore): Promise<true | string> {
  if (typeof indexedDB === 'undefined') return 'no indexedDB'
  try {
    await store('readwrite', (s) => {
      s.put(new ArrayBuffer(1), PROBE_KEY)
      s.delete(PROBE_KEY)
      return promisifyRequest(s.transaction)
    })
    return true
  } catch (error) {
    // Full, but there: what is stored can still be read.
    if (hasName(error, 'QuotaExceededError')) return true
    return `IndexedDB refused: ${String(error)}`
  }
}

export function defaultIdbStore(): UseStore {
  return createStore(IDB_DATABASE, OBJECT_STORE)
}
