import { PlatformError } from '../platform/errors'

/** What a promise rejects with; a promise that resolves fails the test. */
export async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection')
    },
    (error: unknown) => error,
  )
}

/** The code of the platform error a promise rejects with, or undefined for another error. */
export async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  const error = await rejection(promise)
  return error instanceof PlatformError ? error.code : undefined
}
