/** The application's private documents directory and the files in it. */
export interface Files {
  documentsDirectory(): Promise<string>
  /** Copies a file (a document or a picked file) to a path, replacing a file of that name. */
  copy(options: { from: string; to: string }): Promise<void>
  delete(options: { path: string }): Promise<void>
  write(options: { path: string; data: Uint8Array }): Promise<void>
  read(options: { path: string }): Promise<Blob>
  /** Whether a file of that path is there now. */
  exists(options: { path: string }): Promise<boolean>
  /** A URL that an image or audio element can open. */
  url(options: { path: string }): Promise<string>
}
