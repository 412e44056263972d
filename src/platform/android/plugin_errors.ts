import { PlatformError } from '../errors'
import { NO_SPACE } from '../files'

/** What a plugin's rejection carries across the bridge: a message, often a code, maybe data. */
export interface PluginRejection {
  message: string | undefined
  code: string | undefined
  data: unknown
}

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null
    ? (error as Record<string, unknown>)[name]
    : undefined
}

export function rejectionOf(error: unknown): PluginRejection {
  const message = field(error, 'message')
  const code = field(error, 'code')
  return {
    message: typeof message === 'string' ? message : undefined,
    code: typeof code === 'string' && code !== '' ? code : undefined,
    data: field(error, 'data'),
  }
}

/** Capacitor's code for a method the native side lacks, or a plugin it does not have at all. */
export const UNIMPLEMENTED = 'UNIMPLEMENTED'

/**
 * A full disk on Android: the filesystem plugin passes the IOException's text on in its
 * message, "'copy' failed with: write failed: ENOSPC (No space left on device)", under the code
 * of any failed operation.
 */
const NO_SPACE_TEXT = /\bENOSPC\b|No space left on device/i

/** A plugin's rejection as the platform error the contracts speak of. */
export function platformErrorOf(error: unknown, fallbackCode: string): PlatformError {
  if (error instanceof PlatformError) return error
  const { message, code, data } = rejectionOf(error)
  if (message !== undefined && NO_SPACE_TEXT.test(message)) {
    return new PlatformError(NO_SPACE, message, { code, data })
  }
  return new PlatformError(code ?? fallbackCode, message ?? String(error), data)
}
