import { initialize } from '@ionic/core/components'
import { prefersReducedMotion } from './motion'

let started = false

/** Ionic in md mode. Elements are defined where they are first needed, to keep the first load small. */
export function setupIonic(): void {
  if (started) return
  started = true
  // The back action is ours (a history guard on the web), so Ionic's own listener stays off.
  // With less motion asked for, no overlay slides, however it is opened or closed; the menu and
  // the dialogs also look again each time they open.
  initialize({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() })
}

let menuElements: Promise<void> | null = null

export function defineMenuElements(): Promise<void> {
  menuElements ??= Promise.all([
    import('@ionic/core/components/ion-menu.js'),
    import('@ionic/core/components/ion-toggle.js'),
  ]).then((modules) => {
    for (const m of modules) m.defineCustomElement()
  })
  return menuElements
}
