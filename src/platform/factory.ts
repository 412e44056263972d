/*
 * Assembles the browser's services into one Platform object. Preferences, files and toast are made
 * first because the browser host is built from them, and the crash reporter because audio reports
 * its failures there. Every call makes a new set, so the app should keep the platform it got at
 * start.
 */
import { Capacitor } from '@capacitor/core'
import { createWebAdClient } from '../admob/web_ad_client'
import { createBrowserHost } from '../host/browser_host'
import type { Platform } from './platform'
import { createConsoleAnalytics } from './web/analytics'
import { createWebAudio } from './web/audio'
import { createWebBackButton } from './web/back_button'
import { createSystemClock } from './web/clock'
import { createWebCrashReporter } from './web/crash_reporter'
import { createConsoleLog } from './web/debug_log'
import { createWebFilePicker } from './web/file_picker'
import { createWebFiles } from './web/files'
import { createWebLifecycle } from './web/lifecycle'
import { createWebLocale } from './web/locale'
import { createCapacitorPreferences } from './web/preferences'
import { createWebSystemChrome } from './web/system_chrome'
import { createWebToast } from './web/toast'

/**
 * Unlike the Android platform, this one has no fileShare and no notificationPermission, so code
 * that uses either must allow for its absence.
 */
export function createWebPlatform(): Platform {
  // These constants let the host and audio work on the very instances the platform returns, not on
  // second copies.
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
    ads: createWebAdClient(),
    files,
    filePicker: createWebFilePicker(),
    audio: createWebAudio({
      files,
      // A playback failure is recorded as non-fatal; a thrown value that is not an Error goes in
      // without a stack.
      onError: (error) =>
        void crashReporter.recordError({
          error,
          stack: error instanceof Error ? error.stack : undefined,
          reason: 'audio play',
          fatal: false,
        }),
    }),
    toast,
    backButton: createWebBackButton(),
    host: createBrowserHost({ preferences, files, toast }),
    log: createConsoleLog(),
  }
}

/** Chosen once, at start. */
export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    // The Android services (AdMob, Crashlytics, Analytics, Filesystem, the host plugin) come
    // with the Android packaging; until then the WebView runs the browser's services.
    return createWebPlatform()
  }
  return createWebPlatform()
}
