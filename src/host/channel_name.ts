/** The channel on which the app and its host exchange notification and sharing calls. */
export const NOTIFICATION_CHANNEL = 'com.brindlecove.quietorbit/notification'
