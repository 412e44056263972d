import { platform } from '../platform/platform'
import { reportNonFatal } from '../platform/crash_reporter'
import {
  hasKind,
  kindOf,
  type PreferenceKind,
  type PreferenceKinds,
  type PreferenceStore,
  type PreferenceValue,
} from '../platform/preferences'

/**
 * The typed layer over the platform store, which checks each value's kind. Writes land in memory
 * at once and reach the platform in the order made; a failed platform write goes to the crash
 * reporter, not to the setter's caller, and the value stays in memory for this run.
 */
export class SettingsStore {
  private readonly cache = new Map<string, PreferenceValue | null>()
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly backend: PreferenceStore,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  async read<K extends PreferenceKind>(key: string, kind: K): Promise<PreferenceKinds[K] | null> {
    if (!this.cache.has(key)) {
      const { value } = await this.backend.get({ key, kind })
      // A write made while the read was under way wins.
      if (!this.cache.has(key)) this.cache.set(key, value)
    }
    const value = this.cache.get(key) ?? null
    if (value === null || hasKind(value, kind)) return value
    // Only a read of another kind than the one written gets here.
    throw new TypeError(`Setting "${key}" holds ${JSON.stringify(value)}, not a ${kind}`)
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    // A value without a kind is refused before it reaches memory or the platform.
    kindOf(key, value)
    this.cache.set(key, value)
    const written = this.queue.then(() =>
      this.backend.set({ key, value }).catch((error: unknown) => this.onWriteError(error)),
    )
    this.queue = written
    // The native host reads the platform store, so a setter ends only once its write is there.
    await written
  }

  /** Removes a key: like write, at once in memory, then on the platform in the order made. */
  async remove(key: string): Promise<void> {
    this.cache.set(key, null)
    const removed = this.queue.then(() =>
      this.backend.remove({ key }).catch((error: unknown) => this.onWriteError(error)),
    )
    this.queue = removed
    await removed
  }

  /**
   * Drops what memory holds of a key (null: of every key), which another tab has changed in the
   * platform store: the next read asks the platform.
   */
  forget(key: string | null): void {
    if (key === null) this.cache.clear()
    else this.cache.delete(key)
  }

  /**
   * Puts a whole set of settings in place, in order: a value is written, null removes the key.
   * Unlike write, a platform failure fails the call, after the keys already changed have been
   * put back as they were: a restore lands whole or not at all.
   */
  async replaceAll(changes: readonly SettingChange[]): Promise<void> {
    for (const { key, value } of changes) if (value !== null) kindOf(key, value)
    const run = this.queue.then(async () => {
      const before: { key: string; value: PreferenceValue | null | undefined }[] = []
      try {
        for (const { key, kind, value } of changes) {
          const previous = await this.previous(key, kind)
          // A value already there costs no write, and so no write that could fail.
          if (previous === value) continue
          before.push({ key, value: previous })
          if (value === null) await this.backend.remove({ key })
          else await this.backend.set({ key, value })
        }
      } catch (error) {
        for (const { key, value } of before.reverse()) {
          // A value that could not be read (another kind) cannot be put back; it was not touched
          // unless the failing change was its own.
          if (value === undefined) continue
          const undo =
            value === null ? this.backend.remove({ key }) : this.backend.set({ key, value })
          await undo.catch((failure: unknown) => this.onWriteError(failure))
        }
        for (const { key } of changes) this.cache.delete(key)
        throw error
      }
      for (const { key, value } of changes) this.cache.set(key, value)
    })
    this.queue = run.catch(() => undefined)
    await run
  }

  /** What the platform holds now; undefined when it holds another kind. */
  private async previous(key: string, kind: PreferenceKind) {
    try {
      return (await this.backend.get({ key, kind })).value
    } catch (error) {
      if (error instanceof TypeError) return undefined
      throw error
    }
  }
}

/** One setting of a whole set: its kind, and its value or null for none. */
export interface SettingChange {
  key: string
  kind: PreferenceKind
  value: PreferenceValue | null
}

const stores = new WeakMap<PreferenceStore, SettingsStore>()

/** Opened at the first request and reused; one per platform store. */
export function settingsStore(): SettingsStore {
  const { preferences, crashReporter } = platform()
  let store = stores.get(preferences)
  if (!store) {
    store = new SettingsStore(
      preferences,
      (error) => void reportNonFatal(crashReporter, error, 'settings write'),
    )
    stores.set(preferences, store)
  }
  return store
}
