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
