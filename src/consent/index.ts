/**
 * What the user is asked to allow: the ad service's privacy options, reached from a menu row
 * when its consent rules ask for one, and the notification permission, asked from the switch.
 */
export { PrivacyOptions } from './privacy_options'
export { NotificationPrompt } from './notification_prompt'
