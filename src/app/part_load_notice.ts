import { parseLocale } from '../localization/app_locale'
import { notices } from '../localization/notices'
import type { CrashReport, CrashReporter } from '../platform/crash_reporter'
import type { Platform } from '../platform/platform'
import { PLAIN_TOAST } from '../platform/toast'

/**
 * What the engines say when a module cannot be fetched or run: Chromium, Firefox, WebKit, and
 * the build's own preload of a part's files.
 */
const LOAD_FAILURE =
  /dynamically imported module|Importing a module script failed|Failed to load module script|Unable to preload CSS/i

/** A failure to fetch a part of the app: its file gone after an update, or the page offline. */
export function isPartLoadFailure(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth++) {
    if (LOAD_FAILURE.test(cause.message)) return true
    cause = cause.cause
  }
  return false
}

/** How long a told failure keeps another from being told. */
const QUIET_MS = 10_000

/**
 * The platform, with every failure that reaches the crash reporter also told to the user when
 * it is a part that could not be loaded: the toast offers a reload, which fetches the version
 * the server has now. Every failure the user meets passes there, whichever way it came.
 */
export function withPartLoadNotice(base: Platform, reload: () => void): Platform {
  let toldAt = -Infinity
  const tell = () => {
    const now = base.clock.now()
    if (now - toldAt < QUIET_MS) return
    toldAt = now
    const texts = notices(parseLocale(base.locale.current()).languageCode)
    void base.toast
      .show({
        message: texts.partNotLoaded,
        duration: 'long',
        ...PLAIN_TOAST,
        action: { label: texts.reload, onTap: reload },
      })
      // The toast's own code may be what cannot be fetched: the browser's dialog still asks.
      .catch(() => {
        if (typeof confirm === 'function' && confirm(texts.partNotLoaded)) reload()
      })
  }
  const crashReporter: CrashReporter = {
    setCollectionEnabled: (options) => base.crashReporter.setCollectionEnabled(options),
    recordError: (report: CrashReport) => {
      if (isPartLoadFailure(report.error)) tell()
      return base.crashReporter.recordError(report)
    },
  }
  return { ...base, crashReporter }
}
