import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics'
import type { CrashReport, CrashReporter } from '../crash_reporter'
import { crashLine, describeError } from '../web/crash_reporter'
import { stackFrames } from './stack_frames'

/** Crashlytics keeps 1 kB of each custom value. */
const KEY_VALUE_LIMIT = 1024

/**
 * Firebase Crashlytics: each report as a non-fatal exception with its message and its stack as
 * frames, printed as a [crash] line first. The frames carry no column, which a minified bundle
 * needs, so the stack as written goes along as a custom key too.
 */
export function createAndroidCrashReporter(): CrashReporter {
  let enabled = true
  return {
    async setCollectionEnabled(options) {
      enabled = options.enabled
      try {
        await FirebaseCrashlytics.setEnabled({ enabled: options.enabled })
      } catch (error) {
        // Without the Firebase file there is no Crashlytics to set; reports are printed still.
        console.warn('[crash] collection not set', error)
      }
    },

    async recordError(report: CrashReport) {
      if (!enabled) return
      console.error(crashLine(report))
      const stack = report.stack ?? (report.error instanceof Error ? report.error.stack : undefined)
      const keys = [
        ...(report.reason ? [{ key: 'reason', value: report.reason }] : []),
        ...(stack ? [{ key: 'js_stack', value: stack }] : []),
      ]
      try {
        await FirebaseCrashlytics.recordException({
          message: describeError(report.error),
          stacktrace: stackFrames(stack),
          keysAndValues: keys.map(({ key, value }) => ({
            key,
            value: value.slice(0, KEY_VALUE_LIMIT),
            type: 'string' as const,
          })),
        })
      } catch (error) {
        // A report that cannot be handed over must not become another uncaught error, and so
        // another report: it is printed and dropped.
        console.warn('[crash] not handed to Crashlytics', error)
      }
    },
  } satisfies CrashReporter
}
