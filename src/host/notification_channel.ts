/*
 * Shares one channel whose host is looked up at each call.
 */
import { platform } from '../platform/platform'
import { NOTIFICATION_CHANNEL } from './channel_name'
import { MethodChannel } from './method_channel'

export const notificationChannel = new MethodChannel(NOTIFICATION_CHANNEL, () => platform().host)
