// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitBadgeText, watchBadgeSize } from './badge_fit'

/** An observer the test notifies by hand. */
class ManualObserver {
  /**
   * `watchBadgeSize` creates its observer internally, so the constructor leaves it here for
   * `setup` to pick up.
   */
  static last: ManualObserver | null = null
  observed = 0
  disconnected = false
  constructor(readonly callback: () => void) {
    ManualObserver.last = this
  }
  observe() {
    this.observed++
  }
  disconnect() {
    this.disconnected = true
  }
  notify() {
    this.callback()
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.replaceChildren()
})

describe('watchBadgeSize', () => {
  function setup({ fitted = false } = {}) {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('ResizeObserver', ManualObserver)
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback)
      // The id is the new queue length, so it starts at 1; `watchBadgeSize` reads 0 as no frame
      // waiting.
      return frames.length
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // The slot is blanked, not removed, so the other ids still point at their own callbacks.
      frames[id - 1] = () => undefined
    })
    const badge = document.createElement('div')
    // The fit reads the badge's height: a spy on the lift it writes tells when it ran.
    const lift = vi.spyOn(badge.style, 'setProperty')
    // jsdom does no layout, and a height of 0 would end the fit early without recording a size.
    Object.defineProperty(badge, 'clientHeight', { value: 200 })
    badge.innerHTML = '<div class="badge-text"></div>'
    document.body.append(badge)
    if (fitted) fitBadgeText(badge, ['Been single for', 'days'])
    // A fit done during setup has already written the lift; only calls from here on count.
    lift.mockClear()
    const stop = watchBadgeSize(badge, () => ['Been single for', 'days'])
    const observer = ManualObserver.last as ManualObserver
    // `splice(0)` empties the queue first, so a frame requested while these run waits for the next
    // call.
    const runFrames = () => frames.splice(0).forEach((frame) => frame(0))
    return { badge, lift, stop, observer, runFrames, frames }
  }

  it('fits in the next frame, not inside the callback, once for many notices', () => {
    const { lift, observer, runFrames, frames } = setup()
    observer.notify()
    observer.notify()
    expect(lift).not.toHaveBeenCalled()
    expect(frames).toHaveLength(1)
    runFrames()
    expect(lift).toHaveBeenCalled()
    lift.mockClear()
    // Running the frame reset the pending id, so a new notice can schedule again.
    observer.notify()
    runFrames()
    expect(lift).toHaveBeenCalled()
  })

  it("skips the observer's first notice for a badge just fitted at its size, not later ones", () => {
    const { lift, observer, runFrames, frames } = setup({ fitted: true })
    observer.notify()
    // The height of 200 equals the size recorded by the fit in `setup`, so no frame is requested.
    expect(frames).toHaveLength(0)
    observer.notify()
    runFrames()
    // Placing the text writes the lift even when its value is unchanged, so a repeated fit still
    // shows.
    expect(lift).toHaveBeenCalled()
  })

  it('leaves a badge taken out of the page alone', () => {
    const { badge, lift, observer, runFrames } = setup()
    observer.notify()
    // Removed between notice and frame, because the connection is checked only when the frame
    // runs.
    badge.remove()
    runFrames()
    expect(lift).not.toHaveBeenCalled()
  })

  it('stops watching, and drops a fit still waiting for its frame', () => {
    const { lift, stop, observer, runFrames } = setup()
    observer.notify()
    stop()
    // The badge is still in the page, so only the cancelled frame keeps the fit from running.
    runFrames()
    expect(observer.disconnected).toBe(true)
    expect(lift).not.toHaveBeenCalled()
  })
})
