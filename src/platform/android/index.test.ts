/*
 * Tests how the Android platform is put together, with the Capacitor modules mocked. Plugins
 * registered through registerPlugin land in a shared map of spies, which shows that creating the
 * platform calls none of them and that later calls reach the right plugin.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAndroidPlatform } from './index'

const plugins = vi.hoisted(() => {
  const registered = new Map<string, Record<string, ReturnType<typeof vi.fn>>>()
  return {
    registered,
    register(name: string) {
      // A name registered again gets the same spies. Nothing here resets their counts, so the test
      // that expects no calls has to come before the one that makes some.
      const plugin = registered.get(name) ?? {
        get: vi.fn(async () => ({ value: true })),
        invoke: vi.fn(async () => ({ value: false })),
      }
      registered.set(name, plugin)
      return plugin
    },
  }
})

vi.mock('@capacitor/core', () => ({
  registerPlugin: plugins.register,
  Capacitor: { convertFileSrc: (uri: string) => uri },
}))
// Empty objects: calling a plugin method on one throws a TypeError.
vi.mock('@capacitor/app', () => ({ App: {} }))
vi.mock('@capacitor/toast', () => ({ Toast: {} }))
// Vitest throws when an export missing from a mock is read, as Filesystem is here. In
// createAndroidFileShare, the clearing started on creation catches that.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA', Cache: 'CACHE' } }))
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: {} }))
vi.mock('@capacitor/share', () => ({ Share: {} }))
vi.mock('@capacitor-community/admob', () => ({ AdMob: {} }))
vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: {} }))

describe('the Android platform', () => {
  it('asks nothing of the native side until a service is used', () => {
    const platform = createAndroidPlatform()
    // The exact set of services, so a new one has to be added here too.
    expect(Object.keys(platform).sort()).toEqual(
      [
        'ads',
        'analytics',
        'audio',
        'backButton',
        'clock',
        'crashReporter',
        'filePicker',
        'fileShare',
        'files',
        'host',
        'lifecycle',
        'locale',
        'log',
        'notificationPermission',
        'otherTabs',
        'preferences',
        'sharePicture',
        'systemChrome',
        'toast',
      ].sort(),
    )
    for (const plugin of plugins.registered.values()) {
      for (const method of Object.values(plugin)) expect(method).not.toHaveBeenCalled()
    }
  })

  it('reads the settings through TypedSettings and calls the host through HostChannel', async () => {
    const platform = createAndroidPlatform()
    expect(await platform.preferences.get({ key: 'EnableMusic', kind: 'boolean' })).toEqual({
      value: true,
    })
    expect(plugins.registered.get('TypedSettings')?.get).toHaveBeenCalledTimes(1)
    const reply = await platform.host.send({
      channel: 'com.brindlecove.quietorbit/notification',
      method: 'isDrawPermissionEnabled',
      args: null,
    })
    // The false must survive: the transport replaces only a missing value with null.
    expect(reply).toEqual({ kind: 'success', value: false })
    expect(plugins.registered.get('HostChannel')?.invoke).toHaveBeenCalledTimes(1)
  })
})
