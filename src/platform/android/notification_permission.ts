import { registerPlugin } from '@capacitor/core'
import type { NotificationPermission } from '../notification_permission'
import { platformErrorOf } from './plugin_errors'

/** The host's own plugin (Java); it refreshes the notification itself once the user allows. */
interface NotificationPermissionPlugin {
  request(options: { onlyIfNeverAsked: boolean }): Promise<{ granted: boolean; asked: boolean }>
}

const Plugin = registerPlugin<NotificationPermissionPlugin>('NotificationPermission')

/** Android 13 and later ask for leave to post notifications; the host remembers having asked. */
export function createAndroidNotificationPermission(): NotificationPermission {
  return {
    async request({ onlyIfNeverAsked }) {
      try {
        await Plugin.request({ onlyIfNeverAsked })
      } catch (error) {
        throw platformErrorOf(error, 'PERMISSION_FAILED')
      }
    },
  } satisfies NotificationPermission
}
