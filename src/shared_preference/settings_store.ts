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
