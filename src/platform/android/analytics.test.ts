import { describe, expect, it, vi } from 'vitest'
import { createAndroidAnalytics } from './analytics'

const plugin = vi.hoisted(() => ({ name: '', setCurrentScreen: vi.fn(async () => undefined) }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => Object.assign(plugin, { name }),
}))

describe('Android analytics', () => {
  it('reports the screen view to the registered plugin and prints the web line', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    await createAndroidAnalytics().setCurrentScreen({ screenName: '/' })
    expect(plugin.name).toBe('FirebaseAnalytics')
    expect(plugin.setCurrentScreen.mock.calls).toEqual([[{ screenName: '/' }]])
    expect(info.mock.calls).toEqual([['[analytics] screen_view {"screenName":"/"}']])
  })
})
