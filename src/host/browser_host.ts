import type { Files } from '../platform/files'
import type { HostReply, HostTransport, HostValue } from '../platform/host_transport'
import type { PreferenceKind, PreferenceKinds, PreferenceStore } from '../platform/preferences'
import { PLAIN_TOAST, type Toast } from '../platform/toast'
import { download } from '../platform/web/download'
import { parseLocale } from '../localization/app_locale'
import type { MilestoneAmount } from '../localization/milestone_texts'
import { PreferenceKeys as K } from '../shared_preference/preference_keys'
import { isStartDateMs } from '../shared_preference/start_date'
import { NOTIFICATION_CHANNEL } from './channel_name'
import { beginCopy, type PendingCopy } from './clipboard_copy'
import type { CountRules, CountSettings } from './notification_content'

export interface BrowserHostDeps {
  preferences: PreferenceStore
  files: Files
  /** Receives one line per call; console.info when not given. */
  log?: (line: string) => void
  /** Milliseconds since the epoch; Date.now when not given. */
  now?: () => number
  /** Tells the user what the host did in the browser's place, or why it could not. */
  toast?: Toast
  /** The app's day count, so the notification shows the badge's figure. */
  dayCount: (nowMs: number, startMs: number) => number
  /** The app's milestone of a day count, or null, so the notification marks the same days. */
  milestone: (days: number) => MilestoneAmount | null
}

type HostNotice = 'shared' | 'sharedWithoutText'

// The browser host's own words, not the app's: a native host says these things its own way.
const notices: Record<'en' | 'vi', Record<HostNotice, string>> = {
  en: {
    shared: 'Picture saved and text copied',
    sharedWithoutText: 'Picture saved; the text could not be copied',
  },
  vi: {
    shared: 'Đã lưu ảnh và sao chép nội dung',
    sharedWithoutText: 'Đã lưu ảnh nhưng không sao chép được nội dung',
  },
}

export function hostNotice(notice: HostNotice, language: string): string {
  return notices[parseLocale(language).languageCode === 'vi' ? 'vi' : 'en'][notice]
}

const NOTIFICATION_TAG = 'single-days'
const NOTIFICATION_ICON = 'assets/app-icon-192.png'
const SHARE_FILE_NAME = 'shareimg.png'

/** Whether the browser hands files to a share sheet, judged as for the shared picture. */
function sharesFiles(): boolean {
  const probe = new File([], SHARE_FILE_NAME, { type: 'image/png' })
  return typeof navigator !== 'undefined' && navigator.canShare?.({ files: [probe] }) === true
}

/** Copies the text, through the copy begun in the tap when there is one; whether it worked. */
async function copyText(text: string, pending: PendingCopy | null): Promise<boolean> {
  if (pending && (await pending.complete(text))) return true
  try {
    if (!navigator.clipboard) return false
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Refused, for one when the tap is over or the page does not have the focus.
    return false
  }
}

function hasName(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name
}

/** A stored setting; undefined when absent or of another kind. */
async function readSetting<K extends PreferenceKind>(
  preferences: PreferenceStore,
  key: string,
  kind: K,
): Promise<PreferenceKinds[K] | undefined> {
  try {
    return (await preferences.get({ key, kind })).value ?? undefined
  } catch (error) {
    if (error instanceof TypeError) return undefined
    throw error
  }
}

interface NotificationSettings extends CountSettings {
  enabled: boolean
}

async function readNotificationSettings(
  preferences: PreferenceStore,
): Promise<NotificationSettings> {
  const [enabled, start, titleA, titleB] = await Promise.all([
    readSetting(preferences, K.enableNotification, 'boolean'),
    readSetting(preferences, K.startDate, 'integer'),
    readSetting(preferences, K.titleTextA, 'string'),
    readSetting(preferences, K.titleTextB, 'string'),
  ])
  // A number no date can hold counts as absent, like a value of another kind.
  const startMs = start !== undefined && isStartDateMs(start) ? start : undefined
  return { enabled: enabled === true, startMs, titleA, titleB }
}

function deviceLanguage(): string {
  return typeof navigator === 'undefined'
    ? 'en'
    : (navigator.languages?.[0] ?? navigator.language ?? 'en')
}

/** The active worker's registration, or null; asks without waiting, so no timer is left behind. */
async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null
  const registration = await navigator.serviceWorker.getRegistration()
  return registration?.active ? registration : null
}

/**
 * Shows or updates the notification; the reason when it cannot. It never asks for the
 * permission: the app asks in the switch's tap, the one place a browser lets it.
 */
async function showNotification(settings: NotificationSettings, nowMs: number, rules: CountRules) {
  if (typeof Notification === 'undefined') return 'no Notification API'
  if (Notification.permission !== 'granted') return `permission ${Notification.permission}`
  const registration = await serviceWorkerRegistration()
  if (!registration) return 'no service worker'
  // Its words come with the first notification shown: the switch is off on a first run.
  const { notificationContent } = await import('./notification_content')
  const { title, body } = notificationContent(settings, nowMs, deviceLanguage(), rules)
  // The same tag replaces the notification already shown.
  await registration.showNotification(title, {
    tag: NOTIFICATION_TAG,
    body,
    requireInteraction: true,
    silent: true,
    icon: new URL(NOTIFICATION_ICON, document.baseURI).href,
  })
  return null
}

