export interface BackButton {
  /** The listener runs on every system back action. */
  addListener(listener: () => void): () => void
  /** Leaves the application. */
  exitApp(): Promise<void>
}
