import { initialize } from '@ionic/core/components'
import { prefersReducedMotion } from './motion'

let started = false

/**
 * Ionic in md mode, set up before its first element is defined: at the first dialog or toast,
 * never in the first load. Elements are defined where they are first needed.
 */
export function setupIonic(): void {
  if (started) return
  started = true
  // The back action is ours (a history guard on the web), so Ionic's own listener stays off.
  // With less motion asked for, no overlay slides, however it is opened or closed; the dialogs
  // also look again each time they open.
  initialize({ mode: 'md', hardwareBackButton: false, animated: !prefersReducedMotion() })
}
