/**
 * Runs in every page before its own scripts. Records the paints of the day count and of the
 * wallpaper, console lines and taps; with `wrapTimers`, also counts timer and frame callbacks
 * while armed; with `watch`, follows that element from the first touch until it shows whole.
 * Serialised by Playwright: it must not use anything from this module's scope.
 */
export function installProbe({ wrapTimers = false, watch = null } = {}) {
  const w = window
  const now = performance.now.bind(performance)
  const native = {
    setTimeout: w.setTimeout.bind(w),
    setInterval: w.setInterval.bind(w),
    requestAnimationFrame: w.requestAnimationFrame.bind(w),
  }
  const state = {
    // Element Timing entries: { id: 'day-count' | 'wallpaper', t, text, url }
    paints: [],
    logs: [],
    // Touch (or pointer, mouse) downs, and the releases that complete the taps.
    taps: [],
    releases: [],
    watched: null,
    armed: false,
    counts: { timeout: 0, interval: 0, animationFrame: 0, mutations: 0 },
    sources: {},
    frames: null,
  }
  w.__bench = { state, native }

  // Element Timing covers only marked elements: every wallpaper picture gets a mark as it is
  // added, before its first paint, whichever code adds it.
  const mark = (node) => {
    if (node.nodeType !== 1) return
    const images = node.matches('img.wallpaper') ? [node] : node.querySelectorAll('img.wallpaper')
    for (const image of images) {
      if (!image.hasAttribute('elementtiming')) image.setAttribute('elementtiming', 'wallpaper')
    }
  }
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') mark(record.target)
      else for (const node of record.addedNodes) mark(node)
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  })

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        state.paints.push({
          id: entry.identifier,
          t: entry.renderTime || entry.loadTime,
          text: entry.element?.textContent ?? null,
          url: entry.url || null,
        })
      }
    }).observe({ type: 'element', buffered: true })
  } catch {
    // no Element Timing: the paints stay unknown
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

  // A point of the element is on top when hit testing there lands inside it.
  const onTop = (element, x, y) => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === element || element.contains(hit))
  }
  const follow = () => {
    const seen = { startedAt: null, openAt: null }
    state.watched = seen
    const step = (t) => {
      const element = document.querySelector(watch)
      if (element) {
        const r = element.getBoundingClientRect()
        const y = r.top + r.height / 2
        // Started: its leading edge is on the glass; open: all of it is, and on top.
        if (seen.startedAt === null && r.width > 0 && onTop(element, Math.max(r.left, 0) + 4, y)) {
          seen.startedAt = t
        }
        if (r.width > 0 && r.left >= -1 && onTop(element, r.right - 4, y)) {
          seen.openAt = t
          return
        }
      }
      native.requestAnimationFrame(step)
    }
    native.requestAnimationFrame(step)
  }

  for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
    w.addEventListener(
      type,
      () => {
        state.taps.push(now())
        if (watch && !state.watched) follow()
      },
      { capture: true, passive: true },
    )
  }

  for (const type of ['touchend', 'pointerup', 'mouseup']) {
    w.addEventListener(type, () => state.releases.push(now()), { capture: true, passive: true })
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
