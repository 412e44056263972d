/**
 * Keeps the keyboard inside what is shown on top (the menu, a dialog, an ad): Tab and Shift+Tab
 * go round its own controls, Escape closes it, and the focus goes back once it has gone.
 * Holds stack up: only the newest answers the keys, so a dialog that opens while the menu slides
 * out takes the keyboard at once.
 */

export interface FocusHoldOptions {
  /** Escape, as the overlay's own way out (Cancel, its close button). */
  onEscape: () => void
  /** Where the focus goes once the hold ends; null leaves it where it is. */
  returnTo: () => HTMLElement | null
}

export interface FocusHold {
  /** Ends the hold; the focus goes back unless something else on top has taken it. */
  release(): void
}

interface Held {
  container: HTMLElement
  options: FocusHoldOptions
}

const holds: Held[] = []

/** The element that has the focus, looked for through open shadow roots. */
export function focusedElement(): Element | null {
  let element = document.activeElement
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
  return element
}

// The toolkit's components without a shadow root hide what they draw from their own
// `children`; the platform's getter still sees it.
const elementChildren = Object.getOwnPropertyDescriptor(Element.prototype, 'children')?.get

function childrenOf(node: Element): Element[] {
  if (node.shadowRoot) return [...node.shadowRoot.children]
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedElements({ flatten: true })
    if (assigned.length > 0) return assigned
  }
  return [...((elementChildren?.call(node) as HTMLCollection | undefined) ?? node.children)]
}

/** Drawn on the page; engines before `checkVisibility` are asked for its boxes. */
function drawn(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') {
    return element.checkVisibility({ visibilityProperty: true })
  }
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
}

function takesTab(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.inert) return false
  if ((element as HTMLButtonElement).disabled) return false
  // A host that hands its focus on is reached through what it holds.
  if (element.shadowRoot?.delegatesFocus) return false
  return drawn(element)
}

/** What Tab visits inside `root`, in the order it is drawn from, shadow roots included. */
export function tabStops(root: Element): HTMLElement[] {
  const stops: HTMLElement[] = []
  const walk = (node: Element) => {
    for (const child of childrenOf(node)) {
      if (child instanceof HTMLElement && (child.inert || child.hidden)) continue
      if (child instanceof HTMLElement && takesTab(child)) stops.push(child)
      walk(child)
    }
  }
  walk(root)
  return stops
}

function inside(container: HTMLElement, element: Element | null): boolean {
  // An element in a shadow root is inside when its host is.
  for (let node: Node | null = element; node;) {
    if (node === container) return true
    node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null)
  }
  return false
}

function onKeyDown(event: KeyboardEvent): void {
  // One taken off the page without being released (its view torn down) holds nothing.
  while (holds.length > 0 && !holds[holds.length - 1]?.container.isConnected) holds.pop()
  const top = holds[holds.length - 1]
  if (!top) window.removeEventListener('keydown', onKeyDown, true)
  if (!top || event.defaultPrevented) return
  if (event.key === 'Escape') {
    event.preventDefault()
    // The toolkit's own Escape would close the overlay a second time, or not at all mid-slide.
    event.stopPropagation()
    top.options.onEscape()
    return
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  event.preventDefault()
  const stops = tabStops(top.container)
  if (stops.length === 0) return
  // Focus a stop hands on to what it holds (a calendar to its day) counts as on that stop.
  const focused = focusedElement()
  let at = -1
  stops.forEach((stop, i) => {
    if (inside(stop, focused)) at = i
  })
  const step = event.shiftKey ? -1 : 1
  const next = at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : at + step
  stops[(next + stops.length) % stops.length]?.focus()
}

export function holdFocus(container: HTMLElement, options: FocusHoldOptions): FocusHold {
  const held: Held = { container, options }
  if (holds.length === 0) window.addEventListener('keydown', onKeyDown, true)
  holds.push(held)
  let released = false
  return {
    release() {
      if (released) return
      released = true
      const at = holds.indexOf(held)
      if (at >= 0) holds.splice(at, 1)
      if (holds.length === 0) window.removeEventListener('keydown', onKeyDown, true)
      const focused = focusedElement()
      // Another overlay that has the focus keeps it.
      if (focused && focused !== document.body && !inside(container, focused)) return
      options.returnTo()?.focus()
    },
  }
}

/** True when `element` is on the page and drawn, so the focus can go back to it. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !element.closest('[inert]') &&
    drawn(element)
  )
}
