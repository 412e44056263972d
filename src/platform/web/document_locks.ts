import type { OtherTabs } from '../other_tabs'

const CHANGES = 'single-days.documents'

/**
 * The documents' order across tabs, through the Web Locks API: picks and restores hold a shared
 * lock, the sweep the same one exclusive, and only where it is the one page of the app (every
 * page holds `pageLock` while it lives). localStorage reaches other tabs a moment later, even
 * after a lock has passed on, so a sweep beside another page could miss what it just named.
 * Without Web Locks a page cannot know its neighbours: the web then never sweeps, and one page
 * keeps its own order.
 */
export function documentLocks(
  locks: LockManager | undefined,
  pageLock: string,
  onePage: boolean,
): Pick<OtherTabs, 'changeDocuments' | 'sweepDocuments'> {
  let changes = 0
  let sweeping: Promise<void> | null = null
  const notNow = () => {
    console.debug('[documents] not swept: another tab is open, or a change is under way')
    return false
  }

  return {
    async changeDocuments<T>(work: () => Promise<T>): Promise<T> {
      if (locks) return locks.request(CHANGES, { mode: 'shared' }, work)
      while (sweeping) await sweeping.catch(() => undefined)
      changes++
      try {
        return await work()
      } finally {
        changes--
      }
    },

    async sweepDocuments(work) {
      if (locks) {
        return locks.request(CHANGES, { ifAvailable: true }, async (lock) => {
          if (!lock) return notNow()
          const { held = [] } = await locks.query()
          const pages = held.filter((other) => other.name === pageLock).length
          if (!onePage && pages > 1) return notNow()
          await work()
          return true
        })
      }
      if (!onePage || changes > 0 || sweeping) return notNow()
      sweeping = work()
      try {
        await sweeping
      } finally {
        sweeping = null
      }
      return true
    },
  }
}
