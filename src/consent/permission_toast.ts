import { notificationChannel } from '../host/notification_channel'
import {
  permissionNotice,
  permissionSettingsLabel,
  type PermissionNotice,
} from '../localization/permission_texts'
import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'
import { PLAIN_TOAST } from '../platform/toast'

// The line under the switch comes with the toast: one module, loaded at the first need of either.
export { permissionNotice }

/**
 * Says once in a toast why no notification shows, with a button to the system's notification
 * settings for the app where the host can open them. Loaded at the first refusal.
 */
export function showPermissionToast(state: PermissionNotice, languageCode: string): Promise<void> {
  const { notificationPermission, toast } = platform()
  const settings = state !== 'unavailable' && notificationPermission.settingsThroughHost === true
  return toast.show({
    message: permissionNotice(state, languageCode),
    duration: 'long',
    ...PLAIN_TOAST,
    ...(settings && {
      action: { label: permissionSettingsLabel(languageCode), onTap: openSettings },
    }),
  })
}

/** The button's tap; a host that cannot open the settings says so in a report. */
function openSettings(): void {
  notificationChannel
    .invokeMethod('openNotificationSettings')
    .catch((error: unknown) =>
      reportNonFatal(platform().crashReporter, error, 'notification settings'),
    )
}
