/** An error raised by the platform, with its code, in the way of a native plugin. */
export class PlatformError extends Error {
  readonly code: string
  readonly details: unknown
  constructor(code: string, message: string, details?: unknown) {
    super(message)
    this.name = 'PlatformError'
    this.code = code
    this.details = details
  }
}
