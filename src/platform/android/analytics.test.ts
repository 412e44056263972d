import { describe, expect, it, vi } from 'vitest'
import { createAndroidAnalytics } from './analytics'

const plugin = vi.hoisted(() => ({
  name: '',
  setCurrentScreen: vi.fn(async () => undefined),
  setConsent: vi.fn(async (_options: unknown) => undefined),
}))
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

  it.each([
    ['outside the regions that ask: every storage granted', true, 'GRANTED'],
    ['where a choice is asked for: left denied', false, 'DENIED'],
  ])('passes the consent on, %s', async (_name, notRequired, status) => {
    plugin.setConsent.mockClear()
    await createAndroidAnalytics().followConsent({ notRequired })
    expect(plugin.setConsent.mock.calls).toEqual(
      ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION'].map((type) => [
        { type, status },
      ]),
    )
  })

  it('leaves the denied defaults when the plugin has no Firebase app', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    plugin.setConsent.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'))
    await expect(createAndroidAnalytics().followConsent({ notRequired: true })).resolves.toBe(
      undefined,
    )
  })
})
