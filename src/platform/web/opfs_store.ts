import { PlatformError } from '../errors'
import { startSettled } from '../start_gate'
import { type DocumentStore, hasName, notFound } from './document_store'

function translate(error: unknown, name: string): unknown {
  if (hasName(error, 'NotFoundError') || hasName(error, 'TypeMismatchError')) return notFound(name)
  // The browser refuses some names that the documents' own check lets through.
  if (error instanceof TypeError) return new PlatformError('INVALID_PATH', error.message)
  return error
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

/** The documents in a folder of the origin's private file system. */
export function opfsStore(folder: FileSystemDirectoryHandle): DocumentStore {
  async function fileHandle(name: string): Promise<FileSystemFileHandle> {
    try {
      return await folder.getFileHandle(name)
    } catch (error) {
      throw translate(error, name)
    }
  }

  return {
    id: 'opfs',
    description: 'the private file system',

    async read(name) {
      const handle = await fileHandle(name)
      try {
        return await handle.getFile()
      } catch (error) {
        throw translate(error, name)
      }
    },

    async has(name) {
      try {
        await fileHandle(name)
        return true
      } catch (error) {
        if (error instanceof PlatformError && error.code === 'NOT_FOUND') return false
        throw error
      }
    },

    // createWritable writes to a swap file that only replaces the target on close, so a failed
    // write leaves an existing file as it was.
    async write(name, data) {
      let existed = true
      let handle: FileSystemFileHandle
      try {
        handle = await folder.getFileHandle(name)
      } catch (error) {
        if (!hasName(error, 'NotFoundError')) throw translate(error, name)
        existed = false
        try {
          handle = await folder.getFileHandle(name, { create: true })
        } catch (failure) {
          throw translate(failure, name)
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
    },

    async remove(name) {
      try {
        await folder.removeEntry(name)
      } catch (error) {
        throw translate(error, name)
      }
    },

    async list() {
      const names: string[] = []
      for await (const handle of folder.values()) {
        if (handle.kind === 'file') names.push(handle.name)
      }
      return names
    },
  }
}

const PROBE_NAME = '.write-check'

/** Whether this browser's file handles have createWritable, which every write needs. */
function hasCreateWritable(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  )
}

export type OpenedOpfs =
  | {
      folder: FileSystemDirectoryHandle
      /** The handles have createWritable: the folder is likely to take writes. */
      mayWrite: boolean
      /** Whether a real write lands; still being checked when the folder is handed out. */
      writes: Promise<boolean>
    }
  | { reason: string }

/**
 * The documents folder of the private file system, as soon as it opens, with the check of a
 * real write still running. Some engines have the folder but no createWritable, or refuse the
 * folder itself. A full disk still counts as writing: the documents are there.
 */
export async function openOpfsFolder(): Promise<OpenedOpfs> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (typeof storage?.getDirectory !== 'function') return { reason: 'no getDirectory' }
  let root: FileSystemDirectoryHandle
  let folder: FileSystemDirectoryHandle
  try {
    root = await storage.getDirectory()
    folder = await root.getDirectoryHandle('documents', { create: true })
  } catch (error) {
    return { reason: `getDirectory refused: ${String(error)}` }
  }
  const mayWrite = hasCreateWritable()
  // Where it may write, reads go ahead without the check, so the check waits for the start to
  // settle; where it may not, the answer is needed at once and is quick.
  const writes = mayWrite ? startSettled().then(() => writeLands(root)) : writeLands(root)
  return { folder, mayWrite, writes }
}

async function writeLands(root: FileSystemDirectoryHandle): Promise<boolean> {
  try {
    const probe = await root.getFileHandle(PROBE_NAME, { create: true })
    if (typeof probe.createWritable !== 'function') {
      await root.removeEntry(PROBE_NAME).catch(() => undefined)
      return false
    }
    const writable = await probe.createWritable()
    try {
      await writable.write(new Uint8Array([1]))
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => undefined)
      throw error
    }
    const written = await probe.getFile()
    await root.removeEntry(PROBE_NAME)
    return written.size === 1
  } catch (error) {
    return hasName(error, 'QuotaExceededError')
  }
}
