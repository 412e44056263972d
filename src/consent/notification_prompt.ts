import { detach } from '../platform/detach'
import { platform } from '../platform/platform'

/** The prompt comes from the switch only; the host shows the notification once allowed. */
export function askNotificationPermission(onlyIfNeverAsked: boolean): void {
  detach(platform().notificationPermission.request({ onlyIfNeverAsked }))
}
