import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError } from '../errors'

/** A file:// URI as a plain path: "file:///data/user/0/app/files" → "/data/user/0/app/files". */
export function pathOfFileUri(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri
  return decodeURIComponent(path)
}

/**
 * The code of a directory that cannot be had. Not the web's UNAVAILABLE, which means a browser
 * that keeps no files: here it is a failure of the storage, told as the pickers' storage text.
 */
export const NO_DIRECTORY = 'NO_DIRECTORY'

/**
 * The absolute path of one of the app's directories, asked once; a failure is not kept, so a
 * later call asks again.
 */
export function directoryPath(directory: Directory): () => Promise<string> {
  let path: Promise<string> | null = null
  return () => {
    path ??= Filesystem.getUri({ path: '', directory }).then(
      ({ uri }) => pathOfFileUri(uri).replace(/\/+$/, ''),
      (error: unknown) => {
        path = null
        throw new PlatformError(NO_DIRECTORY, `The ${directory} directory is not available`, error)
      },
    )
    return path
  }
}

/** The app's private files, which the app calls its documents directory. */
export const documentsPath = directoryPath(Directory.Data)

/** Where a picked file waits until it is copied; the system may clear it. */
export const cachePath = directoryPath(Directory.Cache)

/** Random hex, for names no one else picks. */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
