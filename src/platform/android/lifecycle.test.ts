/*
 * Drives the Android lifecycle through a fake app plugin and checks what its listeners are told.
 * The tests emit the plugin's three events by hand, in both orders in which a pause can arrive,
 * and count the plugin listeners that remain. Adding and removing go through promises, so the
 * tests wait for the counts to settle before they emit or compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleState } from '../lifecycle'
import { appPlugin } from '../../testing/fake_app_plugin'
import { createAndroidLifecycle } from './lifecycle'

// Vitest hoists vi.mock above the imports, so the factory must load the fake itself. It gets the
// same appPlugin the tests import, which is how emit reaches the code under test.
vi.mock(
  '@capacitor/app',
  async () => (await import('../../testing/fake_app_plugin')).appPlugin.module,
)

beforeEach(() => appPlugin.reset())

const EVENTS = ['appStateChange', 'pause', 'resume']

describe('Android lifecycle', () => {
  // Waits until each event has its one plugin listener; an event emitted sooner could find nobody
  // listening.
  async function listen() {
    const states: AppLifecycleState[] = []
    const stop = createAndroidLifecycle().addListener((s) => states.push(s))
    await vi.waitFor(() => expect(EVENTS.map((e) => appPlugin.count(e))).toEqual([1, 1, 1]))
    return { states, stop }
  }

  // In the first order, inactive and paused both pass, isActive true gives resumed, and the resume
  // event repeats that state and is dropped. In the second, paused comes first, so the late
  // inactive is dropped because the last state is no longer resumed.
  it.each<[string, [string, unknown][], AppLifecycleState[]]>([
    [
      'state change first',
      [
        ['appStateChange', { isActive: false }],
        ['pause', undefined],
        ['appStateChange', { isActive: true }],
        ['resume', undefined],
      ],
      ['inactive', 'paused', 'resumed'],
    ],
    [
      'pause first',
      [
        ['pause', undefined],
        ['appStateChange', { isActive: false }],
        ['resume', undefined],
        ['appStateChange', { isActive: true }],
      ],
      ['paused', 'resumed'],
    ],
  ])('tells each change once, %s', async (_name, events, expected) => {
    const { states } = await listen()
    for (const [event, data] of events) appPlugin.emit(event, data)
    expect(states).toEqual(expected)
  })

  it('stops telling once removed, even before the plugin has answered', async () => {
    const states: AppLifecycleState[] = []
    // The trailing call removes the listener at once, while the plugin's promises of handles are
    // still pending.
    createAndroidLifecycle().addListener((s) => states.push(s))()
    // Each listener is removed as soon as the plugin has added it.
    await vi.waitFor(() =>
      expect(appPlugin.log.filter((line) => line.startsWith('remove')).sort()).toEqual(
        EVENTS.map((e) => `remove ${e}`).sort(),
      ),
    )
    appPlugin.emit('pause')
    expect(states).toEqual([])
    expect(EVENTS.map((e) => appPlugin.count(e))).toEqual([0, 0, 0])
  })

  it('has one plugin listener of each event for every part that listens, told alike', async () => {
    const lifecycle = createAndroidLifecycle()
    const first: AppLifecycleState[] = []
    const second: AppLifecycleState[] = []
    const stopFirst = lifecycle.addListener((s) => first.push(s))
    const stopSecond = lifecycle.addListener((s) => second.push(s))
    await vi.waitFor(() => expect(EVENTS.map((e) => appPlugin.count(e))).toEqual([1, 1, 1]))
    appPlugin.emit('pause')
    expect([first, second]).toEqual([['paused'], ['paused']])
    // One listener is left, so the plugin's own must stay: the next resume reaches only the second
    // list.
    stopFirst()
    appPlugin.emit('resume')
    expect([first, second]).toEqual([['paused'], ['paused', 'resumed']])
    expect(EVENTS.map((e) => appPlugin.count(e))).toEqual([1, 1, 1])
    stopSecond()
    // The last removal releases the plugin listeners through their handle promises, so the counts
    // drop a little later, not within the call.
    await vi.waitFor(() => expect(EVENTS.map((e) => appPlugin.count(e))).toEqual([0, 0, 0]))
  })
})
