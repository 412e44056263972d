export interface CrashReport {
  error: unknown
  stack?: string | undefined
  /** Where it happened, such as a component stack. */
  reason?: string | undefined
  fatal: boolean
}

export interface CrashReporter {
  setCollectionEnabled(options: { enabled: boolean }): Promise<void>
  recordError(report: CrashReport): Promise<void>
}

/**
 * Records a failure that is reported, not thrown. It never throws itself: a reporter that
 * fails is noted on the console, so the report of one failure cannot become another.
 */
export function reportNonFatal(
  reporter: CrashReporter,
  error: unknown,
  reason?: string,
): Promise<void> {
  return reporter
    .recordError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      reason,
      fatal: false,
    })
    .catch((failure: unknown) => console.error('[crash] could not record', failure))
}