async function closeNotifications(): Promise<void> {
  if (typeof Notification === 'undefined') return
  const registration = await serviceWorkerRegistration()
  if (!registration) return
  const shown = await registration.getNotifications({ tag: NOTIFICATION_TAG })
  for (const notification of shown) notification.close()
}

const DAY_MS = 86_400_000
/** Past the change itself, so that the count read then surely is the new one. */
const DAY_CHANGE_SLACK_MS = 1000

/** The first moment after nowMs at which the whole-day count (truncated toward zero) changes. */
export function nextDayChange(nowMs: number, startMs: number): number {
  const days = Math.trunc((nowMs - startMs) / DAY_MS)
  return days < 0 ? startMs + days * DAY_MS + 1 : startMs + (days + 1) * DAY_MS
}

export function createBrowserHost(deps: BrowserHostDeps): HostTransport {
  const log = deps.log ?? ((line: string) => console.info(line))
  const now = deps.now ?? Date.now
  // The text copy begun in the last share's tap, until its call takes it.
  let pendingCopy: PendingCopy | null = null
  // The native host's day-change alarm: one timer, while a notification shows a count.
  let dayChange: ReturnType<typeof setTimeout> | null = null

  function cancelDayChange(): void {
    if (dayChange !== null) clearTimeout(dayChange)
    dayChange = null
  }

  function scheduleDayChange(startMs: number | undefined): void {
    cancelDayChange()
    if (startMs === undefined) return
    const nowMs = now()
    const delay = nextDayChange(nowMs, startMs) - nowMs + DAY_CHANGE_SLACK_MS
    dayChange = setTimeout(() => {
      dayChange = null
      notifyNotification().catch((error: unknown) =>
        log(`[host] day change refresh failed: ${String(error)}`),
      )
    }, delay)
  }

  function tell(notice: HostNotice): void {
    const message = hostNotice(notice, deviceLanguage())
    // The call's answer does not wait for the toast, nor fail with it.
    void deps.toast
      ?.show({
        message,
        duration: 'long',
        ...PLAIN_TOAST,
      })
      .catch((error: unknown) => log(`[host] toast failed: ${String(error)}`))
  }

  async function notifyNotification(): Promise<HostValue> {
    const settings = await readNotificationSettings(deps.preferences)
    if (!settings.enabled) {
      cancelDayChange()
      await closeNotifications()
      return null
    }
    const unavailable = await showNotification(settings, now(), deps)
    if (unavailable) log(`[host] notification unavailable: ${unavailable}`)
    if (unavailable) cancelDayChange()
    else scheduleDayChange(settings.startMs)
    return null
  }

  async function shareFacebook(args: HostValue, attachment?: Uint8Array): Promise<HostValue> {
    if (typeof args !== 'object' || args === null || typeof args.imagePath !== 'string') {
      throw new Error('shareFacebook needs an imagePath')
    }
    const text = typeof args.text === 'string' ? args.text : ''
    const pending = pendingCopy
    pendingCopy = null
    // The picture handed over is the one to share; the stored copy may be missing or older.
    const image = attachment
      ? new Blob([attachment.slice()])
      : await deps.files.read({ path: args.imagePath })
    const file = new File([image], SHARE_FILE_NAME, { type: 'image/png' })
    if (navigator.canShare?.({ files: [file] })) {
      try {
        pending?.abandon()
        await navigator.share({ files: [file], text })
        return null
      } catch (error) {
        // The user closed the share sheet.
        if (hasName(error, 'AbortError')) return null
        // Sharing needs a recent tap; once that has lapsed, download instead.
        if (!hasName(error, 'NotAllowedError')) throw error
      }
    }
    download(file)
    tell((await copyText(text, pending)) ? 'shared' : 'sharedWithoutText')
    return null
  }

  /** In the share's tap, where the browser will not share files: the copy must begin there. */
  function prepare({ channel, method }: { channel: string; method: string }): () => void {
    if (channel !== NOTIFICATION_CHANNEL || method !== 'shareFacebook' || sharesFiles()) {
      return () => undefined
    }
    pendingCopy?.abandon()
    const copy = beginCopy()
    pendingCopy = copy
    return () => {
      if (pendingCopy === copy) pendingCopy = null
      copy?.abandon()
    }
  }

  const handlers = new Map<
    string,
    (args: HostValue, attachment?: Uint8Array) => Promise<HostValue>
  >([
    ['isDrawPermissionEnabled', async () => false],
    // The web has no widgets and no lock screen to update.
    ['notifyWidgets', async () => null],
    ['notifyLockScreen', async () => null],
    ['notifyNotification', notifyNotification],
    ['shareFacebook', shareFacebook],
  ])

  return {
    takesAttachments: true,
    prepare,
    async send({ channel, method, args, attachment }): Promise<HostReply> {
      log(args === null ? `[host] ${method}` : `[host] ${method} ${JSON.stringify(args)}`)
      const handler = channel === NOTIFICATION_CHANNEL ? handlers.get(method) : undefined
      if (!handler) return { kind: 'notImplemented' }
      try {
        return { kind: 'success', value: await handler(args, attachment) }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        return { kind: 'error', code: 'HOST_ERROR', message, details: null }
      }
    },
  } satisfies HostTransport
}
