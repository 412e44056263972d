import { notificationChannel } from '../host/notification_channel'
import * as prefs from '../shared_preference/shared_preference'

export type RefreshMethod = 'notifyWidgets' | 'notifyNotification' | 'notifyLockScreen'

/** Asks the host to redraw one of its displays from the store; the reply carries nothing. */
export async function notifyHost(method: RefreshMethod): Promise<void> {
  await notificationChannel.invokeMethod(method)
}

/** Asks for the drawing permission and reads the lock-screen switch; nothing depends on either. */
export async function updateLockScreenAvailability(): Promise<void> {
  const drawPermission = await notificationChannel.invokeMethod('isDrawPermissionEnabled')
  await prefs.isLockScreenEnabled()
  if (typeof drawPermission !== 'boolean') {
    throw new TypeError(
      `isDrawPermissionEnabled answered ${JSON.stringify(drawPermission)}, not a boolean`,
    )
  }
}
