import type { ErrorInfo } from 'react'
import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'

/** The toolkit's error handler: prints the error and records it with where it happened. */
export function recordToolkitError(error: unknown, info: ErrorInfo): void {
  console.error(error)
  void reportNonFatal(platform().crashReporter, error, info.componentStack ?? undefined)
}
