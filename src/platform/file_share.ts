/** What became of a file offered to the user. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled'

export interface FileShare {
  /**
   * Offers a file the app made to the user: the system's share sheet, or a download (a save)
   * where files cannot be shared. The user closing the sheet is 'cancelled', not an error.
   */
  share(options: { name: string; mimeType: string; data: Uint8Array }): Promise<{
    outcome: ShareOutcome
  }>
}
