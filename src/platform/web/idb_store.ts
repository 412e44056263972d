import { createStore, promisifyRequest, type UseStore } from 'idb-keyval'
import { PlatformError } from '../errors'
import { type DocumentData, type DocumentStore, hasName, notFound } from './document_store'

const DATABASE = 'single-days'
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

/** The documents in IndexedDB, one entry of bytes per name, through idb-keyval. */
export function idbStore(store: UseStore = defaultIdbStore()): DocumentStore {
  const readBytes = (name: string) =>
    run(() => store('readonly', (s) => promisifyRequest<unknown>(s.get(name))))

  return {
    description: 'IndexedDB',

    async read(name) {
      const value = await readBytes(name)
      if (!(value instanceof ArrayBuffer)) throw notFound(name)
      return new File([value], name)
    },

    has: (name) =>
      run(() =>
        store('readonly', (s) => promisifyRequest(s.count(name)).then((count) => count > 0)),
      ),

    async write(name, data) {
      const bytes = await bytesOf(await data)
      await run(() =>
        store('readwrite', (s) => {
          s.put(bytes, name)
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
  return createStore(DATABASE, OBJECT_STORE)
}
