/*
 * Checks how the browser's permission becomes the app's state, and when a request may open the
 * prompt. The cases swap the global Notification for a stub before calling the permission, which
 * looks that global up at each call, and the swap is undone after every case. The stub keeps a
 * request's answer apart from the permission it leaves behind, because the two can differ.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebNotificationPermission } from './notification_permission'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** The browser's Notification; a request answers `answer` and leaves `after` behind. */
function stubNotification(permission: NotificationPermission, answer = permission, after = answer) {
  const stub = {
    permission,
    requestPermission: vi.fn(async () => {
      // Changed before the answer resolves, since the code ignores the answer and reads this field
      // again.
      stub.permission = after
      return answer
    }),
  }
  vi.stubGlobal('Notification', stub)
  return stub
}

describe('web notification permission', () => {
  it.each([
    ['default', 'undecided'],
    ['denied', 'blocked'],
    ['granted', 'granted'],
  ] as const)('reads %s as %s without asking', async (permission, state) => {
    const stub = stubNotification(permission)
    expect(await createWebNotificationPermission().state()).toBe(state)
    expect(stub.requestPermission).not.toHaveBeenCalled()
  })

  it('is unavailable in a browser without notifications, and asks nothing', async () => {
    // A global set to undefined passes the same typeof check as a missing one.
    vi.stubGlobal('Notification', undefined)
    const permission = createWebNotificationPermission()
    expect(await permission.state()).toBe('unavailable')
    expect(await permission.request()).toBe('unavailable')
  })

  it.each([
    ['allows', 'granted', 'granted', 'granted'],
    ['blocks', 'denied', 'denied', 'blocked'],
    ['dismisses the prompt', 'default', 'default', 'undecided'],
    // Firefox answers a request it did not show with "denied" and leaves the permission as it was.
    ['is not shown the prompt', 'denied', 'default', 'undecided'],
  ] as const)(
    'asks before returning, inside the tap; the user %s',
    async (_name, answer, after, state) => {
      const stub = stubNotification('default', answer, after)
      const asked = createWebNotificationPermission().request()
      // Counted before the await, so a request put off to a later microtask would fail here.
      expect(stub.requestPermission).toHaveBeenCalledTimes(1)
      // With answer "denied" but "default" left behind, the result is undecided; trusting the
      // answer would give blocked.
      expect(await asked).toBe(state)
    },
  )

  it.each([
    ['denied', 'blocked'],
    ['granted', 'granted'],
  ] as const)('does not ask again once %s', async (permission, state) => {
    const stub = stubNotification(permission)
    expect(await createWebNotificationPermission().request()).toBe(state)
    expect(stub.requestPermission).not.toHaveBeenCalled()
  })
})
