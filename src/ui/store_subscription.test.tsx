// @vitest-environment jsdom
import { act } from 'preact/test-utils'
import { useLayoutEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStoreValue } from './store_subscription'

/** A value with listeners, changed by hand; counts who listens. */
function store(initial: number) {
  let value = initial
  const listeners = new Set<() => void>()
  return {
    listeners,
    subscribe: (listener: () => void) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    get: () => value,
    set(next: number) {
      value = next
      for (const listener of [...listeners]) listener()
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('useStoreValue', () => {
  it('draws a change made before the first frame, with no frame or timer run', async () => {
    // No frame and no timer comes: a listener added after the paint never hears of the change.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const counter = store(0)
    const container = document.createElement('div')
    function Shown() {
      return <p>{useStoreValue(counter.subscribe, counter.get)}</p>
    }
    createRoot(container).render(<Shown />)
    // Like the screen's hub, whose stored settings come in a moment after it is mounted.
    await Promise.resolve()
    counter.set(5)
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(container.textContent).toBe('5')
  })

  it('catches a change made between the rendering and the subscription', async () => {
    const counter = store(1)
    const container = document.createElement('div')
    function Shown() {
      const value = useStoreValue(counter.subscribe, counter.get)
      // Runs before the hook's own layout effect subscribes.
      useLayoutEffect(() => counter.set(2), [])
      return <p>{value}</p>
    }
    await act(async () => createRoot(container).render(<Shown />))
    expect(container.textContent).toBe('2')
  })

  it('renders again only for a new value, and stops listening when it goes', async () => {
    const counter = store(1)
    let renders = 0
    const container = document.createElement('div')
    const root = createRoot(container)
    function Shown() {
      renders++
      return <p>{useStoreValue(counter.subscribe, counter.get)}</p>
    }
    await act(async () => root.render(<Shown />))
    const before = renders
    await act(async () => counter.set(1))
    expect(renders).toBe(before)
    await act(async () => counter.set(3))
    expect(container.textContent).toBe('3')
    await act(async () => root.unmount())
    expect(counter.listeners.size).toBe(0)
  })
})
