import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  WorkCancelled,
  WorkProgress,
  type ProgressReport,
  type ProgressView,
} from './work_progress'

function recorded() {
  const reports: ProgressReport[] = []
  let closes = 0
  let cancel = () => undefined as void
  const view: ProgressView = {
    show(report, onCancel) {
      reports.push(report)
      cancel = onCancel
    },
    close: () => void closes++,
  }
  return { view, reports, closes: () => closes, cancel: () => cancel() }
}

const labels = { read: 'Reading…', write: 'Writing…' }
const make = (view: ProgressView, cancelLabel: string | null = 'Cancel') =>
  new WorkProgress(view, { name: 'Work', labels, cancelLabel, total: 1000 })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('work progress', () => {
  it('work done within half a second shows nothing at all', () => {
    const panel = recorded()
    const progress = make(panel.view)
    progress.step('read', 1000)(1000)
    vi.advanceTimersByTime(499)
    progress.end()
    vi.advanceTimersByTime(10_000)
    expect(panel.reports).toEqual([])
    expect(panel.closes()).toBe(0)
  })

  it('shows after half a second, then at most every 100 ms however often the work reports', () => {
    const panel = recorded()
    const progress = make(panel.view)
    const read = progress.step('read', 600)
    vi.advanceTimersByTime(500)
    expect(panel.reports).toEqual([
      { name: 'Work', label: 'Reading…', done: 0, total: 1000, cancelLabel: 'Cancel' },
    ])
    // Ten thousand reports over a second of work.
    for (let i = 1; i <= 10_000; i++) {
      read(i * 0.06)
      if (i % 100 === 0) vi.advanceTimersByTime(10)
    }
    vi.advanceTimersByTime(100)
    expect(panel.reports.length).toBeLessThanOrEqual(12)
    expect(panel.reports.at(-1)?.done).toBe(600)
    // The next step starts where the last one ended, whatever it last reported.
    progress.step('write', 400)(100)
    vi.advanceTimersByTime(100)
    expect(panel.reports.at(-1)).toMatchObject({ label: 'Writing…', done: 700 })
    progress.end()
    expect(panel.closes()).toBe(1)
    progress.step('write', 10)
    vi.advanceTimersByTime(1000)
    expect(panel.reports.at(-1)?.done).toBe(700)
  })

  it('a report beyond its step, or below nothing, stays within it', () => {
    const panel = recorded()
    const progress = make(panel.view)
    const read = progress.step('read', 300)
    vi.advanceTimersByTime(500)
    read(5000)
    vi.advanceTimersByTime(100)
    expect(panel.reports.at(-1)?.done).toBe(300)
    read(-5)
    vi.advanceTimersByTime(100)
    expect(panel.reports.at(-1)?.done).toBe(0)
  })

  it('Cancel stops the work at its next check; work without one cannot be cancelled', () => {
    const panel = recorded()
    const progress = make(panel.view)
    progress.step('read', 500)
    vi.advanceTimersByTime(500)
    expect(() => progress.check()).not.toThrow()
    panel.cancel()
    expect(panel.reports.at(-1)?.cancelLabel).toBeNull()
    expect(progress.signal.aborted).toBe(true)
    expect(() => progress.check()).toThrow(WorkCancelled)

    const later = recorded()
    const through = make(later.view, null)
    through.step('write', 500)
    vi.advanceTimersByTime(500)
    expect(later.reports.at(-1)?.cancelLabel).toBeNull()
    later.cancel()
    expect(through.signal.aborted).toBe(false)
  })

  it('a whole learned later is drawn, and a whole below what is done never shows above 100 %', () => {
    const panel = recorded()
    const progress = make(panel.view, null)
    progress.step('read', 800)(800)
    vi.advanceTimersByTime(500)
    progress.setTotal(400)
    vi.advanceTimersByTime(100)
    expect(panel.reports.at(-1)).toMatchObject({ done: 400, total: 400, cancelLabel: null })
  })
})
