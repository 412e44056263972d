import type { AdClient } from './ads'
import type { Analytics } from './analytics'
import type { AudioPlayerFactory } from './audio'
import type { BackButton } from './back_button'
import type { Clock } from './clock'
import type { CrashReporter } from './crash_reporter'
import type { DebugLog } from './debug_log'
import type { FilePicker } from './file_picker'
import type { FileShare } from './file_share'
import type { Files } from './files'
import type { HostTransport } from './host_transport'
import type { AppLifecycle } from './lifecycle'
import type { Locale } from './locale'
import type { NotificationPermission } from './notification_permission'
import type { OtherTabs } from './other_tabs'
import type { PreferenceStore } from './preferences'
import type { SharePictureFile } from './share_picture'
import type { SystemChrome } from './system_chrome'
import type { Toast } from './toast'

/** Every platform service, chosen once at start. */
export interface Platform {
  readonly preferences: PreferenceStore
  readonly lifecycle: AppLifecycle
  readonly clock: Clock
  readonly locale: Locale
  readonly systemChrome: SystemChrome
  readonly crashReporter: CrashReporter
  readonly analytics: Analytics
  readonly ads: AdClient
  readonly files: Files
  readonly filePicker: FilePicker
  readonly fileShare: FileShare
  readonly audio: AudioPlayerFactory
  readonly toast: Toast
  readonly backButton: BackButton
  readonly host: HostTransport
  readonly log: DebugLog
  readonly notificationPermission: NotificationPermission
  readonly otherTabs: OtherTabs
  readonly sharePicture?: SharePictureFile
}

let current: Platform | null = null

export function setPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been chosen yet')
  return current
}
