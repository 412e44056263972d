import { initialize } from '@ionic/core/components'

let started = false

/** Ionic in md mode. Elements are defined where they are first needed, to keep the first load small. */
export function setupIonic(): void {
  if (started) return
  started = true
  // The back action is ours (a history guard on the web), so Ionic's own listener stays off.
  initialize({ mode: 'md', hardwareBackButton: false })
}

let menuElements: Promise<void> | null = null

export function defineMenuElements(): Promise<void> {
  menuElements ??= import('@ionic/core/components/ion-menu.js').then((m) => m.defineCustomElement())
  return menuElements
}
