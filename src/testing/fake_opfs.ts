import type { StoreChoice } from '../platform/web/choose_document_store'
import type { DocumentStore } from '../platform/web/document_store'

/** One store for everything, chosen at once: nothing is ever superseded. */
export function onlyStore(store: DocumentStore): () => StoreChoice {
  const ready = Promise.resolve({ ...store, superseded: () => [], settle: async () => undefined })
  return () => ({ chosen: ready, reads: ready })
}

/**
 * Just enough of an OPFS folder: writes stay in a swap buffer until close(),
 * chunks over `quota` bytes fail like a full disk, and an entry with an open
 * writable cannot be removed (as in Chromium). With `lateRelease`, an aborted writable lets go of
 * its entry a little later, as Chromium's sometimes does (seen there about once in 40 aborts).
 */
export class FakeFolder {
  readonly entries = new Map<string, Uint8Array>()
  /** When each entry was last written, as a real file keeps it from one read to the next. */
  readonly modified = new Map<string, number>()
  readonly open = new Set<string>()
  readonly folders = new Map<string, FakeFolder>()
  quota = Infinity
  lateRelease = false
  /** As in WebKit and Safari before 26: handles without createWritable. */
  withoutCreateWritable = false

  /** The fake covers only the members the app uses. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    await Promise.resolve()
    let folder = this.folders.get(name)
    if (!folder) {
      if (!options?.create) throw new DOMException('missing', 'NotFoundError')
      folder = new FakeFolder()
      folder.withoutCreateWritable = this.withoutCreateWritable
      this.folders.set(name, folder)
    }
    return folder
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    await Promise.resolve()
    if (name === '' || name.includes('/')) throw new TypeError('Name is not allowed.')
    if (!this.entries.has(name)) {
      if (!options?.create) throw new DOMException('missing', 'NotFoundError')
      this.entries.set(name, new Uint8Array())
    }
    const getFile = async () => {
      const bytes = this.entries.get(name)
      if (!bytes) throw new DOMException('missing', 'NotFoundError')
      return new File([bytes.slice()], name, { lastModified: this.modified.get(name) ?? 0 })
    }
    if (this.withoutCreateWritable) return { getFile }
    return { getFile, createWritable: async () => this.writable(name) }
  }

  private writable(name: string) {
    let pending = new Uint8Array()
    this.open.add(name)
    return {
      write: async (data: Blob | Uint8Array) => {
        const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data
        if (bytes.length > this.quota) throw new DOMException('full', 'QuotaExceededError')
        pending = Uint8Array.from([...pending, ...bytes])
      },
      close: async () => {
        await Promise.resolve()
        this.entries.set(name, pending)
        this.modified.set(name, Date.now())
        this.open.delete(name)
      },
      abort: async () => {
        if (this.lateRelease) setTimeout(() => this.open.delete(name), 5)
        else this.open.delete(name)
      },
    }
  }

  async *values() {
    await Promise.resolve()
    for (const name of [...this.entries.keys()]) yield { name, kind: 'file' }
    for (const name of [...this.folders.keys()]) yield { name, kind: 'directory' }
  }

  async removeEntry(name: string) {
    await Promise.resolve()
    if (this.open.has(name)) throw new DOMException('open', 'NoModificationAllowedError')
    if (!this.entries.delete(name)) throw new DOMException('missing', 'NotFoundError')
  }
}
