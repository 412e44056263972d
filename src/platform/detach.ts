import { reportNonFatal } from './crash_reporter'
import { platform } from './platform'

/**
 * Work that is started and not awaited. Nobody catches its failure, so it becomes one report
 * of an uncaught error.
 */
export function detach(work: Promise<unknown> | void | undefined): void {
  if (!work) return
  work.catch((error: unknown) => reportNonFatal(platform().crashReporter, error))
}
