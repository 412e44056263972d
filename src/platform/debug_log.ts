/**
 * The contract for a debug log that takes text line by line.
 */
export interface DebugLog {
  log(line: string): void
}
