import { holdStart, settleStart } from '../platform/start_gate'
import { MENU_DID_CLOSE, MENU_DID_OPEN } from './menu_events'

/*
 * The side menu's slide, done with one CSS transition and no UI toolkit, so that the menu comes
 * with the first load at the cost of this module alone. The element carries its state in
 * `data-state` (closed when absent); the stylesheet places the panel and the backdrop for each.
 */

/** How long the side menu takes to slide in or out: about as long as Android's own drawer. */
export const MENU_SLIDE_MS = 250

export { MENU_DID_CLOSE, MENU_DID_OPEN }

export type DrawerState = 'closed' | 'opening' | 'open' | 'closing'

export interface DrawerOptions {
  /** The page beside the menu: out of reach (inert) while the menu is open. */
  content: () => HTMLElement | null
  /** Told when the menu starts to open and when it has closed. */
  onOpenChange: (open: boolean) => void
  /** Whether to slide at all: asked at each opening and closing. */
  animated: () => boolean
}

// A transition that never reports its end (a hidden page, an element gone) still ends.
const SLACK_MS = 100
// A swipe counts once it has moved this far, and more along than across.
const SWIPE_START_PX = 10

export class SideDrawer {
  private current: DrawerState = 'closed'
  private settle: (() => void) | null = null
  private timer: ReturnType<typeof setTimeout> | null = null
  private done: Promise<void> = Promise.resolve()
  private lastFocus: HTMLElement | null = null

  constructor(
    private readonly root: HTMLElement,
    private readonly panel: HTMLElement,
    private readonly options: DrawerOptions,
  ) {}

  get state(): DrawerState {
    return this.current
  }

  /** Open from the moment it starts to slide in until it has slid out. */
  isOpen(): boolean {
    return this.current !== 'closed'
  }

  /**
   * Slides the menu in; with `since` (a `performance.now()` time), as if it had begun sliding
   * then: it takes over from a picture of it that has been sliding in since.
   */
  open(since?: number): Promise<void> {
    if (this.current === 'open' || this.current === 'opening') return this.done
    const wasClosed = this.current === 'closed'
    if (wasClosed) {
      this.lastFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null
    }
    this.options.content()?.setAttribute('inert', '')
    if (wasClosed) this.options.onOpenChange(true)
    // What the start put off waits for the menu: it runs once the menu is open.
    const release = holdStart()
    const begun = since === undefined ? 0 : Math.max(0, performance.now() - since)
    const sliding = this.slide('opening', 'open', begun, () => {
      settleStart()
      release()
      if (!this.panel.contains(document.activeElement)) this.panel.focus({ preventScroll: true })
      this.root.dispatchEvent(new Event(MENU_DID_OPEN, { bubbles: true }))
    })
    // In the menu from the first frame of its slide (it can take focus once its state shows
    // it), so that a Tab made while it slides lands in it and not on the page behind.
    this.panel.focus({ preventScroll: true })
    return sliding
  }

  close(): Promise<void> {
    if (this.current === 'closed' || this.current === 'closing') return this.done
    return this.slide('closing', 'closed', 0, () => {
      this.panel.style.transform = ''
      this.options.content()?.removeAttribute('inert')
      // Focus left in the menu goes back; a dialog opened from a row keeps its own.
      const focused = document.activeElement
      if (!focused || focused === document.body || this.root.contains(focused)) {
        this.lastFocus?.focus({ preventScroll: true })
      }
      this.lastFocus = null
      this.options.onOpenChange(false)
      this.root.dispatchEvent(new Event(MENU_DID_CLOSE, { bubbles: true }))
    })
  }

  /** Ends a slide at once (the menu goes away with its page). */
  dispose(): void {
    this.finish()
  }

