import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { crashLine } from '../web/crash_reporter'
import { createAndroidCrashReporter } from './crash_reporter'

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { setEnabled: vi.fn(), recordException: vi.fn() },
}))

const recordException = vi.mocked(FirebaseCrashlytics.recordException)
const setEnabled = vi.mocked(FirebaseCrashlytics.setEnabled)
let printed: unknown[][]

beforeEach(() => {
  recordException.mockReset().mockResolvedValue(undefined)
  setEnabled.mockReset().mockResolvedValue(undefined)
  printed = []
  vi.spyOn(console, 'error').mockImplementation((...args) => void printed.push(args))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

function failure() {
  const error = new TypeError('Setting "StartDate" holds 9000000000000000, not a date')
  error.stack = `${error.name}: ${error.message}\n    at getStartDate (https://localhost/assets/index.js:1:99)`
  return error
}

describe('Android crash reporter', () => {
  it('turns collection on', async () => {
    await createAndroidCrashReporter().setCollectionEnabled({ enabled: true })
    expect(setEnabled.mock.calls).toEqual([[{ enabled: true }]])
  })

  it('answers at start even without the Firebase file, when the plugin refuses', async () => {
    setEnabled.mockRejectedValue(new Error('Default FirebaseApp is not initialized'))
    await expect(
      createAndroidCrashReporter().setCollectionEnabled({ enabled: true }),
    ).resolves.toBeUndefined()
  })

  it('records the message and the stack as frames, and prints the web line', async () => {
    const error = failure()
    const report = { error, stack: error.stack, reason: '\n    in MainScreen', fatal: false }
    await createAndroidCrashReporter().recordError(report)
    expect(printed).toEqual([[crashLine(report)]])
    expect(recordException.mock.calls).toEqual([
      [
        {
          message: 'TypeError: Setting "StartDate" holds 9000000000000000, not a date',
          stacktrace: [
            {
              functionName: 'getStartDate',
              fileName: 'https://localhost/assets/index.js',
              lineNumber: 1,
            },
          ],
          keysAndValues: [
            { key: 'reason', value: '\n    in MainScreen', type: 'string' },
            { key: 'js_stack', value: error.stack, type: 'string' },
          ],
        },
      ],
    ])
  })

  it.each([
    ['a text', 'boom', 'boom'],
    ['an object', { code: 3 }, '{"code":3}'],
  ])('records %s thrown with no stack by its text', async (_name, thrown, message) => {
    await createAndroidCrashReporter().recordError({ error: thrown, fatal: false })
    expect(recordException.mock.calls).toEqual([[{ message, stacktrace: [], keysAndValues: [] }]])
  })

  it('takes the stack from the error when the report has none, and cuts long keys to 1 kB', async () => {
    const error = failure()
    error.stack += `\n${'x'.repeat(2000)}`
    await createAndroidCrashReporter().recordError({ error, fatal: false })
    const sent = recordException.mock.calls[0]?.[0]
    expect(sent?.stacktrace).toHaveLength(1)
    expect(sent?.keysAndValues?.[0]?.value).toHaveLength(1024)
  })

  it('drops a report Crashlytics refuses, so it raises no new error', async () => {
    recordException.mockRejectedValue(new Error('Default FirebaseApp is not initialized'))
    await expect(
      createAndroidCrashReporter().recordError({ error: failure(), fatal: false }),
    ).resolves.toBeUndefined()
    expect(printed).toHaveLength(1)
  })

  it('records nothing while collection is off', async () => {
    const reporter = createAndroidCrashReporter()
    await reporter.setCollectionEnabled({ enabled: false })
    await reporter.recordError({ error: failure(), fatal: false })
    expect(recordException).not.toHaveBeenCalled()
    expect(printed).toEqual([])
  })
})
