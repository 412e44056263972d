/** Key-value store shared with the native host. Values are opaque texts here. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
}
