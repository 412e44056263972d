export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

export interface AppLifecycle {
  /** Returns a function that stops listening. */
  addListener(listener: (state: AppLifecycleState) => void): () => void
}
