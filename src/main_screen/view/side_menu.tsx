import { memo, useEffect, useRef } from 'react'
import { prefersReducedMotion } from '../../ui/motion'
import { MENU_SLIDE_MS, SideDrawer } from '../../ui/side_drawer'
import type { DrawerModel } from '../screen_model'
import { answerEarlyMenuTaps } from './early_menu_tap'
import { EDGE_SWIPE_WIDTH } from './edge_swipe'
import { SwitchControl } from './switch_control'
import type { MenuHandle, Ref } from '../screen_handles'

const NOTIFICATION_TITLE_ID = 'menu-notification-title'
const NOTIFICATION_NOTE_ID = 'menu-notification-note'
const SLIDE_STYLE = { '--menu-slide': `${MENU_SLIDE_MS}ms` }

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

/**
 * The page frame's left-side menu: a gap, the action rows, the notification switch with why it
 * cannot notify when it cannot, the backup rows, and the row of the next milestone. It is the
 * app's own, without the UI toolkit: it opens at the first tap with nothing more to load.
 */
export const SideMenu = memo(function SideMenu({
  menuRef,
  drawer,
  contentId,
  onOpenChange,
  note,
  onNoteTap,
}: Props) {
  const root = useRef<HTMLDivElement>(null)
  const panel = useRef<HTMLDivElement>(null)
  const drawerRef = useRef<SideDrawer | null>(null)
  const openChange = useRef(onOpenChange)
  openChange.current = onOpenChange

  useEffect(() => {
    if (!root.current || !panel.current) return
    const menu = new SideDrawer(root.current, panel.current, {
      content: () => document.getElementById(contentId),
      onOpenChange: (open) => {
        openChange.current?.(open)
        if (!open) return
        void import('./menu_focus').then((focus) =>
          focus.holdMenuFocus(root.current, panel.current, menuRef),
        )
      },
      animated: () => !prefersReducedMotion(),
    })
    drawerRef.current = menu
    menuRef.current = {
      isOpen: () => menu.isOpen(),
      open: () => menu.open(),
      close: () => menu.close(),
    }
    const stopSwipes = menu.listenForEdgeSwipe(document, EDGE_SWIPE_WIDTH)
    // A tap on the still frame's menu button, made before this menu was there.
    const stopEarlyTaps = answerEarlyMenuTaps((tappedAt) => void menu.open(tappedAt))
    return () => {
      stopEarlyTaps()
      stopSwipes()
      menu.dispose()
      drawerRef.current = null
      menuRef.current = null
    }
  }, [menuRef, contentId])

  return (
    <div
      ref={root}
      className="side-menu"
      data-testid="side-menu"
      style={SLIDE_STYLE}
      onKeyDown={(event) => {
        if (event.key === 'Escape') void drawerRef.current?.close()
      }}
    >
      <div className="side-menu-backdrop" onClick={() => void drawerRef.current?.close()} />
      <div className="side-menu-panel" ref={panel} tabIndex={-1}>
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
            <button
              type="button"
              className="menu-row"
              key={`backup-${index}`}
              onClick={entry.onTap}
            >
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
      </div>
    </div>
  )
})
