// @vitest-environment jsdom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { ErrorBoundary } from '../ui/error_boundary'
import { recordToolkitError } from './toolkit_errors'

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean
}

let fake: FakePlatform
let broken = false

function Flaky() {
  if (broken) throw new Error('render failed')
  return <p>fine</p>
}

beforeEach(() => {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake = createFakePlatform()
  setPlatform(fake)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('errors caught while rendering', () => {
  it('show the fallback, are reported once with their component stack, and recover', async () => {
    broken = true
    const container = document.createElement('div')
    const root = createRoot(container, { onCaughtError: recordToolkitError })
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
    broken = false
    await act(async () => {
      vi.advanceTimersByTime(1000)
    })
    expect(container.textContent).toBe('fine')
    expect(fake.crashReporter.reports).toHaveLength(1)
    root.unmount()
  })
})
