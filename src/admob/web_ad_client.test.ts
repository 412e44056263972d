// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AdEventKind } from '../platform/ads'
import { createWebAdClient } from './web_ad_client'

// The overlay is appended to `document.body`, so emptying the body keeps a dialog left open out of
// the next test's counts.
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  document.body.replaceChildren()
})

describe('web test banner', () => {
  it('moves one element between slots and reports loaded once', async () => {
    const listener = vi.fn()
    const banner = createWebAdClient().createBanner({
      adUnitId: 'unit',
      width: 320,
      height: 50,
      listener,
    })
    const [first, second] = [document.createElement('div'), document.createElement('div')]
    document.body.append(first, second)

    banner.attach(first)
    // The report is queued as a microtask, so it cannot have run while `attach` is still on the
    // stack.
    expect(listener).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1))
    const element = first.firstElementChild
    expect(element?.getAttribute('aria-label')).toBe('Test Ad')

    // In turn: the same slot again, which changes nothing, a move, a removal and a return. The
    // banner keeps its element and its loaded flag through all of them, so no step reports again.
    banner.attach(first)
    banner.attach(second)
    banner.detach()
    banner.attach(first)
    // A second report would be queued by attach itself, ahead of this turn.
    await Promise.resolve()
    expect(first.children).toHaveLength(1)
    expect(first.firstElementChild).toBe(element)
    expect(second.children).toHaveLength(0)
    expect(listener.mock.calls).toEqual([[{ kind: 'loaded' }]])
  })
})

describe('web test interstitial', () => {
  let events: AdEventKind[]
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Test Ad"]')

  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    events = []
  })

  function interstitial() {
    return createWebAdClient().createInterstitial({
      adUnitId: 'unit',
      listener: (event) => events.push(event.kind),
    })
  }

  it('loads, shows and closes', async () => {
    const ad = interstitial()
    // Nothing is loaded yet, so this resolves without drawing or reporting anything.
    await ad.show()
    expect(dialog()).toBeNull()

    // The promise resolves once the load timer is set, not once the ad is ready; the ad is ready
    // only after the 300 ms below.
    await ad.load()
    await vi.advanceTimersByTimeAsync(300)
    expect(events).toEqual(['loaded'])

    await ad.show()
    // The first call's overlay is still up, so the second returns early and adds neither a dialog
    // nor an event.
    await ad.show()
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    expect(events).toEqual(['loaded', 'opened'])

    const close = [...(dialog()?.querySelectorAll('button') ?? [])].find(
      (b) => b.textContent === 'Close ad',
    )
    // Closing is synchronous: the overlay is gone and the event sent by the time `click` returns.
    close?.click()
    expect(dialog()).toBeNull()
    expect(events).toEqual(['loaded', 'opened', 'closed'])

    // A closed ad is spent until loaded again.
    await ad.show()
    expect(dialog()).toBeNull()
  })

  it('fails to load when tests ask for it', async () => {
    const listener = vi.fn()
    const ad = createWebAdClient({ failInterstitial: () => true }).createInterstitial({
      adUnitId: 'unit',
      listener,
    })
    // The outcome is decided as the load starts but reported when its timer ends, and the ad stays
    // unloaded, so the later `show` does nothing.
    await ad.load()
    await vi.advanceTimersByTimeAsync(300)
    expect(listener.mock.calls).toEqual([[{ kind: 'failedToLoad', info: { errorCode: 3 } }]])
    await ad.show()
    expect(dialog()).toBeNull()
  })

  it('goes quiet once disposed', async () => {
    const ad = interstitial()
    await ad.load()
    await vi.advanceTimersByTimeAsync(300)
    await ad.show()
    // Disposing takes the overlay down without a `closed` event, as the final list of events
    // shows.
    ad.dispose()
    expect(dialog()).toBeNull()

    // This second ad reports into the same `events`. It is disposed before its 300 ms are over,
    // which cancels the timer, so the list must still hold only the first ad's two events.
    const pending = interstitial()
    await pending.load()
    pending.dispose()
    await vi.advanceTimersByTimeAsync(300)
    await pending.load()
    await pending.show()
    pending.dispose()
    expect(events).toEqual(['loaded', 'opened'])
  })
})

describe('web test interstitial, as a modal dialog', () => {
  // Ads are disposed after each test, because only removing the overlay through its ad releases
  // its hold on the focus; emptying the page would leave that hold in place.
  const made: { dispose(): void }[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
  })
  afterEach(() => {
    for (const ad of made.splice(0)) ad.dispose()
    document.documentElement.removeAttribute('lang')
  })

  // Resolves with the overlay on the page, since `show` waits for the view's code before it draws.
  // `events` receives what the ad reports, in order.
  async function shown(events: AdEventKind[]) {
    const ad = createWebAdClient().createInterstitial({
      adUnitId: 'unit',
      listener: (event) => events.push(event.kind),
    })
    made.push(ad)
    await ad.load()
    await vi.advanceTimersByTimeAsync(300)
    await ad.show()
    return ad
  }

  it.each([
    ['en', 'Test Ad', 'Close ad'],
    ['vi', 'Quảng cáo thử', 'Đóng quảng cáo'],
  ])(
    'speaks the page’s language (%s) and has the focus on its button',
    async (lang, name, close) => {
      // Set before the ad is shown, because the overlay reads the language once, as it is built.
      document.documentElement.lang = lang
      await shown([])
      const overlay = document.querySelector('[role="dialog"][aria-modal="true"]')
      expect(overlay?.getAttribute('aria-label')).toBe(name)
      expect(document.activeElement?.textContent).toBe(close)
    },
  )

  it('asked twice while its view loads, shows once', async () => {
    const events: AdEventKind[] = []
    const ad = createWebAdClient().createInterstitial({
      adUnitId: 'unit',
      listener: (event) => events.push(event.kind),
    })
    made.push(ad)
    await ad.load()
    await vi.advanceTimersByTimeAsync(300)
    // Both calls pass the first check, as no overlay exists while the view's code is awaited. The
    // first to resume sets the overlay, and the second stops at the check repeated after the wait.
    await Promise.all([ad.show(), ad.show()])
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1)
    expect(events).toEqual(['loaded', 'opened'])
  })

  it('closes with Escape as with its button, once, and gives the keys back', async () => {
    const events: AdEventKind[] = []
    const before = document.createElement('button')
    document.body.append(before)
    // The overlay notes what has the focus as it opens, so that it can give the focus back on
    // closing.
    before.focus()
    await shown(events)
    // Sent from whatever has the focus at the time of each call, and bubbling, so a listener on an
    // ancestor or on `window` can receive it.
    const escape = () =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      )
    escape()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    // A second press must not report `closed` again.
    escape()
    expect(events).toEqual(['loaded', 'opened', 'closed'])
    // Once it is gone, Escape is the page's own again.
    const pageEscape = vi.fn()
    window.addEventListener('keydown', pageEscape)
    escape()
    // Removed before the assertion, so that a failure there leaves no listener on the window.
    window.removeEventListener('keydown', pageEscape)
    expect(pageEscape).toHaveBeenCalledTimes(1)
  })
})
