import type { NotificationPermission } from '../notification_permission'

/**
 * Nothing to do here: the browser's host asks for leave itself when it shows the notification,
 * which a tap on the switch brings about.
 */
export function createWebNotificationPermission(): NotificationPermission {
  return {
    async request() {},
  } satisfies NotificationPermission
}
