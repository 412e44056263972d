import type { CrashReport, CrashReporter } from '../crash_reporter'

export interface WebCrashReporter extends CrashReporter {
  /** What has been reported in this page, newest last. */
  readonly reports: readonly CrashReport[]
}

/** An error as one line: "TypeError: message", a text as it is, anything else as JSON. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return typeof error === 'string' ? error : String(JSON.stringify(error))
}

/** The console line of a report, the same on every platform. */
export function crashLine(report: CrashReport): string {
  const where = report.reason ? `\n${report.reason}` : ''
  const stack = report.stack ? `\n${report.stack}` : ''
  return `[crash] ${report.fatal ? 'fatal' : 'non-fatal'} ${describeError(report.error)}${where}${stack}`
}

/** Prints every report as a [crash] line and keeps them in memory. */
export function createWebCrashReporter(): WebCrashReporter {
  const reports: CrashReport[] = []
  let enabled = true
  return {
    reports,
    async setCollectionEnabled(options) {
      enabled = options.enabled
    },
    async recordError(report) {
      if (!enabled) return
      reports.push(report)
      console.error(crashLine(report))
    },
  } satisfies WebCrashReporter
}
