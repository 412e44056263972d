import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { createAndroidNotificationPermission } from './notification_permission'

/**
 * The mock factory runs while the imports load, before ordinary constants are set, so the spies
 * are made with vi.hoisted.
 */
const plugin = vi.hoisted(() => ({ name: '', request: vi.fn(), check: vi.fn() }))
vi.mock('@capacitor/core', () => ({
  // Returns the same object with the name written on it, so the tests can see both the calls and
  // the name asked for.
  registerPlugin: (name: string) => Object.assign(plugin, { name }),
}))

// Only the spies are reset. The name is set once, when the module under test loads, and clearing
// it would break the check of it in later cases.
beforeEach(() => {
  plugin.request.mockReset()
  plugin.check.mockReset()
})

describe('Android notification permission', () => {
  it.each(['granted', 'undecided', 'blocked'])(
    'reads and asks through the host plugin, with nothing to choose: it answers %s',
    async (state) => {
      // Only the state decides the result; granted and asked are filled in to complete the answer
      // and are not read.
      const answer = { state, granted: state === 'granted', asked: false }
      plugin.check.mockResolvedValue(answer)
      plugin.request.mockResolvedValue(answer)
      const permission = createAndroidNotificationPermission()
      expect(await permission.state()).toBe(state)
      expect(await permission.request()).toBe(state)
      expect(plugin.name).toBe('NotificationPermission')
      // The rule of when to ask is the host's.
      expect([plugin.check.mock.calls, plugin.request.mock.calls]).toEqual([[[]], [[]]])
    },
  )

  // A rejection keeps its own code where it has one, and otherwise gets PERMISSION_FAILED. An
  // answer that resolves is refused with that same code when its state is missing or not one of
  // the three known ones, as with 'maybe'.
  it.each([
    ['a plugin error', { reject: Object.assign(new Error('refused'), { code: 'HOST_ERROR' }) }, 'HOST_ERROR'],
    ['a plugin the app lacks', { reject: Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' }) }, 'UNIMPLEMENTED'],
    ['a rejection without a code', { reject: new Error('refused') }, 'PERMISSION_FAILED'],
    ['an answer without a state', { resolve: { granted: true, asked: false } }, 'PERMISSION_FAILED'],
    ['a state it does not know', { resolve: { state: 'maybe' } }, 'PERMISSION_FAILED'],
  ])('fails with a platform error on %s', async (_name, outcome, code) => {
    for (const fn of [plugin.request, plugin.check]) {
      if ('reject' in outcome) fn.mockRejectedValue(outcome.reject)
      else fn.mockResolvedValue(outcome.resolve)
    }
    const permission = createAndroidNotificationPermission()
    for (const call of [() => permission.request(), () => permission.state()]) {
      // Turns the rejection into a value. Should the call resolve instead, the error would be a
      // plain string and the next check would fail.
      const error = await call().catch((e: unknown) => e)
      expect(error).toBeInstanceOf(PlatformError)
      expect((error as PlatformError).code).toBe(code)
    }
  })
})
