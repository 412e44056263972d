/** A setting another tab changed: its key, or null when all of them may have changed. */
export interface SettingsChange {
  key: string | null
}

/**
 * What other tabs of the app do to the settings and the documents they share with this page. On
 * Android there is one page: no other tab ever changes anything.
 */
export interface OtherTabs {
  /** Hears each setting another tab changes; returns a function that stops listening. */
  addSettingsListener(listener: (change: SettingsChange) => void): () => void
  /**
   * Runs a change that puts documents in place and names them in the settings (a pick, a
   * restore). Changes in any tab run side by side; none runs while a sweep does.
   */
  changeDocuments<T>(work: () => Promise<T>): Promise<T>
  /**
   * Runs a sweep of the documents alone: with no change under way in any tab, and no other tab
   * open, whose settings this page may not have seen yet. Gives false, without running it, when
   * that cannot be had (or known) now.
   */
  sweepDocuments(work: () => Promise<void>): Promise<boolean>
}
