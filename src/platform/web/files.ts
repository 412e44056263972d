import { PlatformError } from '../errors'
import type { Files } from '../files'
import { keyedQueue } from '../keyed_queue'
import { documentStores, type StoreChoice } from './choose_document_store'
import { DOCUMENTS_DIRECTORY, type DocumentData, notFound } from './document_store'
import { forgetPickedFile, PICKED_PREFIX, pickedFile } from './picked_files'

export { DOCUMENTS_DIRECTORY } from './document_store'
const DOCUMENTS_PREFIX = `${DOCUMENTS_DIRECTORY}/`

/**
 * The name inside the documents folder of a document path. Only plain names
 * directly in the folder pass, so no path can reach outside it.
 */
export function documentName(path: string): string {
  const name = path.startsWith(DOCUMENTS_PREFIX) ? path.slice(DOCUMENTS_PREFIX.length) : ''
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new PlatformError('INVALID_PATH', `Not a document path: ${path}`)
  }
  return name
}

/** What a write takes on the web: bytes, a file made elsewhere (a picture's PNG), or either later. */
export type WriteData = Uint8Array | Blob | Promise<Uint8Array | Blob>

/**
 * The web's files take more to write than the contract asks: a Blob goes to the file as it is,
 * without a copy through the page, and a promise of the data lets the file be opened while the
 * data is still being made.
 */
export interface WebFiles extends Files {
  write(options: { path: string; data: WriteData }): Promise<void>
  /** Renames a document to another path in the directory, replacing a file of that name. */
  move(options: { from: string; to: string }): Promise<void>
}

/** The documents, in the store this start chose (the private file system or IndexedDB). */
export function createWebFiles(stores: () => StoreChoice = documentStores): WebFiles {
  const store = () => stores().chosen
  const reads = () => stores().reads
  // Chosen now, so the first share or pick does not wait for it.
  void store().catch(() => undefined)
  const urls = new Map<string, string>()
  // Changes to one name run one at a time: a failed write's clean-up must not
  // remove a file that another write has just made, and the private file system
  // refuses to remove a file while a writable is open on it.
  const serial = keyedQueue()

  function revoke(path: string): void {
    const url = urls.get(path)
    if (url) {
      URL.revokeObjectURL(url)
      urls.delete(path)
    }
  }

  async function readDocument(path: string): Promise<Blob> {
    const name = documentName(path)
    return (await reads()).read(name)
  }

  function writeDocument(name: string, data: DocumentData | Promise<DocumentData>): Promise<void> {
    return serial(name, async () => (await store()).write(name, data))
  }

  return {
    async documentsDirectory() {
      return DOCUMENTS_DIRECTORY
    },

    async copy({ from, to }) {
      const name = documentName(to)
      if (from === to) {
        if (!(await (await store()).has(name))) throw notFound(name)
        return
      }
      let source: Blob
      if (from.startsWith(PICKED_PREFIX)) {
        const picked = pickedFile(from)
        if (!picked) throw new PlatformError('NOT_FOUND', `No such picked file: ${from}`)
        source = picked
      } else {
        source = await readDocument(from)
      }
      await writeDocument(name, source)
      if (from.startsWith(PICKED_PREFIX)) forgetPickedFile(from)
    },

    async move({ from, to }) {
      const source = documentName(from)
      const name = documentName(to)
      if (from === to) {
        if (!(await (await store()).has(name))) throw notFound(name)
        return
      }
      // Written whole and only then removed, so a failure leaves both as they were.
      await writeDocument(name, await readDocument(from))
      await serial(source, async () => (await store()).remove(source)).catch(() => undefined)
      revoke(from)
    },

    async delete({ path }) {
      const name = documentName(path)
      await serial(name, async () => (await store()).remove(name))
      revoke(path)
    },

    async write({ path, data }) {
      const name = documentName(path)
      // Bytes are copied when they are in hand, so later changes to the caller's buffer cannot
      // reach the file; a Blob cannot change.
      const copy = (value: Uint8Array | Blob) =>
        value instanceof Uint8Array ? value.slice() : value
      if (!(data instanceof Promise)) {
        await writeDocument(name, copy(data))
        return
      }
      const later = data.then(copy)
      // Its failure is the write's, reported once, by the write.
      later.catch(() => undefined)
      await writeDocument(name, later)
    },

    async read({ path }) {
      return readDocument(path)
    },

    async exists({ path }) {
      return (await store()).has(documentName(path))
    },

    async list() {
      const names = await (await store()).list()
      return names.map((name) => `${DOCUMENTS_PREFIX}${name}`)
    },

    async dropSuperseded() {
      const chosen = await store()
      for (const name of chosen.superseded()) await serial(name, () => chosen.settle(name))
    },

    async url({ path }) {
      const file = await readDocument(path)
      const url = URL.createObjectURL(file)
      const previous = urls.get(path)
      if (previous) URL.revokeObjectURL(previous)
      urls.set(path, url)
      return url
    },
  } satisfies WebFiles
}
