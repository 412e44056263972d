// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus, type FocusHold } from './focus_hold'

/**
 * The stack of holds belongs to the module and outlasts a test, so what `overlay` makes is noted
 * here for `afterEach` to release.
 */
const made: FocusHold[] = []

/** A box with a button in it, on the page, and a hold on it that tells its Escapes. */
function overlay(name: string, returnTo: HTMLElement | null = null) {
  const box = document.createElement('div')
  const button = document.createElement('button')
  button.textContent = name
  box.append(button)
  // The box has to be on the page before a key arrives, since a hold whose container is not
  // connected is dropped at the next keydown.
  document.body.append(box)
  const onEscape = vi.fn()
  const hold = holdFocus(box, { onEscape, returnTo: () => returnTo })
  made.push(hold)
  return { box, button, onEscape, hold }
}

function escape(): boolean {
  // Without `cancelable`, `preventDefault` would do nothing and `escape` would return false even
  // when a hold took the key.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event.defaultPrevented
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the holds over; releasing one that a test already
  // released does nothing.
  for (const hold of made.splice(0)) hold.release()
  document.body.replaceChildren()
})

describe('holds of the keyboard', () => {
  it('give Escape to the newest only, then to the one under it once that is released', () => {
    const menu = overlay('menu')
    const dialog = overlay('dialog')
    expect(escape()).toBe(true)
    expect([menu.onEscape.mock.calls.length, dialog.onEscape.mock.calls.length]).toEqual([0, 1])
    dialog.hold.release()
    escape()
    expect([menu.onEscape.mock.calls.length, dialog.onEscape.mock.calls.length]).toEqual([1, 1])
    menu.hold.release()
    // Released, the page has its Escape again.
    expect(escape()).toBe(false)
  })

  it('give the focus back from inside, but not away from another overlay that took it', () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    const menu = overlay('menu', opener)
    menu.button.focus()
    menu.hold.release()
    expect(document.activeElement).toBe(opener)

    // A dialog that opened as the menu closed keeps the focus.
    const closing = overlay('menu', opener)
    const dialog = overlay('dialog', opener)
    dialog.button.focus()
    // The older hold leaves from under the newer one. The focus is neither on the body nor inside
    // the closing box, so `returnTo` is not asked and `opener` stays unfocused.
    closing.hold.release()
    expect(document.activeElement).toBe(dialog.button)
  })

  it('one taken off the page unreleased holds nothing, and its late release takes no other', () => {
    const menu = overlay('menu')
    const gone = overlay('dialog')
    gone.box.remove()
    escape()
    expect(gone.onEscape).not.toHaveBeenCalled()
    expect(menu.onEscape).toHaveBeenCalledTimes(1)
    // The Escape above already dropped this hold, so `release` finds index -1 and must skip the
    // splice: `splice(-1, 1)` would take out the menu's hold, and the next Escape would not reach
    // it.
    gone.hold.release()
    escape()
    expect(menu.onEscape).toHaveBeenCalledTimes(2)
  })
})
