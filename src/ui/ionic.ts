import { initialize, menuController } from '@ionic/core/components'
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js'
import { menuSlide } from './menu_slide'
import { prefersReducedMotion } from './motion'

let started = false

/**
 * Ionic in md mode, set up before its first element is defined: after the first screen, which
 * holds none. Elements are defined where they are first needed, to keep the first load small.
 */
export function setupIonic(): void {
  if (started) return
  started = true
  // The back action is ours (a history guard on the web), so Ionic's own listener stays off.
  // With less motion asked for, no overlay slides, however it is opened or closed; the menu and
  // the dialogs also look again each time they open.
  initialize({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() })
}

let menuDefined = false

/**
 * The menu comes with the app's own chunk: a tap on the menu button, however early, needs no
 * further script. Defining it is left until after the first frame.
 */
export function defineMenuElements(): Promise<void> {
  if (!menuDefined) {
    menuDefined = true
    setupIonic()
    defineMenu()
    // Replaces the toolkit's slide for the menu's type, before the menu first opens.
    menuController.registerAnimation('overlay', menuSlide)
  }
  return Promise.resolve()
}
