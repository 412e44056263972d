import { MENU_DID_OPEN } from '../../ui/menu_events'

let chunk: Promise<typeof import('./dialogs')> | null = null

/** The dialogs' code, fetched once: at their first use, or when the menu has opened. */
export function loadDialogs(): Promise<typeof import('./dialogs')> {
  // A failed fetch is tried again at the next use: the page may be back online.
  chunk ??= import('./dialogs').catch((error: unknown) => {
    chunk = null
    throw error
  })
  return chunk
}

/**
 * Every dialog opens from a row of the menu: once the menu is open, the dialogs are
 * fetched while the page is idle, so that the first one opens no slower for not being in the
 * first load.
 */
export function loadDialogsWhenMenuOpens(target: EventTarget): () => void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  const onOpen = () => idle(() => void loadDialogs().catch(() => undefined))
  target.addEventListener(MENU_DID_OPEN, onOpen, { once: true })
  return () => target.removeEventListener(MENU_DID_OPEN, onOpen)
}
