/** The kinds of media a user picks for the screen. */
export type PickKind = 'image' | 'audio'

/** What the picker offers: media, or a backup file (a zip). */
export type FileKind = PickKind | 'backup'

export interface FilePicker {
  /** The picked file's path, or null when the user cancels. Fails with a PlatformError when refused. */
  pick(options: { kind: FileKind }): Promise<{ path: string } | null>
}
