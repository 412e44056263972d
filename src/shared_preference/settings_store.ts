import { platform } from '../platform/platform'
import { reportNonFatal } from '../platform/crash_reporter'
import type { PreferenceStore } from '../platform/preferences'

type Kind = 'integer' | 'boolean' | 'string'
type Value = number | boolean | string

/**
 * The typed layer over the platform store. Values are JSON texts, so a read can tell the kind
 * that was written. Writes land in memory at once and reach the platform in the order made;
 * a failed platform write goes to the crash reporter, not to the setter's caller, and the value
 * stays in memory for this run.
 */
export class SettingsStore {
  private readonly cache = new Map<string, string | null>()
  private queue: Promise<void> = Promise.resolve()

  constructor(
    private readonly backend: PreferenceStore,
    private readonly onWriteError: (error: unknown) => void,
  ) {}

  private async raw(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null
    const { value } = await this.backend.get({ key })
    // A write made while the read was under way wins.
    if (!this.cache.has(key)) this.cache.set(key, value)
    return this.cache.get(key) ?? null
  }

  async read(key: string, kind: 'integer'): Promise<number | null>
  async read(key: string, kind: 'boolean'): Promise<boolean | null>
  async read(key: string, kind: 'string'): Promise<string | null>
  async read(key: string, kind: Kind): Promise<Value | null> {
    const text = await this.raw(key)
    if (text === null) return null
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new TypeError(`Setting "${key}" holds ${JSON.stringify(text)}, not a ${kind}`)
    }
    if (!isKind(value, kind)) {
      throw new TypeError(`Setting "${key}" holds ${JSON.stringify(text)}, not a ${kind}`)
    }
    return value
  }

  async write(key: string, value: Value): Promise<void> {
    const text = JSON.stringify(value)
    this.cache.set(key, text)
    const written = this.queue.then(() =>
      this.backend.set({ key, value: text }).catch((error: unknown) => this.onWriteError(error)),
    )
    this.queue = written
    // The native host reads the platform store, so a setter ends only once its write is there.
    await written
  }
}

function isKind(value: unknown, kind: Kind): value is Value {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'string':
      return typeof value === 'string'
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
