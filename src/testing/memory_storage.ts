/** localStorage in memory: strings only, as the browser keeps them; `refuse` fails every use. */
export class MemoryStorage {
  readonly items = new Map<string, string>()
  /**
   * Tests can still read `items` directly while this is set, since only the storage methods go
   * through `check`.
   */
  refuse = false

  get length(): number {
    this.check()
    return this.items.size
  }
  key(index: number): string | null {
    this.check()
    // A Map keeps insertion order, so overwriting a key leaves its index alone; an index past the
    // end gives null.
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string): string | null {
    this.check()
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string): void {
    this.check()
    // A number passed despite the types is kept as text: 5 becomes "5".
    this.items.set(key, String(value))
  }
  removeItem(key: string): void {
    this.check()
    this.items.delete(key)
  }
  clear(): void {
    this.check()
    this.items.clear()
  }
  private check(): void {
    if (this.refuse) throw new DOMException('The operation is insecure.', 'SecurityError')
  }
}
