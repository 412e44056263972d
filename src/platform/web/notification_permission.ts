import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../notification_permission'

function stateOf(permission: globalThis.NotificationPermission): NotificationPermissionState {
  switch (permission) {
    case 'granted':
      return 'granted'
    case 'denied':
      return 'blocked'
    default:
      return 'undecided'
  }
}

function current(): NotificationPermissionState {
  return typeof Notification === 'undefined' ? 'unavailable' : stateOf(Notification.permission)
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
