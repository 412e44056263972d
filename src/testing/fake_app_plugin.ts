/**
 * A stand-in for @capacitor/app: listeners by event name, registered as the bridge does, a
 * handle that arrives later. Use it as the module: vi.mock('@capacitor/app', () => import(…)).
 */
type Listener = (event: never) => void

class FakeAppPlugin {
  readonly listeners = new Map<string, Set<Listener>>()
  exits = 0

  reset() {
    this.listeners.clear()
    this.exits = 0
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0
  }

  emit(event: string, data?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (d: unknown) => void)(data)
  }

  readonly module = {
    App: {
      addListener: async (event: string, listener: Listener) => {
        await Promise.resolve()
        const set = this.listeners.get(event) ?? new Set<Listener>()
        this.listeners.set(event, set)
        set.add(listener)
        return { remove: async () => void set.delete(listener) }
      },
      exitApp: async () => {
        this.exits++
      },
    },
  }
}

export const appPlugin = new FakeAppPlugin()
