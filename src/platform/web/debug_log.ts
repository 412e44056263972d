/*
 * Passes each log line to console.debug as it is.
 */
import type { DebugLog } from '../debug_log'

export function createConsoleLog(): DebugLog {
  return { log: (line) => console.debug(line) } satisfies DebugLog
}
