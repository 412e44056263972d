// @vitest-environment jsdom
import { act } from 'preact/test-utils'
import { useEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { ErrorBoundary, setToolkitErrorHandler } from '../ui/error_boundary'
import { recordToolkitError } from './toolkit_errors'

let fake: FakePlatform
/**
 * Kept outside the component, so a test can mend `Flaky` without rendering the tree again itself.
 */
let broken = false

function Flaky() {
  if (broken) throw new Error('render failed')
  return <p>fine</p>
}

beforeEach(() => {
  // The boundary tries its children again after a delay, and fake timers let the test decide when.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = createFakePlatform()
  setPlatform(fake)
  // Connects the boundary to the app's recorder, which is how caught errors reach the fake crash
  // reporter checked below.
  setToolkitErrorHandler(recordToolkitError)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('errors caught while rendering', () => {
  it('show the fallback, are reported once with their component stack, and recover', async () => {
    broken = true
    const container = document.createElement('div')
    const root = createRoot(container)
    await act(async () => {
      root.render(
        <ErrorBoundary fallback={<p>quiet</p>}>
          <Flaky />
        </ErrorBoundary>,
      )
    })
    expect(container.textContent).toBe('quiet')
    expect(fake.crashReporter.reports).toHaveLength(1)
    expect(fake.crashReporter.reports[0]?.reason).toContain('Flaky')
    expect(console.error).toHaveBeenCalled()
    // Mended before the clock moves on, since the retry renders `Flaky` again and would otherwise
    // catch the same error.
    broken = false
    await act(async () => {
      vi.advanceTimersByTime(1000)
    })
    expect(container.textContent).toBe('fine')
    // Still one report: neither the retry nor the recovery adds another.
    expect(fake.crashReporter.reports).toHaveLength(1)
    root.unmount()
  })

  it('from an effect deep in the tree, reach the nearest boundary only, innermost name first', async () => {
    function Failing() {
      // Runs after the first draw, so the boundary has to replace content that was already
      // rendered.
      useEffect(() => {
        throw new Error('effect failed')
      }, [])
      return <p>drawn</p>
    }
    const Panel = () => <Failing />
    const container = document.createElement('div')
    const root = createRoot(container)
    await act(async () => {
      root.render(
        <ErrorBoundary fallback={<p>outer</p>}>
          <ErrorBoundary fallback={<p>inner</p>}>
            <Panel />
          </ErrorBoundary>
        </ErrorBoundary>,
      )
    })
    // `outer` here would mean that the error had passed the nearest boundary.
    expect(container.textContent).toBe('inner')
    expect(fake.crashReporter.reports).toHaveLength(1)
    const stack = fake.crashReporter.reports[0]?.reason ?? ''
    // Needed before the order check: `indexOf` gives -1 for a missing name, which would count as
    // "before" `in Panel`.
    expect(stack.indexOf('in Failing')).toBeGreaterThanOrEqual(0)
    expect(stack.indexOf('in Failing')).toBeLessThan(stack.indexOf('in Panel'))
    root.unmount()
  })
})
