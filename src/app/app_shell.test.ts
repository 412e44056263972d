// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { FakeCrashReporter } from '../testing/fake_platform'
import { ScreenViewReporter } from './screen_view_reporter'
import { installUncaughtErrorRecorder, recordMessage } from './uncaught_errors'

describe('uncaught errors', () => {
  it('records each uncaught error and unhandled rejection once, with its stack', async () => {
    const reporter = new FakeCrashReporter()
    // The recorder hands back the port its messages travel through, which lets the test post one
    // of its own behind them.
    const port = installUncaughtErrorRecorder(window, reporter)
    const thrown = new Error('boom')
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'boom' }))
    // A plain event given a `reason` has what the recorder reads from a rejection.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown }
    rejection.reason = new TypeError('bad kind')
    window.dispatchEvent(rejection)
    // The port keeps its order: once a marker sent after the two is recorded, so is all before it.
    port.postMessage(['marker'])
    await vi.waitFor(() => expect(reporter.messages).toContain('marker'))
    // An exact list, so an error recorded twice would fail here as well as a missing one.
    expect(reporter.messages).toEqual(['boom', 'bad kind', 'marker'])
    expect(reporter.reports[0]?.stack).toContain('boom')
    expect(reporter.reports.every((r) => r.fatal === false)).toBe(true)
    port.close()
  })

  it('passes both elements on as they come, and rejects a message that is not a list', async () => {
    const reporter = new FakeCrashReporter()
    // The list holds the error and its stack; a missing stack is handed on as undefined, not
    // replaced.
    await recordMessage(reporter, ['just text', undefined])
    expect(reporter.reports).toEqual([{ error: 'just text', stack: undefined, fatal: false }])
    // The failure comes as a rejected promise, not as a throw from the call itself.
    await expect(recordMessage(reporter, 'not a list')).rejects.toThrow(TypeError)
  })
})

describe('screen views', () => {
  it('reports the home page once, however often it is pushed again', async () => {
    const screens: string[] = []
    const reporter = new ScreenViewReporter({
      setCurrentScreen: async ({ screenName }) => void screens.push(screenName),
    })
    reporter.didPush('/')
    // Neither the repeated route nor null, a page without a route name, may add a second entry.
    reporter.didPush('/')
    reporter.didPush(null)
    expect(screens).toEqual(['/'])
  })

  it('drops a failed report', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const reporter = new ScreenViewReporter({
      // `didPush` returns before this rejection is handled, so the reporter has to catch it
      // itself; left unhandled, it would fail the test run.
      setCurrentScreen: () => Promise.reject(new Error('offline')),
    })
    expect(() => reporter.didPush('/')).not.toThrow()
    // The debug line is written in a later microtask, hence the wait.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('screen view report failed', expect.any(Error)),
    )
  })
})
