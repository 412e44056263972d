import type { NotificationPermissionState } from '../platform/notification_permission'

/** A state of the permission in which no notification can show. */
export type PermissionNotice = Exclude<NotificationPermissionState, 'granted'>

// Words for the browser and the phone alike: "the settings" are the site's or the app's.
const texts: Record<'en' | 'vi', Record<PermissionNotice, string>> = {
  en: {
    undecided: 'Notifications are not allowed yet',
    blocked: 'Notifications are blocked; allow them in the settings',
    unavailable: 'Notifications cannot be shown here',
  },
  vi: {
    undecided: 'Thông báo chưa được cho phép',
    blocked: 'Thông báo đang bị chặn; hãy cho phép trong phần cài đặt',
    unavailable: 'Không thể hiện thông báo ở đây',
  },
}

/** Why the switch is on and no notification shows, under the switch and in a toast. */
export function permissionNotice(state: PermissionNotice, languageCode: string): string {
  return texts[languageCode === 'vi' ? 'vi' : 'en'][state]
}

/** The toast's button that opens the system's notification settings for the app. */
export function permissionSettingsLabel(languageCode: string): string {
  return languageCode === 'vi' ? 'Cài đặt' : 'Settings'
}