  /**
   * A swipe that starts within `width` of the left edge drags the menu open; released past
   * half way, or flung, it opens, else it goes back. Returns the function that stops listening.
   */
  listenForEdgeSwipe(target: EventTarget, width: number): () => void {
    let start: { x: number; y: number; t: number } | null = null
    let dragging = false
    const panelWidth = () => this.panel.getBoundingClientRect().width || 1
    const onStart = (event: Event) => {
      const touch = (event as TouchEvent).touches[0]
      start = this.current === 'closed' && touch && touch.clientX <= width ? at(touch) : null
      dragging = false
    }
    const onMove = (event: Event) => {
      const touch = (event as TouchEvent).touches[0]
      if (!start || !touch) return
      const dx = touch.clientX - start.x
      if (!dragging) {
        const dy = Math.abs(touch.clientY - start.y)
        if (Math.max(Math.abs(dx), dy) < SWIPE_START_PX) return
        if (dx <= dy || this.current !== 'closed') {
          start = null
          return
        }
        dragging = true
        this.beginDrag()
      }
      event.preventDefault() // the swipe is the menu's, not the carousel's under it
      this.dragTo(Math.min(1, Math.max(0, dx / panelWidth())))
    }
    const onEnd = (event: Event) => {
      const touch = (event as TouchEvent).changedTouches[0]
      if (start && dragging && touch) {
        const dx = touch.clientX - start.x
        const speed = dx / Math.max(1, performance.now() - start.t)
        void this.endDrag(dx / panelWidth() > 0.5 || speed > 0.5)
      }
      start = null
      dragging = false
    }
    target.addEventListener('touchstart', onStart, { passive: true })
    target.addEventListener('touchmove', onMove, { passive: false })
    target.addEventListener('touchend', onEnd)
    target.addEventListener('touchcancel', onEnd)
    return () => {
      target.removeEventListener('touchstart', onStart)
      target.removeEventListener('touchmove', onMove)
      target.removeEventListener('touchend', onEnd)
      target.removeEventListener('touchcancel', onEnd)
    }
  }

  private beginDrag(): void {
    this.root.dataset.state = 'dragging'
  }

  private dragTo(fraction: number): void {
    this.panel.style.transform = `translateX(${(fraction - 1) * 100}%)`
    this.root.style.setProperty('--menu-shown', String(fraction))
  }

  private endDrag(opens: boolean): Promise<void> {
    this.root.style.removeProperty('--menu-shown')
    // The slide goes on from where the finger left the panel.
    this.panel.style.transform = ''
    if (opens) return this.open()
    this.root.removeAttribute('data-state')
    return this.done
  }

  /**
   * Into `moving` now, into `end` once the panel's transition is over (or at once); `begun` ms
   * of the slide are behind it already.
   */
  private slide(
    moving: DrawerState,
    end: DrawerState,
    begun: number,
    then: () => void,
  ): Promise<void> {
    this.finish()
    const animated = this.options.animated() && begun < MENU_SLIDE_MS
    this.setDelay(animated && begun > 0 ? -begun : 0)
    this.set(animated ? moving : end)
    this.done = new Promise<void>((resolve) => {
      this.settle = () => {
        this.set(end)
        then()
        resolve()
      }
    })
    if (!animated) {
      this.finish()
      return this.done
    }
    const onEnd = (event: Event) => {
      if (event.target === this.panel) this.finish()
    }
    this.panel.addEventListener('transitionend', onEnd)
    this.timer = setTimeout(() => this.finish(), MENU_SLIDE_MS - begun + SLACK_MS)
    const settle = this.settle
    this.settle = () => {
      this.panel.removeEventListener('transitionend', onEnd)
      this.setDelay(0)
      settle?.()
    }
    return this.done
  }

  private finish(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    const settle = this.settle
    this.settle = null
    settle?.()
  }

  private setDelay(ms: number): void {
    this.root.style.setProperty('--menu-slide-delay', `${ms}ms`)
  }

  private set(state: DrawerState): void {
    this.current = state
    if (state === 'closed') this.root.removeAttribute('data-state')
    else this.root.dataset.state = state
  }
}

const at = (touch: Touch) => ({ x: touch.clientX, y: touch.clientY, t: performance.now() })
