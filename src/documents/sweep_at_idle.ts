import { detach } from '../platform/detach'
import { PlatformError } from '../platform/errors'
import { platform } from '../platform/platform'
import { afterStart } from '../platform/start_gate'

/** Soon after the page is idle, or after a while on a page that never is. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 10_000 })
  else setTimeout(run, 200)
}

/** How long to look again for the first screen, while its settings are still being read. */
const NOT_YET_MS = 500

/**
 * Sweeps the documents once (see sweep.ts), when the first screen is up (`settled`) and the page
 * is idle, so it never delays the first paint or the first tap. Its code comes only then, and
 * only where there are documents and the sweep may run. Returns a function that calls it off,
 * if it has not begun.
 */
export function sweepAtIdle(settled: () => boolean): () => void {
  let off = false
  const attempt = () => {
    if (off) return
    if (!settled()) {
      setTimeout(() => whenIdle(attempt), NOT_YET_MS)
      return
    }
    const { files, otherTabs } = platform()
    const sweep = async () => {
      let paths: string[]
      try {
        paths = await files.list()
      } catch (error) {
        // Where the browser keeps no documents, there is nothing to sweep.
        if (error instanceof PlatformError && error.code === 'UNAVAILABLE') return
        throw error
      }
      // Nothing there (a first run): nothing to load or to wait for.
      if (paths.length === 0) return
      await otherTabs.sweepDocuments(async () => {
        await (await import('./sweep')).sweepDocuments()
      })
    }
    detach(sweep())
  }
  afterStart(() => whenIdle(attempt))
  return () => {
    off = true
  }
}
