import { registerPlugin } from '@capacitor/core'
import { PlatformError } from '../errors'
import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../notification_permission'
import { platformErrorOf } from './plugin_errors'

/** The host's answer: the state after the call, and whether a prompt was shown for it. */
interface PermissionAnswer {
  state: string
  granted: boolean
  asked: boolean
}

/** The host's own plugin (Java); it refreshes the notification itself once the user allows. */
interface NotificationPermissionPlugin {
  check(): Promise<PermissionAnswer>
  request(): Promise<PermissionAnswer>
}

const Plugin = registerPlugin<NotificationPermissionPlugin>('NotificationPermission')

const STATES: readonly string[] = ['granted', 'undecided', 'blocked'] satisfies
  NotificationPermissionState[]

async function answered(call: () => Promise<PermissionAnswer>): Promise<NotificationPermissionState> {
  let answer: unknown
  try {
    answer = await call()
  } catch (error) {
    throw platformErrorOf(error, 'PERMISSION_FAILED')
  }
  const state = typeof answer === 'object' && answer !== null && 'state' in answer ? answer.state : null
  if (typeof state !== 'string' || !STATES.includes(state)) {
    throw new PlatformError('PERMISSION_FAILED', `The host answered ${JSON.stringify(answer)}`)
  }
  return state as NotificationPermissionState
}

/**
 * Android 13 and later ask for leave to post notifications; a system dialog, which needs no tap
 * of the page's own. The host remembers having asked, so a refusal reads as blocked.
 */
export function createAndroidNotificationPermission(): NotificationPermission {
  return {
    state: () => answered(() => Plugin.check()),
    request: () => answered(() => Plugin.request()),
    settingsThroughHost: true,
  } satisfies NotificationPermission
}
