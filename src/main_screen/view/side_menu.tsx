import { memo, useEffect, useRef } from 'react'
import type { AppLocalizations } from '../../localization/app_localizations'
import { defineMenuElements } from '../../ui/ionic'
import type { ScreenActions } from '../main_screen_state'
import type { MenuHandle, Ref } from '../screen_handles'

type MenuElement = HTMLElement & {
  open(animated?: boolean): Promise<boolean>
  close(animated?: boolean): Promise<boolean>
  componentOnReady?(): Promise<unknown>
}

interface Props {
  menuRef: Ref<MenuHandle>
  texts: AppLocalizations | null
  isNotificationEnabled: boolean
  actions: ScreenActions
  contentId: string
}

async function ready(element: MenuElement): Promise<MenuElement> {
  await defineMenuElements()
  await customElements.whenDefined('ion-menu')
  await element.componentOnReady?.()
  return element
}

/** The page frame's left-side menu: a gap, five action rows and the notification switch. */
export const SideMenu = memo(function SideMenu({
  menuRef,
  texts,
  isNotificationEnabled,
  actions,
  contentId,
}: Props) {
  const element = useRef<MenuElement>(null)
  const open = useRef(false)

  useEffect(() => {
    // The menu is not in the first frame; define it right after.
    const idle = setTimeout(() => void defineMenuElements(), 0)
    menuRef.current = {
      isOpen: () => open.current,
      open: async () => {
        if (element.current) await (await ready(element.current)).open()
      },
      close: async () => {
        if (!element.current || !open.current) return
        await (await ready(element.current)).close()
      },
    }
    return () => {
      clearTimeout(idle)
      menuRef.current = null
    }
  }, [menuRef])

  const rows: [string, () => void][] = [
    [texts?.change_start_date ?? '', actions.changeStartDate],
    [texts?.change_text ?? '', actions.changeTexts],
    [texts?.change_wallpaper ?? '', actions.changeWallpaper],
    [texts?.change_music ?? '', actions.changeMusic],
    [texts?.change_animation ?? '', actions.changeAnimation],
  ]

  return (
    <ion-menu
      ref={element}
      class="menu-panel"
      content-id={contentId}
      side="start"
      type="overlay"
      max-edge-start={50}
      onionWillOpen={() => (open.current = true)}
      onionDidClose={() => (open.current = false)}
    >
      <nav className="menu-list" data-testid="menu-list">
        <div className="menu-gap" />
        {rows.map(([title, onClick], index) => (
          <button type="button" className="menu-row" key={index} onClick={onClick}>
            {title}
          </button>
        ))}
        <div className="menu-row menu-switch-row">
          <span id="notification-switch-title">{texts?.show_notification ?? ''}</span>
          <ion-toggle
            checked={isNotificationEnabled}
            aria-labelledby="notification-switch-title"
            onionChange={(event) => actions.setNotification(event.detail.checked)}
          />
        </div>
      </nav>
    </ion-menu>
  )
})
