import { PlatformError } from './errors'

/** The application's private documents directory and the files in it. */
export interface Files {
  documentsDirectory(): Promise<string>
  /** Copies a file (a document or a picked file) to a path, replacing a file of that name. */
  copy(options: { from: string; to: string }): Promise<void>
  /** Renames a document to another path in the directory, replacing a file of that name. */
  move(options: { from: string; to: string }): Promise<void>
  delete(options: { path: string }): Promise<void>
  write(options: { path: string; data: Uint8Array }): Promise<void>
  read(options: { path: string }): Promise<Blob>
  /** Whether a file of that path is there now. */
  exists(options: { path: string }): Promise<boolean>
  /** A URL that an image or audio element can open. */
  url(options: { path: string }): Promise<string>
  /** The path of every file in the directory. */
  list(): Promise<string[]>
  /**
   * Drops the older copies that newer ones have superseded: the web keeps each document in one
   * of two stores, and a start that could not reach the other leaves its copy there. Where each
   * document has one copy, there is nothing to do.
   */
  dropSuperseded(): Promise<void>
}

/** The code of a PlatformError from a copy or write that found the disk full. */
export const NO_SPACE = 'NO_SPACE'

/**
 * Whether a copy or write failed for lack of space: the web's storage says so with a
 * QuotaExceededError, the native files with NO_SPACE.
 */
export function isNoSpace(error: unknown): boolean {
  if (error instanceof PlatformError) return error.code === NO_SPACE
  return (
    typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    error.name === 'QuotaExceededError'
  )
}
