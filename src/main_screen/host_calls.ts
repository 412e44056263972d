import { notificationChannel } from '../host/notification_channel'
import { startSettled } from '../platform/start_gate'
import * as prefs from '../shared_preference/shared_preference'

export type RefreshMethod = 'notifyWidgets' | 'notifyNotification' | 'notifyLockScreen'

/*
 * Every host call waits for the start to settle (the menu open, or the page idle), in the order
 * the calls were made: none of them is needed by the first screen or its menu.
 */

/** Asks the host to redraw one of its displays from the store; the reply carries nothing. */
export async function notifyHost(method: RefreshMethod): Promise<void> {
  await startSettled()
  await notificationChannel.invokeMethod(method)
}

/** Asks for the drawing permission and reads the lock-screen switch; nothing depends on either. */
export async function updateLockScreenAvailability(): Promise<void> {
  await startSettled()
  const drawPermission = await notificationChannel.invokeMethod('isDrawPermissionEnabled')
  await prefs.isLockScreenEnabled()
  if (typeof drawPermission !== 'boolean') {
    throw new TypeError(
      `isDrawPermissionEnabled answered ${JSON.stringify(drawPermission)}, not a boolean`,
    )
  }
}
