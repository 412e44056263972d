/** The kinds of media a user picks for the screen. */
export type PickKind = 'image' | 'audio'

/** What the picker offers: media, or a backup file (a zip). */
export type FileKind = PickKind | 'backup'

/** A picked file: its path, and its size in bytes where the picker is told it. */
export interface PickedFile {
  path: string
  size?: number
}

export interface FilePicker {
  /** The picked file, or null when the user cancels. Fails with a PlatformError when refused. */
  pick(options: { kind: FileKind }): Promise<PickedFile | null>
}
