import { PlatformError } from '../errors'
import type { Files } from '../files'
import { keyedQueue } from '../keyed_queue'
import { forgetPickedFile, PICKED_PREFIX, pickedFile } from './picked_files'

export const DOCUMENTS_DIRECTORY = '/documents'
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

/** Opens the folder that holds the documents. */
export type DocumentsFolder = () => Promise<FileSystemDirectoryHandle>

function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name
}

function opfsDocuments(): DocumentsFolder {
  let folder: Promise<FileSystemDirectoryHandle> | null = null
  return () => {
    if (folder) return folder
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
    if (typeof storage?.getDirectory !== 'function') {
      return Promise.reject(
        new PlatformError('UNAVAILABLE', 'The private file system is not available'),
      )
    }
    folder = storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('documents', { create: true }))
      .catch((error: unknown) => {
        // Not cached, so a later call can try again.
        folder = null
        throw new PlatformError('UNAVAILABLE', 'The private file system is not available', error)
      })
    return folder
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Removes an entry whose writable was just aborted. Chromium sometimes lets go of the entry a
 * moment after abort() has settled, and refuses the removal until then; a later try succeeds.
 * A file that still cannot be removed stays, empty: the write's own failure is what is told.
 */
async function removeOnceReleased(folder: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await folder.removeEntry(name)
      return
    } catch (error) {
      if (!hasName(error, 'NoModificationAllowedError') || attempt === 5) return
      await sleep(10 * attempt)
    }
  }
}

function translate(error: unknown, path: string): unknown {
  if (hasName(error, 'NotFoundError') || hasName(error, 'TypeMismatchError')) {
    return new PlatformError('NOT_FOUND', `No such document: ${path}`)
  }
  // The browser refuses some names that documentName lets through.
  if (error instanceof TypeError) return new PlatformError('INVALID_PATH', error.message)
  return error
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
}

export function createWebFiles(documents: DocumentsFolder = opfsDocuments()): WebFiles {
  // Opened now, so the first share or pick does not wait for it; a failure is retried then.
  void documents().catch(() => undefined)
  const urls = new Map<string, string>()
  // Changes to one name run one at a time: a failed write's clean-up must not
  // remove a file that another write has just made, and OPFS refuses to
  // remove a file while a writable is open on it.
  const serial = keyedQueue()

  function forgetUrl(path: string): void {
    const url = urls.get(path)
    if (!url) return
    URL.revokeObjectURL(url)
    urls.delete(path)
  }

  async function fileHandle(name: string, path: string): Promise<FileSystemFileHandle> {
    const folder = await documents()
    try {
      return await folder.getFileHandle(name)
    } catch (error) {
      throw translate(error, path)
    }
  }

  async function readDocument(path: string): Promise<File> {
    const handle = await fileHandle(documentName(path), path)
    try {
      return await handle.getFile()
    } catch (error) {
      throw translate(error, path)
    }
  }

  // createWritable writes to a swap file that only replaces the target on
  // close, so a failed write leaves an existing file as it was.
  function writeDocument(
    name: string,
    path: string,
    data: Blob | BufferSource | Promise<Blob | BufferSource>,
  ): Promise<void> {
    return serial(name, async () => {
      const folder = await documents()
      let existed = true
      let handle: FileSystemFileHandle
      try {
        handle = await folder.getFileHandle(name)
      } catch (error) {
        if (!hasName(error, 'NotFoundError')) throw translate(error, path)
        existed = false
        try {
          handle = await folder.getFileHandle(name, { create: true })
        } catch (failure) {
          throw translate(failure, path)
        }
      }
      let writable: FileSystemWritableFileStream | undefined
      try {
        writable = await handle.createWritable()
        await writable.write(await data)
        await writable.close()
      } catch (error) {
        await writable?.abort().catch(() => undefined)
        // getFileHandle({create: true}) left an empty file behind.
        if (!existed) await removeOnceReleased(folder, name)
        throw error
      }
    })
  }

  return {
    async documentsDirectory() {
      return DOCUMENTS_DIRECTORY
    },

    async copy({ from, to }) {
      const name = documentName(to)
      if (from === to) {
        await fileHandle(name, to)
        return
      }
      let source: File
      if (from.startsWith(PICKED_PREFIX)) {
        const picked = pickedFile(from)
        if (!picked) throw new PlatformError('NOT_FOUND', `No such picked file: ${from}`)
        source = picked
      } else {
        source = await readDocument(from)
      }
      await writeDocument(name, to, source)
      if (from.startsWith(PICKED_PREFIX)) forgetPickedFile(from)
    },

    async move({ from, to }) {
      const source = documentName(from)
      const name = documentName(to)
      if (from === to) {
        await fileHandle(name, to)
        return
      }
      // Written through a swap file and only then removed, so a failure leaves both as they were.
      await writeDocument(name, to, await readDocument(from))
      await serial(source, async () => {
        const folder = await documents()
        await folder.removeEntry(source).catch(() => undefined)
      })
      forgetUrl(from)
    },

    async delete({ path }) {
      const name = documentName(path)
      await serial(name, async () => {
        const folder = await documents()
        try {
          await folder.removeEntry(name)
        } catch (error) {
          throw translate(error, path)
        }
      })
      forgetUrl(path)
    },

    async write({ path, data }) {
      const name = documentName(path)
      // Bytes are copied when they are in hand, so later changes to the caller's buffer cannot
      // reach the file; a Blob cannot change.
      const copy = (value: Uint8Array | Blob) =>
        value instanceof Uint8Array ? value.slice() : value
      if (!(data instanceof Promise)) {
        await writeDocument(name, path, copy(data))
        return
      }
      const later = data.then(copy)
      // Its failure is the write's, reported once, by the write.
      later.catch(() => undefined)
      await writeDocument(name, path, later)
    },

    async read({ path }) {
      return readDocument(path)
    },

    async exists({ path }) {
      try {
        await fileHandle(documentName(path), path)
        return true
      } catch (error) {
        if (error instanceof PlatformError && error.code === 'NOT_FOUND') return false
        throw error
      }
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
