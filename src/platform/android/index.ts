/*
 * Gathers the Android services into the one object that the rest of the app reaches as its
 * platform. Some services are Android adapters, others the web versions reused because they work
 * the same in a WebView. Most stand alone, but ads and audio are wired to the crash reporter,
 * analytics, lifecycle and files through callbacks and options, so failures, consent and resumes
 * pass between services without these importing each other.
 */
import { reportNonFatal } from '../crash_reporter'
import type { Platform } from '../platform'
import { createWebAudio } from '../web/audio'
import { createSystemClock } from '../web/clock'
import { createConsoleLog } from '../web/debug_log'
import { createWebLocale } from '../web/locale'
import { createWebOtherTabs } from '../web/other_tabs'
import { createAndroidAdClient } from './ads'
import { createAndroidAnalytics } from './analytics'
import { createAndroidBackButton } from './back_button'
import { createAndroidCrashReporter } from './crash_reporter'
import { createAndroidFilePicker } from './file_picker'
import { createAndroidFiles } from './files'
import { createAndroidFileShare } from './file_share'
import { createAndroidHostTransport } from './host_transport'
import { createAndroidLifecycle } from './lifecycle'
import { createAndroidNotificationPermission } from './notification_permission'
import { createAndroidPreferences } from './preferences'
import { createAndroidSystemChrome } from './system_chrome'
import { createAndroidSharePicture } from './share_picture'
import { createAndroidToast } from './toast'

/**
 * Every service on Android. Loaded only there, with import(), so none of it, nor the plugins'
 * code, is in the web's first load.
 */
export function createAndroidPlatform(): Platform {
  // These four are made before the object because ads or audio need them too. The same instances
  // must go into both places: a second lifecycle, for example, would add its own plugin listeners
  // and track its own last state.
  const crashReporter = createAndroidCrashReporter()
  const files = createAndroidFiles()
  const lifecycle = createAndroidLifecycle()
  const analytics = createAndroidAnalytics()
  return {
    preferences: createAndroidPreferences(),
    lifecycle,
    clock: createSystemClock(),
    locale: createWebLocale(),
    systemChrome: createAndroidSystemChrome(),
    crashReporter,
    analytics,
    ads: createAndroidAdClient({
      // reportNonFatal catches a rejection of the reporter itself, so the dropped promise cannot
      // turn into an unhandled one.
      report: (error, what) => void reportNonFatal(crashReporter, error, what),
      onConsent: (outcome) => void analytics.followConsent(outcome),
      // Hands back the function that addListener returns, so the ad client can end its wait. Until
      // that is called, the retry runs at each return to the foreground, not just the first.
      whenResumed: (retry) =>
        lifecycle.addListener((state) => {
          // The lifecycle starts out as resumed and passes on changes only, so a retry registered
          // while the app is in front waits until it has left and come back.
          if (state === 'resumed') retry()
        }),
    }),
    files,
    filePicker: createAndroidFilePicker(),
    fileShare: createAndroidFileShare(),
    // The WebView's own player, which plays without a tap there.
    audio: createWebAudio({
      files,
      onError: (error) =>
        void crashReporter.recordError({
          error,
          stack: error instanceof Error ? error.stack : undefined,
          reason: 'audio play',
          fatal: false,
        }),
    }),
    toast: createAndroidToast(),
    backButton: createAndroidBackButton(),
    host: createAndroidHostTransport(),
    log: createConsoleLog(),
    notificationPermission: createAndroidNotificationPermission(),
    // One WebView: no other tab changes a setting, and the locks keep this page's own order.
    otherTabs: createWebOtherTabs({ onePage: true }),
    sharePicture: createAndroidSharePicture(),
  } satisfies Platform
}
