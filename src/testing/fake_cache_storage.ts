/** Cache Storage in memory, for the few calls the app makes: keyed by URL, bodies as bytes. */
export class FakeCacheStorage {
  readonly caches = new Map<
    string,
    Map<string, { body: Uint8Array; headers: [string, string][] }>
  >()

  async open(name: string) {
    let entries = this.caches.get(name)
    // Opening the same name again gives the same map, so entries outlive the object that open
    // returned.
    if (!entries) this.caches.set(name, (entries = new Map()))
    const cache = entries
    return {
      async match(key: string) {
        const entry = cache.get(key)
        if (!entry) return undefined
        // A copy goes out, so a reader that changes its bytes leaves the entry intact.
        return new Response(entry.body.length > 0 ? entry.body.slice() : null, {
          headers: entry.headers,
        })
      },
      async put(key: string, response: Response) {
        const headers = [...response.headers.entries()]
        // The entry is set after the body is read; a body that fails leaves the old one.
        cache.set(key, { body: new Uint8Array(await response.arrayBuffer()), headers })
      },
      async delete(key: string) {
        return cache.delete(key)
      },
    }
  }

  async delete(name: string) {
    return this.caches.delete(name)
  }
}
