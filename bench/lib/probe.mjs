/**
 * Runs in every page before its own scripts. Records the day count's first paint, console
 * lines and taps; with `wrapTimers`, also counts timer and frame callbacks while armed.
 * Serialised by Playwright: it must not use anything from this module's scope.
 */
export function installProbe({ wrapTimers }) {
  const w = window
  const now = performance.now.bind(performance)
  const native = {
    setTimeout: w.setTimeout.bind(w),
    setInterval: w.setInterval.bind(w),
    requestAnimationFrame: w.requestAnimationFrame.bind(w),
  }
  const state = {
    paints: [],
    logs: [],
    taps: [],
    armed: false,
    counts: { timeout: 0, interval: 0, animationFrame: 0, mutations: 0 },
    sources: {},
    frames: null,
  }
  w.__bench = { state, native }

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'day-count') state.paints.push(entry.renderTime || entry.loadTime)
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    // no Element Timing: the paint stays unknown
  }

  for (const method of ['log', 'info', 'debug', 'warn', 'error']) {
    const original = console[method].bind(console)
    console[method] = (...args) => {
      if (state.logs.length < 2000) {
        state.logs.push({
          t: now(),
          text: args
            .map((a) => String(a))
            .join(' ')
            .slice(0, 300),
        })
      }
      return original(...args)
    }
  }

  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    w.addEventListener(type, () => state.taps.push(now()), { capture: true, passive: true })
  }

  if (wrapTimers) {
    // Where a callback was scheduled: the chunk and position of the caller.
    const caller = () => {
      const line = (new Error().stack ?? '').split('\n')[3] ?? ''
      const match = /([^/\s(]+:\d+:\d+)\)?\s*$/.exec(line)
      return match ? match[1] : '?'
    }
    const note = (kind, fn, origin) => {
      if (!state.armed) return
      state.counts[kind]++
      const body = fn.name || String(fn).replace(/\s+/g, ' ').slice(0, 80)
      const key = `${kind} ${body} (from ${origin})`
      state.sources[key] = (state.sources[key] ?? 0) + 1
    }
    const wrap = (kind, original) =>
      function (fn, ...rest) {
        if (typeof fn !== 'function') return original(fn, ...rest)
        const origin = caller()
        return original(
          function (...args) {
            note(kind, fn, origin)
            return fn.apply(this, args)
          },
          ...rest,
        )
      }
    w.setTimeout = wrap('timeout', native.setTimeout)
    w.setInterval = wrap('interval', native.setInterval)
    w.requestAnimationFrame = wrap('animationFrame', native.requestAnimationFrame)

    w.__bench.arm = () => {
      for (const key of Object.keys(state.counts)) state.counts[key] = 0
      state.sources = {}
      const root = document.getElementById('root') ?? document.body
      const observer = new MutationObserver((records) => {
        if (state.armed) state.counts.mutations += records.length
      })
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      })
      w.__bench.disarm = () => {
        state.counts.mutations += observer.takeRecords().length
        observer.disconnect()
        state.armed = false
        return { counts: { ...state.counts }, sources: { ...state.sources } }
      }
      state.armed = true
    }
  }

  // Frame times from the browser's own scheduler, unaffected by the counters above.
  w.__bench.startFrames = () => {
    const frames = []
    state.frames = frames
    const step = (t) => {
      if (state.frames !== frames) return
      frames.push(t)
      native.requestAnimationFrame(step)
    }
    native.requestAnimationFrame(step)
  }
  w.__bench.stopFrames = () => {
    const frames = state.frames ?? []
    state.frames = null
    return frames
  }
}
