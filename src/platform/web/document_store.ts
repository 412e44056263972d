import { PlatformError } from '../errors'

export const DOCUMENTS_DIRECTORY = '/documents'

/** What a document is written from. */
export type DocumentData = Blob | BufferSource

/**
 * Where the web keeps the documents, by their plain names. A write replaces a document whole or
 * leaves it as it was; a read, a test or a removal of a name that is not there fails or answers
 * as NOT_FOUND.
 */
export interface DocumentStore {
  /** Said once, in the line that tells which store this start uses. */
  readonly description: string
  read(name: string): Promise<Blob>
  has(name: string): Promise<boolean>
  write(name: string, data: DocumentData | Promise<DocumentData>): Promise<void>
  remove(name: string): Promise<void>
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

/** Where neither the private file system nor IndexedDB works: every use fails, and says so. */
export function unavailableStore(cause?: unknown): DocumentStore {
  const refuse = () => Promise.reject(new PlatformError('UNAVAILABLE', UNAVAILABLE_MESSAGE, cause))
  return {
    description: 'nowhere: neither the private file system nor IndexedDB works',
    read: refuse,
    has: refuse,
    write: (_name, data) => {
      // Its failure is the write's, reported once, by the write.
      if (data instanceof Promise) data.catch(() => undefined)
      return refuse()
    },
    remove: refuse,
  }
}

/**
 * The chosen store, falling back for reads to one an earlier start may have used (the browser
 * gained or lost a feature since, or a check failed once), so no document is lost by a change
 * of store. Writes go to the chosen one only, and clear the other's copy; a removal clears
 * both.
 */
export function withEarlierStore(chosen: DocumentStore, earlier: DocumentStore): DocumentStore {
  // The earlier store is only read for what the chosen one lacks; its failures mean "not there".
  const earlierHas = (name: string) => earlier.has(name).catch(() => false)
  return {
    description: chosen.description,
    async read(name) {
      try {
        return await chosen.read(name)
      } catch (error) {
        if (!isNotFound(error) || !(await earlierHas(name))) throw error
        return earlier.read(name)
      }
    },
    async has(name) {
      return (await chosen.has(name)) || (await earlierHas(name))
    },
    async write(name, data) {
      await chosen.write(name, data)
      // An older copy there would come back once this one is removed.
      void earlier.remove(name).catch(() => undefined)
    },
    async remove(name) {
      let removed = true
      try {
        await chosen.remove(name)
      } catch (error) {
        if (!isNotFound(error)) throw error
        removed = false
      }
      if (await earlierHas(name)) {
        await earlier.remove(name)
        removed = true
      }
      if (!removed) throw notFound(name)
    },
  }
}
