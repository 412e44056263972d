/*
 * What a start does beyond the screen and its menu (the documents store's write check, the ad
 * consent, the host calls, the service worker's registration, the loads at idle) waits until
 * the start has settled: the menu has opened, or the page has been idle once since the app
 * asked. So a tap on the menu right at the start is answered before any of it runs.
 */

/** Idle at the latest this long after the first ask, on a page that never is. */
export const SETTLE_TIMEOUT_MS = 3000

export interface GateHost {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown
  requestAnimationFrame?: (run: () => void) => unknown
  setTimeout: (run: () => void, ms: number) => unknown
}

export interface StartGate {
  /** Settles once; asking starts the watch for idle. */
  settled(): Promise<void>
  /** The menu has opened: settle now. */
  settle(): void
  /** A menu opening is under way: idle does not count until it is released. */
  hold(): () => void
}

/** A gate over `host`; without one (no page, as in unit tests) it is settled from the start. */
export function startGate(host: GateHost | null): StartGate {
  let open: () => void = () => undefined
  let isOpen = false
  const gate = new Promise<void>((resolve) => (open = resolve))
  const settle = () => {
    isOpen = true
    open()
  }
  let watching = false
  let holds = 0
  let idleSeen = false
  const onIdle = () => {
    idleSeen = true
    if (holds === 0) settle()
  }
  const watch = () => {
    if (watching || isOpen) return
    watching = true
    if (!host) return settle()
    const idle = () =>
      host.requestIdleCallback
        ? host.requestIdleCallback(onIdle, { timeout: SETTLE_TIMEOUT_MS })
        : host.setTimeout(onIdle, 200)
    // Idle counts from the frame after the ask: the screen's first render comes first.
    if (host.requestAnimationFrame) host.requestAnimationFrame(() => host.setTimeout(idle, 0))
    else idle()
  }
  return {
    settled: () => {
      watch()
      return gate
    },
    settle,
    hold: () => {
      holds++
      let released = false
      return () => {
        if (released) return
        released = true
        holds--
        if (holds === 0 && idleSeen) settle()
      }
    },
  }
}

const pageGate = startGate(typeof window === 'undefined' ? null : window)

/** Once the start has settled (see above). */
export const startSettled = (): Promise<void> => pageGate.settled()

/** Runs `work` once the start has settled. */
export function afterStart(work: () => void): void {
  void pageGate.settled().then(work)
}

export const settleStart = (): void => pageGate.settle()
export const holdStart = (): (() => void) => pageGate.hold()
