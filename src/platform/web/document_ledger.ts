/** The two places the web keeps documents in. */
export type StoreId = 'opfs' | 'idb'

/**
 * Which store holds the newest copy of a document while the other may still hold an older one:
 * a start that could not reach the other store, or whose removal there failed, leaves one. It
 * lives beside both stores, so that older copy never wins a later read, whichever store that
 * start writes to. A name with no record has one copy at most.
 */
export interface DocumentLedger {
  holder(name: string): StoreId | null
  record(name: string, holder: StoreId): void
  forget(name: string): void
  /** Every name that has a record. */
  names(): string[]
}

type LedgerStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>

// Not under the settings' prefix: a change here is no setting, for this tab or another.
const PREFIX = 'documents.holder.'

/**
 * The ledger in localStorage: one key per name, so tabs that record different names never
 * overwrite each other. Where the storage refuses, nothing is recorded and every document reads
 * as it did before there was a ledger: from the store this start writes to first.
 */
export function storageLedger(
  storage: () => LedgerStorage | undefined = () => localStorage,
): DocumentLedger {
  const quietly = <T>(work: (s: LedgerStorage) => T, otherwise: T): T => {
    try {
      const s = storage()
      return s ? work(s) : otherwise
    } catch {
      return otherwise
    }
  }
  return {
    holder: (name) =>
      quietly((s) => {
        const value = s.getItem(PREFIX + name)
        return value === 'opfs' || value === 'idb' ? value : null
      }, null),
    record: (name, holder) => quietly((s) => s.setItem(PREFIX + name, holder), undefined),
    forget: (name) => quietly((s) => s.removeItem(PREFIX + name), undefined),
    names: () =>
      quietly((s) => {
        const names: string[] = []
        for (let i = 0; i < s.length; i++) {
          const key = s.key(i)
          if (key?.startsWith(PREFIX)) names.push(key.slice(PREFIX.length))
        }
        return names
      }, []),
  }
}
