export type PickKind = 'image' | 'audio'

export interface FilePicker {
  /** The picked file's path, or null when the user cancels. Fails with a PlatformError when refused. */
  pick(options: { kind: PickKind }): Promise<{ path: string } | null>
}
