export const PreferenceKeys = {
  startDate: 'StartDate',
  titleTextA: 'TitleTextA',
  titleTextB: 'TitleTextB',
  customWallpaper: 'CustomWallpaper',
  customMusic: 'CustomMusic',
  customAnimation: 'CustomAnimation',
  enableMusic: 'EnableMusic',
  enableNotification: 'enableNotification',
  enableLockScreen: 'enableLockScreen',
  /** The day count of the last milestone celebrated on this device; the host never reads it. */
  lastMilestone: 'LastMilestone',
  /** The start date (ms) that milestone was counted from; the host never reads it either. */
  lastMilestoneStart: 'LastMilestoneStart',
} as const
