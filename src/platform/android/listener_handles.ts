import type { PluginListenerHandle } from '@capacitor/core'

/**
 * Plugin listeners arrive as promises of handles. Removing may come before they have arrived:
 * each is then removed as soon as it does.
 */
export function removeWhenReady(handles: Promise<PluginListenerHandle>[]): () => void {
  let removed = false
  return () => {
    if (removed) return
    removed = true
    for (const handle of handles) {
      void handle.then((h) => h.remove()).catch(() => undefined)
    }
  }
}
