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
} as const
