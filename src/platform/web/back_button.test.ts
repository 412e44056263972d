// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebBackButton } from './back_button'

const spyOnListeners = () => vi.spyOn(window, 'addEventListener')

// jsdom traverses history in a later task and fires popstate then.
const nextPop = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }))

async function traverse(delta: number): Promise<void> {
  const popped = nextPop()
  history.go(delta)
  await popped
}

describe('web back button', () => {
  let start: number
  let added: ReturnType<typeof spyOnListeners>

  beforeEach(() => {
    added = spyOnListeners()
    // Each test starts on fresh entries of its own: the app's and one before it.
    history.pushState({ before: true }, '')
    history.pushState({ app: true }, '')
    start = history.length
  })

  afterEach(() => {
    // All tests share one window: a guard left behind would answer the next test's pops.
    for (const [type, handler] of added.mock.calls) {
      if (type === 'popstate' && handler) window.removeEventListener(type, handler)
    }
  })

  it('keeps the page on back and tells every listener', async () => {
    const back = createWebBackButton()
    const first = vi.fn()
    const second = vi.fn()
    back.addListener(first)
    back.addListener(second)
    expect(history.length).toBe(start + 1)

    await traverse(-1)
    expect(history.state).toEqual({ backGuard: true })
    expect(history.length).toBe(start + 1)
    await traverse(-1)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 2])
  })

  it('stops telling a removed listener', async () => {
    const back = createWebBackButton()
    const kept = vi.fn()
    const removed = vi.fn()
    back.addListener(kept)
    back.addListener(removed)()
    await traverse(-1)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })

  it('lets back leave once nobody listens', async () => {
    const back = createWebBackButton()
    const listener = vi.fn()
    back.addListener(listener)()
    await traverse(-1)
    expect(history.state).toEqual({ app: true })
    expect(listener).not.toHaveBeenCalled()
    await traverse(-1)
    expect(history.state).toEqual({ before: true })
  })

  it('does not stack a second guard on the one a reloaded page sits on', () => {
    history.pushState({ backGuard: true }, '')
    const before = history.length
    createWebBackButton().addListener(() => undefined)
    expect(history.length).toBe(before)
  })

  it('ignores arriving on the guard', async () => {
    const back = createWebBackButton()
    const listener = vi.fn()
    back.addListener(listener)
    history.pushState({ other: true }, '')
    const before = history.length
    await traverse(-1)
    expect(history.state).toEqual({ backGuard: true })
    expect(history.length).toBe(before)
    expect(listener).not.toHaveBeenCalled()
  })

  it('exits by going back past the guard and the app entry', async () => {
    const back = createWebBackButton()
    const listener = vi.fn()
    back.addListener(listener)
    const popped = nextPop()
    await back.exitApp()
    await popped
    expect(history.state).toEqual({ before: true })
    expect(listener).not.toHaveBeenCalled()
  })
})
