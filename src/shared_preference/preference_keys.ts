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
  /** The part of the picked wallpaper the screen shows, in the picture's pixels (text). */
  wallpaperFrame: 'WallpaperFrame',
  /** How much the picked wallpaper is darkened, in percent, 0 to 70. */
  wallpaperDim: 'WallpaperDim',
} as const
