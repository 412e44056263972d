import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../notification_permission'

const STATES: Partial<Record<globalThis.NotificationPermission, NotificationPermissionState>> = {
  granted: 'granted',
  denied: 'blocked',
}

function current(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'unavailable'
  return STATES[Notification.permission] ?? 'undecided'
}

/** The browser's own permission; its prompt opens only inside the tap that asks for it. */
export function createWebNotificationPermission(): NotificationPermission {
  return {
    async state() {
      return current()
    },
    request() {
      const now = current()
      if (now !== 'undecided') return Promise.resolve(now)
      // Called before any await: later, Firefox and WebKit refuse to open the prompt. What
      // lasts counts, not the answer: Firefox answers "denied" to a request it did not show.
      return Notification.requestPermission().then(current)
    },
  } satisfies NotificationPermission
}
