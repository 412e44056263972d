/*
 * Puts together the one object through which the app reaches its device: storage, sound, ads,
 * files, crash reports and the rest. createPlatform asks Capacitor where it runs, then either
 * loads the Android services or builds the browser's. Only on the browser path, and only in the
 * e2e mode, are test hooks loaded first and passed on to the services they can make fail.
 */
import { Capacitor } from '@capacitor/core'
import { createWebAdClient } from '../admob/web_ad_client'
import { createBrowserHost } from '../host/browser_host'
import { dayCount } from '../counter'
import { milestoneOn } from '../milestones'
import { reportNonFatal } from '../platform/crash_reporter'
import type { Platform } from '../platform/platform'
import { createConsoleAnalytics } from '../platform/web/analytics'
import { createWebAudio } from '../platform/web/audio'
import { createWebBackButton } from '../platform/web/back_button'
import { createSystemClock } from '../platform/web/clock'
import { createWebCrashReporter } from '../platform/web/crash_reporter'
import { createConsoleLog } from '../platform/web/debug_log'
import { createWebFilePicker } from '../platform/web/file_picker'
import { createWebFiles } from '../platform/web/files'
import { createWebFileShare } from '../platform/web/file_share'
import { createWebLifecycle } from '../platform/web/lifecycle'
import { createWebLocale } from '../platform/web/locale'
import { createWebNotificationPermission } from '../platform/web/notification_permission'
import { createWebOtherTabs } from '../platform/web/other_tabs'
import { createCapacitorPreferences } from '../platform/web/preferences'
import { createWebSystemChrome } from '../platform/web/system_chrome'
import { createWebToast } from '../platform/web/toast'
import type { TestHooks } from './test_hooks'

/** The browser's services. Test hooks come only from the browser tests' own build. */
export function createWebPlatform(hooks?: TestHooks): Platform {
  // These four are made ahead of the object because other services need them too: the host gets
  // the preferences, files and toast, and the audio gets the files and the crash reporter. Each
  // must be the same instance the platform exposes.
  const preferences = createCapacitorPreferences()
  const crashReporter = createWebCrashReporter()
  const files = createWebFiles()
  const toast = createWebToast()
  return {
    preferences,
    lifecycle: createWebLifecycle(),
    clock: createSystemClock(),
    locale: createWebLocale(),
    systemChrome: createWebSystemChrome(),
    crashReporter,
    analytics: createConsoleAnalytics(),
    ads: createWebAdClient({ failInterstitial: hooks?.failInterstitial }),
    files,
    filePicker: createWebFilePicker({ refuse: hooks?.refuseFilePicker }),
    fileShare: createWebFileShare(),
    audio: createWebAudio({
      files,
      onError: (error) => void reportNonFatal(crashReporter, error, 'audio play'),
    }),
    toast,
    backButton: createWebBackButton(),
    host: createBrowserHost({ preferences, files, toast, dayCount, milestone: milestoneOn }),
    log: createConsoleLog(),
    notificationPermission: createWebNotificationPermission(),
    otherTabs: createWebOtherTabs(),
  }
}

/** Chosen once, at start: Android's own services in the app, the browser's elsewhere. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // Its own chunk: the web app never loads the Android plugins.
    return (await import('../platform/android')).createAndroidPlatform()
  }
  // Vite fills in the mode at build time. In any other mode the import is not run and hooks stays
  // undefined, so the ad client and the file picker get undefined for their switches.
  const hooks =
    import.meta.env.MODE === 'e2e' ? (await import('./test_hooks')).testHooks : undefined
  // The hooks are passed on as functions, not as values: each call reads localStorage anew, so a
  // browser test can set a switch after the app has started.
  return createWebPlatform(hooks)
}
