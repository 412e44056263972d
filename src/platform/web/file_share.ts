import type { FileShare } from '../file_share'
import { download } from './download'

function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name
}

/** The Web Share API where the browser shares such a file, a download elsewhere. */
export function createWebFileShare(): FileShare {
  return {
    async share({ name, mimeType, data }) {
      const file = new File([data.slice().buffer as ArrayBuffer], name, { type: mimeType })
      if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: [file] })) {
        try {
          await navigator.share({ files: [file] })
          return { outcome: 'shared' }
        } catch (error) {
          if (hasName(error, 'AbortError')) return { outcome: 'cancelled' }
          // Sharing needs a recent tap; once that has lapsed, download instead.
          if (!hasName(error, 'NotAllowedError')) throw error
        }
      }
      download(file)
      return { outcome: 'saved' }
    },
  } satisfies FileShare
}
