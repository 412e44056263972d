import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'
import type { ToolkitErrorInfo } from '../ui/error_boundary'

/** The toolkit's error handler: prints the error and records it with where it happened. */
export function recordToolkitError(error: unknown, info: ToolkitErrorInfo): void {
  console.error(error)
  void reportNonFatal(platform().crashReporter, error, info.componentStack)
}
