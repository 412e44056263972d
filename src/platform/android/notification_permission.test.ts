/*
 * Checks that a permission request reaches the NotificationPermission plugin with its option
 * unchanged, and that a rejection comes out as a PlatformError with the right code. One hoisted
 * object plays the plugin: the mocked registerPlugin writes the asked name into it and returns it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { createAndroidNotificationPermission } from './notification_permission'

const plugin = vi.hoisted(() => ({ name: '', request: vi.fn() }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => Object.assign(plugin, { name }),
}))

// Only request is reset. The name is written once, when the module under test loads, and would not
// come back.
beforeEach(() => {
  plugin.request.mockReset()
})

describe('Android notification permission', () => {
  it.each([true, false])(
    'asks the host plugin, only if never asked: %s',
    async (onlyIfNeverAsked) => {
      // The user's refusal is an answer, not a failure, so the request still resolves.
      plugin.request.mockResolvedValue({ granted: false, asked: true })
      await createAndroidNotificationPermission().request({ onlyIfNeverAsked })
      expect(plugin.name).toBe('NotificationPermission')
      expect(plugin.request.mock.calls).toEqual([[{ onlyIfNeverAsked }]])
    },
  )

  // A code the plugin gives is kept; only the rejection without one falls back to
  // PERMISSION_FAILED.
  it.each([
    ['a plugin error', 'HOST_ERROR', 'HOST_ERROR'],
    ['a plugin the app lacks', 'UNIMPLEMENTED', 'UNIMPLEMENTED'],
    ['a rejection without a code', undefined, 'PERMISSION_FAILED'],
  ])('fails with a platform error on %s', async (_name, rejected, code) => {
    plugin.request.mockRejectedValue(Object.assign(new Error('refused'), { code: rejected }))
    const error = await createAndroidNotificationPermission()
      .request({ onlyIfNeverAsked: false })
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformError)
    expect((error as PlatformError).code).toBe(code)
  })
})
