/*
 * Runs NotificationPrompt against a fake platform installed with setPlatform, then reads the
 * outcome from the fake's toasts, host calls and crash reports. A test sets the permission, turns
 * the switch inside a tap and waits for the toast, which comes later than the answer because its
 * words are loaded on demand. Whether the toast carries a button depends on the
 * settingsThroughHost flag as well as on the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NotificationPermissionState } from '../platform/notification_permission'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { NotificationPrompt } from './notification_prompt'

/**
 * Replaced before each test, so toasts, host calls and reports never carry over from one to the
 * next.
 */
let fake: FakePlatform
let language = 'en'
/**
 * setState applies the change at once, so an answer or the loaded words are in the prompt as soon
 * as it is called. languageCode reads the variable at call time, so a test may change the language
 * after this object was made.
 */
const screen = { setState: (change?: () => void) => change?.(), languageCode: () => language }

/** The platform as Android has it: the host opens the app's notification settings. */
function onAndroid() {
  // The button is offered only when this flag is exactly true; a fresh fake left without it stands
  // for a browser.
  Object.assign(fake.notificationPermission, { settingsThroughHost: true })
}

/** Turns the switch on inside a tap, as the menu does, and waits for the answer. */
async function turnOn(prompt: NotificationPrompt) {
  // The tap has to run its callback before it returns: otherwise the await below would get this
  // already resolved promise and not the switch's own.
  let settled: Promise<void> = Promise.resolve()
  fake.notificationPermission.tap(() => (settled = prompt.switched(true)))
  await settled
}

beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
  language = 'en'
})

describe('a refused notification permission', () => {
  it.each([
    [
      'refused at the prompt',
      'undecided',
      'blocked',
      'Notifications are blocked; allow them in the settings',
    ],
    [
      'refused for good before',
      'blocked',
      'blocked',
      'Notifications are blocked; allow them in the settings',
    ],
    ['the prompt dismissed', 'undecided', 'undecided', 'Notifications are not allowed yet'],
  ] as const)(
    'on Android, %s: the toast says so and its button opens the app’s notification settings',
    async (_name, before, answer, message) => {
      onAndroid()
      // The prompt under test never calls read(), so it still holds its initial 'granted'. An
      // answer of 'undecided' therefore counts as a change even in the row where the fake's state
      // was 'undecided' before.
      fake.notificationPermission.permission = before
      fake.notificationPermission.answer = () => answer
      fake.host.handlers.set('openNotificationSettings', () => ({ kind: 'success', value: null }))
      await turnOn(new NotificationPrompt(screen))
      // switched() settles with the answer, while the toast is detached and waits for the words to
      // load, so it has to be polled for.
      await vi.waitFor(() => expect(fake.toast.shown).toHaveLength(1))
      const [toast] = fake.toast.shown
      expect(toast?.message).toBe(message)
      expect(toast?.action?.label).toBe('Settings')
      // Showing the toast must not open the settings by itself; the host is called only by the
      // button's tap below.
      expect(fake.host.methods).toEqual([])
      toast?.action?.onTap()
      await vi.waitFor(() => expect(fake.host.methods).toEqual(['openNotificationSettings']))
      expect(fake.host.calls[0]?.args).toBeNull()
      expect(fake.crashReporter.reports).toEqual([])
    },
  )

  it('names the button in Vietnamese', async () => {
    onAndroid()
    language = 'vi'
    fake.notificationPermission.permission = 'blocked'
    await turnOn(new NotificationPrompt(screen))
    await vi.waitFor(() => expect(fake.toast.shown).toHaveLength(1))
    expect(fake.toast.shown[0]?.message).toBe(
      'Thông báo đang bị chặn; hãy cho phép trong phần cài đặt',
    )
    expect(fake.toast.shown[0]?.action?.label).toBe('Cài đặt')
  })

  it.each([
    ['a browser, whose settings the app cannot open', 'blocked', false],
    ['a browser without notifications', 'unavailable', false],
    ['Android, where it was allowed', 'granted', true],
  ] as const)('offers no button in %s', async (_name, state, android) => {
    if (android) onAndroid()
    fake.notificationPermission.permission = state
    await turnOn(new NotificationPrompt(screen))
    // For 'granted' the prompt never reaches tell(), so no toast can be pending once the turn has
    // settled, and the empty list can be checked without waiting.
    if (state === 'granted') {
      expect(fake.toast.shown).toEqual([])
      return
    }
    await vi.waitFor(() => expect(fake.toast.shown).toHaveLength(1))
    // 'blocked' fails the check for the host's flag, 'unavailable' already the check of the state;
    // either way no action is spread into the toast's options.
    expect(fake.toast.shown[0]?.action).toBeUndefined()
  })

  it('a host that cannot open the settings is reported, and the tap throws nothing', async () => {
    onAndroid()
    fake.notificationPermission.permission = 'blocked'
    fake.host.handlers.set('openNotificationSettings', () => ({
      kind: 'error',
      code: 'SETTINGS_UNAVAILABLE',
      message: 'No settings screen for the app’s notifications',
      details: null,
    }))
    await turnOn(new NotificationPrompt(screen))
    await vi.waitFor(() => expect(fake.toast.shown).toHaveLength(1))
    // onTap returns nothing and its host call fails later, so this line covers a synchronous throw
    // only. The rejection itself is caught and reaches the crash reporter, which the wait below
    // checks.
    expect(() => fake.toast.shown[0]?.action?.onTap()).not.toThrow()
    await vi.waitFor(() =>
      expect(fake.crashReporter.messages).toEqual([
        'PlatformException(SETTINGS_UNAVAILABLE, No settings screen for the app’s notifications)',
      ]),
    )
  })

  it('a second turn while the prompt shows is answered with it, and said once', async () => {
    onAndroid()
    // One prompt answers every request made while it shows, as the host does.
    let answer: (state: NotificationPermissionState) => void = () => undefined
    // The resolver is taken out so that the request stays open across the three taps below.
    const prompted = new Promise<NotificationPermissionState>((resolve) => (answer = resolve))
    fake.notificationPermission.answer = () => prompted
    const prompt = new NotificationPrompt(screen)
    const settled: Promise<void>[] = []
    // The three taps take turns 1, 2 and 3. Turning off asks nothing but still counts, so when the
    // answer arrives turn 1 no longer matches the counter and stays silent, and turn 3 alone shows
    // the toast.
    fake.notificationPermission.tap(() => settled.push(prompt.switched(true)))
    fake.notificationPermission.tap(() => settled.push(prompt.switched(false)))
    fake.notificationPermission.tap(() => settled.push(prompt.switched(true)))
    expect(fake.notificationPermission.requests).toEqual(['prompted', 'prompted'])
    answer('blocked')
    await Promise.all(settled)
    await vi.waitFor(() => expect(fake.toast.shown).toHaveLength(1))
    expect(fake.toast.shown[0]?.action?.label).toBe('Settings')
    // note() returns null until the words are loaded. The toast comes from those same words, so
    // once it has been shown the line under the switch is ready too.
    expect(prompt.note(true)).toBe('Notifications are blocked; allow them in the settings')
  })
})
