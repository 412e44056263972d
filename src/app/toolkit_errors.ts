import type { ErrorInfo } from 'react'
import { platform } from '../platform/platform'

/** The toolkit's error handler: prints the error and records it with where it happened. */
export function recordToolkitError(error: unknown, info: ErrorInfo): void {
  console.error(error)
  void platform().crashReporter.recordError({
    error,
    stack: error instanceof Error ? error.stack : undefined,
    reason: info.componentStack ?? undefined,
    fatal: false,
  })
}
