/**
 * A stand-in for @capacitor/app: listeners by event name, registered as the bridge does, a
 * handle that arrives later. Use it as the module: vi.mock('@capacitor/app', () => import(…)).
 */
type Listener = (event: never) => void

interface Handle {
  remove(): Promise<void>
}

class FakeAppPlugin {
  readonly listeners = new Map<string, Set<Listener>>()
  /** The handle promises addListener gave out, in order. */
  readonly handles: Promise<Handle>[] = []
  /** Every listener added and removed, in order: "add pause", "remove pause". */
  readonly log: string[] = []
  exits = 0

  reset() {
    this.listeners.clear()
    this.handles.length = 0
    this.log.length = 0
    this.exits = 0
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0
  }

  emit(event: string, data?: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (d: unknown) => void)(data)
  }

  private async add(event: string, listener: Listener): Promise<Handle> {
    await Promise.resolve()
    const set = this.listeners.get(event) ?? new Set<Listener>()
    this.listeners.set(event, set)
    set.add(listener)
    this.log.push(`add ${event}`)
    return {
      remove: async () => {
        if (set.delete(listener)) this.log.push(`remove ${event}`)
      },
    }
  }

  readonly module = {
    App: {
      addListener: (event: string, listener: Listener) => {
        const handle = this.add(event, listener)
        this.handles.push(handle)
        return handle
      },
      exitApp: async () => {
        this.exits++
      },
    },
  }
}

export const appPlugin = new FakeAppPlugin()
