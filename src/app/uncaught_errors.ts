import type { CrashReporter } from '../platform/crash_reporter'

/**
 * Uncaught errors and unhandled rejections go through a message port to one recorder, which
 * takes [error, stack] and records each message once.
 */
export function installUncaughtErrorRecorder(target: Window, reporter: CrashReporter): MessagePort {
  const channel = new MessageChannel()
  channel.port1.onmessage = (event: MessageEvent<unknown>) => {
    void recordMessage(reporter, event.data).catch((error: unknown) =>
      console.error('[crash] could not record', error),
    )
  }
  const send = (error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined
    try {
      channel.port2.postMessage([error, stack])
    } catch {
      // Not cloneable (a function, a DOM node): send what can be read of it.
      channel.port2.postMessage([String(error), stack])
    }
  }
  target.addEventListener('error', (event) => send(event.error ?? event.message))
  target.addEventListener('unhandledrejection', (event) => send(event.reason))
  return channel.port2
}

export async function recordMessage(reporter: CrashReporter, message: unknown): Promise<void> {
  if (!Array.isArray(message)) throw new TypeError('An uncaught-error message must be a list')
  const error: unknown = message[0]
  const stack: unknown = message[message.length - 1]
  await reporter.recordError({
    error,
    stack: typeof stack === 'string' ? stack : undefined,
    fatal: false,
  })
}
