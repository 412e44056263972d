/** The kinds a setting can have; the native host reads them as long, boolean and string. */
export type PreferenceKind = 'integer' | 'boolean' | 'string'

export interface PreferenceKinds {
  integer: number
  boolean: boolean
  string: string
}

export type PreferenceValue = PreferenceKinds[PreferenceKind]

/** Whether a value is of the kind; an integer must be one that a JS number holds exactly. */
export function hasKind<K extends PreferenceKind>(
  value: unknown,
  kind: K,
): value is PreferenceKinds[K] {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value)
    case 'boolean':
      return typeof value === 'boolean'
    case 'string':
      return typeof value === 'string'
  }
  return false
}

/** The kind a value is stored as. A number that is not a safe integer has none: a TypeError. */
export function kindOf(key: string, value: PreferenceValue): PreferenceKind {
  if (typeof value === 'boolean') return 'boolean'
  if (typeof value === 'string') return 'string'
  if (Number.isSafeInteger(value)) return 'integer'
  throw new TypeError(`Setting "${key}" cannot store ${String(value)}: not a safe integer`)
}

/** Key-value store shared with the native host; every value has one of the kinds above. */
export interface PreferenceStore {
  /** The stored value, or null when absent. Fails with a TypeError when it has another kind. */
  get<K extends PreferenceKind>(options: {
    key: string
    kind: K
  }): Promise<{ value: PreferenceKinds[K] | null }>
  /** Stores the value as its own kind (see kindOf); fails with a TypeError when it has none. */
  set(options: { key: string; value: PreferenceValue }): Promise<void>
  /** Makes the key absent, as it was before anything was stored; an absent key is no error. */
  remove(options: { key: string }): Promise<void>
}
