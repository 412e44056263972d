import type { CrashReport, CrashReporter } from '../crash_reporter'

export interface WebCrashReporter extends CrashReporter {
  /** What has been reported in this page, newest last. */
  readonly reports: readonly CrashReport[]
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  return typeof error === 'string' ? error : JSON.stringify(error)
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
      const where = report.reason ? `\n${report.reason}` : ''
      const stack = report.stack ? `\n${report.stack}` : ''
      console.error(
        `[crash] ${report.fatal ? 'fatal' : 'non-fatal'} ${describe(report.error)}${where}${stack}`,
      )
    },
  } satisfies WebCrashReporter
}
