/**
 * The user's answer so far: allowed; not given yet (never asked, or the prompt was dismissed);
 * refused for the app, so that only the system's settings can allow it; or no notifications
 * here at all (a browser without them).
 */
export type NotificationPermissionState = 'granted' | 'undecided' | 'blocked' | 'unavailable'

/** Leave to show notifications, where the system asks the user for it. */
export interface NotificationPermission {
  /** The answer so far; asks nothing. */
  state(): Promise<NotificationPermissionState>
  /**
   * Asks the user where the permission is not granted yet and the system may still ask, and
   * settles with the answer; at once when nothing is asked. Call it from the user's tap itself,
   * before anything is awaited: a browser opens its prompt only while the tap is handled.
   */
  request(): Promise<NotificationPermissionState>
  /**
   * The host's "openNotificationSettings" opens the system's notification settings for the app,
   * where a refused permission can still be allowed. A browser has no such page to open.
   */
  readonly settingsThroughHost?: boolean
}
