import { holdFocus, type FocusHold } from '../../ui/focus_hold'
import type { MenuHandle, Ref } from '../screen_handles'

/** The screen's Menu button (the still first frame draws one too, outside the app's root). */
export function menuButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#root .corner-menu')
}

let held: FocusHold | null = null

/**
 * The menu keeps the keyboard from the moment it starts to slide in: the page behind is hidden
 * from screen readers by then, and Escape closes it even mid-slide. Closed, it gives the focus
 * back to the Menu button, whatever opened it (a swipe leaves no focus anywhere).
 */
export function holdMenuFocus(menu: HTMLElement | null, handle: Ref<MenuHandle>): void {
  // Held already, or closed again before this code came.
  if (!menu || held || !menu.classList.contains('show-menu')) return
  // Its own close waits for a slide under way to end.
  const close = () => void handle.current?.close()
  const hold = holdFocus(menu, { onEscape: close, returnTo: menuButton })
  held = hold
  menu.addEventListener(
    'ionDidClose',
    () => {
      held = null
      hold.release()
    },
    { once: true },
  )
  if (!menu.contains(document.activeElement)) menu.focus()
}
