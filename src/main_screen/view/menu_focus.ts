import { holdFocus, type FocusHold } from '../../ui/focus_hold'
import { MENU_DID_CLOSE } from '../../ui/menu_events'
import type { MenuHandle, Ref } from '../screen_handles'

/** The screen's Menu button (the still first frame draws one too, outside the app's root). */
export function menuButton(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#root .corner-menu')
}

let held: FocusHold | null = null

/**
 * The menu keeps the keyboard from the moment it starts to slide in: the page behind is out of
 * reach by then, and Escape closes it even mid-slide. Closed, it gives the focus back to the
 * Menu button unless something else (a dialog opened from a row) has taken it.
 */
export function holdMenuFocus(
  root: HTMLElement | null,
  panel: HTMLElement | null,
  handle: Ref<MenuHandle>,
): void {
  // Held already, or closed again before this code came.
  if (!root || !panel || held || !handle.current?.isOpen()) return
  const hold = holdFocus(panel, {
    onEscape: () => void handle.current?.close(),
    returnTo: menuButton,
  })
  held = hold
  root.addEventListener(
    MENU_DID_CLOSE,
    () => {
      held = null
      hold.release()
    },
    { once: true },
  )
  if (!panel.contains(document.activeElement)) panel.focus({ preventScroll: true })
}
