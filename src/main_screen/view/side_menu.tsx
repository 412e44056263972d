import { memo, useEffect, useRef } from 'react'
import { defineMenuElements } from '../../ui/ionic'
import { prefersReducedMotion } from '../../ui/motion'
import type { DrawerModel } from '../screen_model'
import { answerEarlyMenuTaps } from './early_menu_tap'
import { EDGE_SWIPE_WIDTH } from './edge_swipe'
import { SwitchControl } from './switch_control'
import type { MenuHandle, Ref } from '../screen_handles'

type MenuElement = HTMLElement & {
  open(animated?: boolean): Promise<boolean>
  close(animated?: boolean): Promise<boolean>
  componentOnReady?(): Promise<unknown>
}

const NOTIFICATION_TITLE_ID = 'menu-notification-title'
const NOTIFICATION_NOTE_ID = 'menu-notification-note'

interface Props {
  menuRef: Ref<MenuHandle>
  drawer: DrawerModel
  contentId: string
  /** The last row, the next milestone, or null for none. */
  note?: string | null
  /** A tap on that row. */
  onNoteTap?: () => void
  /** Told when the menu starts to open and when it has closed. */
  onOpenChange?: (open: boolean) => void
}

async function ready(element: MenuElement): Promise<MenuElement> {
  await defineMenuElements()
  await customElements.whenDefined('ion-menu')
  await element.componentOnReady?.()
  return element
}

/**
 * The page frame's left-side menu: a gap, the action rows, the notification switch with why it
 * cannot notify when it cannot, the backup rows, and the row of the next milestone.
 */
export const SideMenu = memo(function SideMenu({
  menuRef,
  drawer,
  contentId,
  onOpenChange,
  note,
  onNoteTap,
}: Props) {
  const element = useRef<MenuElement>(null)
  const open = useRef(false)

  useEffect(() => {
    // The menu is not in the first frame; define it right after.
    const idle = setTimeout(() => void defineMenuElements(), 0)
    const openMenu = async () => {
      if (element.current) await (await ready(element.current)).open(!prefersReducedMotion())
    }
    menuRef.current = {
      isOpen: () => open.current,
      open: openMenu,
      close: async () => {
        if (!element.current || !open.current) return
        const menu = await ready(element.current)
        // While it is still sliding in, the menu refuses to close; close it once it is open.
        const animated = !prefersReducedMotion()
        if (!(await menu.close(animated)) && open.current) {
          await new Promise((resolve) => {
            menu.addEventListener('ionDidOpen', resolve, { once: true })
            setTimeout(resolve, 500) // in case it finished opening just now
          })
          await menu.close(animated)
        }
      },
    }
    // A tap on the still frame's menu button, made before this menu was there.
    const stopEarlyTaps = answerEarlyMenuTaps(() => void openMenu())
    return () => {
      clearTimeout(idle)
      stopEarlyTaps()
      menuRef.current = null
    }
  }, [menuRef])

  return (
    <ion-menu
      ref={element}
      class="menu-panel"
      content-id={contentId}
      side="start"
      type="overlay"
      max-edge-start={EDGE_SWIPE_WIDTH}
      onionWillOpen={() => {
        open.current = true
        onOpenChange?.(true)
        // In the menu at once, so that a Tab made while its code loads lands in it too.
        element.current?.focus()
        void import('./menu_focus').then((focus) => focus.holdMenuFocus(element.current, menuRef))
      }}
      onionDidClose={() => {
        open.current = false
        onOpenChange?.(false)
      }}
    >
      <nav className="menu-list" data-testid="menu-list">
        <div className="menu-gap" />
        {drawer.entries.map((entry, index) => (
          <button type="button" className="menu-row" key={index} onClick={entry.onTap}>
            {entry.title}
          </button>
        ))}
        <div className="menu-row menu-switch-row">
          <span id={NOTIFICATION_TITLE_ID}>{drawer.notification.title}</span>
          <SwitchControl
            checked={drawer.notification.value}
            labelledBy={NOTIFICATION_TITLE_ID}
            describedBy={drawer.notification.note ? NOTIFICATION_NOTE_ID : undefined}
            onToggle={drawer.notification.onToggle}
          />
        </div>
        {drawer.notification.note && (
          <p className="menu-switch-note" id={NOTIFICATION_NOTE_ID}>
            {drawer.notification.note}
          </p>
        )}
        {drawer.backupEntries.map((entry, index) => (
          <button type="button" className="menu-row" key={`backup-${index}`} onClick={entry.onTap}>
            {entry.title}
          </button>
        ))}
        {note && (
          <button
            type="button"
            className="menu-row menu-note"
            data-testid="menu-note"
            aria-haspopup="dialog"
            onClick={onNoteTap}
          >
            {note}
          </button>
        )}
      </nav>
    </ion-menu>
  )
})
