import { initialize } from '@ionic/core/components'
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'

let started = false

/** Ionic in md mode. Elements are defined where they are first needed, to keep the first load small. */
export function setupIonic(): void {
  if (started) return
  started = true
  // The back action is ours (a history guard on the web), so Ionic's own listener stays off.
  initialize({ mode: 'md', hardwareBackButton: false })
}

let menuDefined = false

/**
 * The menu comes with the app's own chunk: a tap on the menu button, however early, needs no
 * further script. Defining it is left until after the first frame.
 */
export function defineMenuElements(): Promise<void> {
  if (!menuDefined) {
    menuDefined = true
    defineMenu()
  }
  return Promise.resolve()
}
