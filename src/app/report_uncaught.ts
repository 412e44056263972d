import { platform } from '../platform/platform'

/** What an uncaught failure of started-and-not-awaited work comes to: one crash report. */
export function reportUncaught(error: unknown): void {
  void platform()
    .crashReporter.recordError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      fatal: false,
    })
    .catch((failure: unknown) => console.error('[crash] could not record', failure))
}
