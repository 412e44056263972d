import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appPlugin } from '../../testing/fake_app_plugin'
import { createAndroidBackButton } from './back_button'

vi.mock(
  '@capacitor/app',
  async () => (await import('../../testing/fake_app_plugin')).appPlugin.module,
)

beforeEach(() => appPlugin.reset())

describe('Android back button', () => {
  it('tells every listener, and hands back to the system once nobody listens', async () => {
    const back = createAndroidBackButton()
    const first = vi.fn()
    const second = vi.fn()
    const removeFirst = back.addListener(first)
    const removeSecond = back.addListener(second)
    await vi.waitFor(() => expect(appPlugin.log).toEqual(['add backButton']))
    const [handle] = appPlugin.handles
    expect(appPlugin.handles).toHaveLength(1)
    appPlugin.emit('backButton', { canGoBack: false })
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])

    removeFirst()
    // A removal asked for by now has reached the plugin once its handle has settled.
    await handle
    expect(appPlugin.count('backButton')).toBe(1)
    removeSecond()
    await vi.waitFor(() => expect(appPlugin.count('backButton')).toBe(0))

    const third = vi.fn()
    back.addListener(third)
    await vi.waitFor(() => expect(appPlugin.count('backButton')).toBe(1))
    appPlugin.emit('backButton', { canGoBack: false })
    expect([first, second, third].map((l) => l.mock.calls.length)).toEqual([1, 1, 1])
    expect(appPlugin.log).toEqual(['add backButton', 'remove backButton', 'add backButton'])
  })

  it('leaves the app', async () => {
    await createAndroidBackButton().exitApp()
    expect(appPlugin.exits).toBe(1)
  })
})
