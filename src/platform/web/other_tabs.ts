import type { OtherTabs, SettingsChange } from '../other_tabs'
import type { documentLocks } from './document_locks'
import { CAPACITOR_WEB_PREFIX } from './stored_preferences'

const PAGE = 'single-days.page'

export interface OtherTabsOptions {
  /** The Web Locks API, where the browser has it. */
  locks?: LockManager | undefined
  /** No other page of the app can exist (Android's one WebView). */
  onePage?: boolean
}

/**
 * The other tabs: their settings through the storage event, and the documents' order through
 * the Web Locks API (see document_locks.ts, loaded with the first pick, restore or sweep). This
 * page holds a lock of its own while it lives, so that a sweep elsewhere sees it is there.
 */
export function createWebOtherTabs({
  locks = typeof navigator === 'undefined' ? undefined : navigator.locks,
  onePage = false,
}: OtherTabsOptions = {}): OtherTabs {
  // Held until the page goes; the browser lets go of it then.
  void locks?.request(PAGE, { mode: 'shared' }, () => new Promise<never>(() => undefined))
  let order: Promise<ReturnType<typeof documentLocks>> | null = null
  const ordered = () =>
    (order ??= import('./document_locks').then(
      (m) => m.documentLocks(locks, PAGE, onePage),
      (error: unknown) => {
        // Asked again next time: a chunk that failed to load may come later.
        order = null
        throw error
      },
    ))

  return {
    addSettingsListener(listener: (change: SettingsChange) => void) {
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== localStorage) return
        if (event.key === null) listener({ key: null })
        else if (event.key.startsWith(CAPACITOR_WEB_PREFIX)) {
          listener({ key: event.key.slice(CAPACITOR_WEB_PREFIX.length) })
        }
      }
      window.addEventListener('storage', onStorage)
      return () => window.removeEventListener('storage', onStorage)
    },
    changeDocuments: async (work) => (await ordered()).changeDocuments(work),
    sweepDocuments: async (work) => (await ordered()).sweepDocuments(work),
  } satisfies OtherTabs
}
