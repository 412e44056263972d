// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MENU_DID_CLOSE, MENU_DID_OPEN, MENU_SLIDE_MS, SideDrawer } from './side_drawer'

let root: HTMLElement
let panel: HTMLElement
let content: HTMLElement
let changes: boolean[]
let animated: boolean

function drawer(): SideDrawer {
  return new SideDrawer(root, panel, {
    content: () => content,
    onOpenChange: (open) => changes.push(open),
    animated: () => animated,
  })
}

/** A touch event as the browser sends it, with the one finger at (x, y). */
function touch(type: string, x: number, y: number): Event {
  const point = { clientX: x, clientY: y }
  const list = type === 'touchend' ? [] : [point]
  return Object.assign(new Event(type, { cancelable: true }), {
    touches: list,
    changedTouches: [point],
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  document.body.innerHTML =
    '<button id="before">x</button><div id="content"></div><div id="menu"><div id="panel" tabindex="-1"></div></div>'
  root = document.getElementById('menu') as HTMLElement
  panel = document.getElementById('panel') as HTMLElement
  content = document.getElementById('content') as HTMLElement
  changes = []
  animated = true
})

afterEach(() => vi.useRealTimers())

describe('the side menu', () => {
  it('slides in, then is open: the page beside it out of reach, the focus in it', async () => {
    const menu = drawer()
    const opened = vi.fn()
    document.addEventListener(MENU_DID_OPEN, opened)
    ;(document.getElementById('before') as HTMLElement).focus()
    const done = menu.open()
    expect(root.dataset.state).toBe('opening')
    expect(menu.isOpen()).toBe(true)
    expect(changes).toEqual([true])
    expect(content.hasAttribute('inert')).toBe(true)
    expect(opened).not.toHaveBeenCalled()
    panel.dispatchEvent(new Event('transitionend'))
    await done
    expect(root.dataset.state).toBe('open')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(panel)
    document.removeEventListener(MENU_DID_OPEN, opened)
  })

  it('slides out, gives the focus back and lets the page be reached again', async () => {
    const menu = drawer()
    const before = document.getElementById('before') as HTMLElement
    before.focus()
    const opening = menu.open()
    await vi.advanceTimersByTimeAsync(MENU_SLIDE_MS + 100)
    await opening
    const closed = vi.fn()
    root.addEventListener(MENU_DID_CLOSE, closed)
    const closing = menu.close()
    expect(root.dataset.state).toBe('closing')
    expect(menu.isOpen()).toBe(true)
    await vi.advanceTimersByTimeAsync(MENU_SLIDE_MS + 100)
    await closing
    expect(root.hasAttribute('data-state')).toBe(false)
    expect(menu.isOpen()).toBe(false)
    expect(changes).toEqual([true, false])
    expect(content.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(before)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('closed while still sliding in: it is open first, then closes, telling each once', async () => {
    const menu = drawer()
    void menu.open()
    const closing = menu.close()
    await vi.advanceTimersByTimeAsync(MENU_SLIDE_MS + 100)
    await closing
    expect(changes).toEqual([true, false])
    expect(menu.isOpen()).toBe(false)
  })

  it('takes over a slide begun earlier, from the same point, and only for that slide', async () => {
    const menu = drawer()
    const opening = menu.open(performance.now() - 100)
    expect(root.style.getPropertyValue('--menu-slide-delay')).toBe('-100ms')
    await vi.advanceTimersByTimeAsync(MENU_SLIDE_MS - 100 + 100)
    await opening
    expect(root.dataset.state).toBe('open')
    expect(root.style.getPropertyValue('--menu-slide-delay')).toBe('0ms')
  })

  it.each([
    ['less motion is asked for', false, undefined],
    ['the slide it takes over is over already', true, MENU_SLIDE_MS + 50],
  ])('is open at once where %s', async (_, slides, begunAgo) => {
    animated = slides
    const menu = drawer()
    const since = begunAgo === undefined ? undefined : performance.now() - begunAgo
    await menu.open(since)
    expect(root.dataset.state).toBe('open')
  })
})

describe('the edge swipe', () => {
  it.each([
    ['along, from the edge', 5, [30, 400], true],
    ['across, from the edge', 5, [12, 460], false],
    ['along, from beyond the edge', 80, [200, 400], false],
  ])('%s: opens the menu %s', (_, startX, [x, y], opens) => {
    const menu = drawer()
    const stop = menu.listenForEdgeSwipe(document, 50)
    document.dispatchEvent(touch('touchstart', startX, 400))
    const move = touch('touchmove', x ?? 0, y ?? 0)
    document.dispatchEvent(move)
    // A claimed swipe is the menu's: the page under it does not scroll.
    expect(move.defaultPrevented).toBe(opens)
    document.dispatchEvent(touch('touchend', 300, y ?? 0))
    expect(menu.isOpen()).toBe(opens)
    stop()
  })

  it('goes back when let go early and slowly', () => {
    const menu = drawer()
    panel.getBoundingClientRect = () => ({ width: 280 }) as DOMRect
    menu.listenForEdgeSwipe(document, 50)
    document.dispatchEvent(touch('touchstart', 5, 400))
    document.dispatchEvent(touch('touchmove', 40, 400))
    vi.advanceTimersByTime(1000)
    document.dispatchEvent(touch('touchend', 40, 400))
    expect(menu.isOpen()).toBe(false)
    expect(root.hasAttribute('data-state')).toBe(false)
  })
})
