import { describe, expect, it, vi } from 'vitest'
import { MainScreenState } from './main_screen_state'
import { setPlatform } from '../platform/platform'
import { createFakePlatform } from '../testing/fake_platform'
import { picture, track } from '../testing/media_fixtures'
import {
  confirmTitles,
  pickDate,
  pickFile,
  startHub,
  writesOf,
  type Hub,
} from '../testing/hub_harness'
import { AnimationOnScreen } from '../weather/animation_on_screen'

describe('creation', () => {
  it('holds the placeholder values and makes the two ads, contacting nothing else', () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    const s = new MainScreenState()
    expect(s.startDate.getTime()).toBe(new Date(1999, 11, 31).getTime())
    expect(s.timer).toBeNull()
    expect(s.audioPlayer).toBeNull()
    expect(s.titleTexts).toEqual(['', ''])
    expect([s.customWallpaper, s.customMusic, s.localizations]).toEqual([null, null, null])
    expect([s.isMusicEnabled, s.isNotificationEnabled, s.showInterstitialOnResume]).toEqual([
      false,
      false,
      false,
    ])
    expect(s.skipNextInterstitial).toBe(false)
    expect(s.animationOnScreen).toBe(AnimationOnScreen.NONE)
    expect(s.quotes).toEqual([])
    expect(s.scaffoldKey).toEqual({ current: null })
    expect(s.captureKey).toEqual({ current: null })
    // The interstitial is loaded ahead, so that its first moment finds it ready.
    expect(fake.ads.events).toEqual([expect.stringMatching(/^banner /), 'interstitial load'])
    expect(fake.host.calls).toEqual([])
    expect(fake.preferences.writes).toEqual([])
  })
})

describe('start', () => {
  it('sends exactly the four host calls, in order, and loads the settings', async () => {
    const { state, fake } = await startHub((f) => {
      f.preferences.values.set('StartDate', String(Date.UTC(2020, 0, 1)))
      f.preferences.values.set('enableNotification', 'true')
      f.preferences.values.set('CustomWallpaper', '"/data/docs/w.jpg"')
    })
    expect(fake.host.methods).toEqual([
      'isDrawPermissionEnabled',
      'notifyNotification',
      'notifyWidgets',
      'notifyLockScreen',
    ])
    expect(fake.host.calls.every((c) => c.args === null)).toBe(true)
    expect(state.startDate.getTime()).toBe(Date.UTC(2020, 0, 1))
    expect(state.isNotificationEnabled).toBe(true)
    expect(state.titleTexts).toEqual(['Been single for', 'days'])
    expect(state.customWallpaper).toBe('/data/docs/w.jpg')
    expect(state.animationOnScreen).toBe(AnimationOnScreen.SNOW)
    expect(state.quotes).toHaveLength(5)
    expect(fake.crashReporter.reports).toEqual([])
  })

  it('starts one timer whose tick only asks for a rebuild', async () => {
    const { state, fake } = await startHub()
    const before = state.getVersion()
    const fields = JSON.stringify(state.build().tiles.slice(0, 4))
    fake.clock.advance(3000)
    expect(state.getVersion()).toBe(before + 3)
    expect(fake.clock.activeTimers).toHaveLength(1)
    expect(JSON.stringify(state.build().tiles.slice(0, 4))).toBe(fields)
  })

  it('stops the settings load at a value of the wrong kind, keeping what came before', async () => {
    const { state, fake } = await startHub((f) => {
      f.preferences.values.set('enableNotification', 'true')
      f.preferences.values.set('TitleTextA', '42')
      f.preferences.values.set('CustomWallpaper', '"/data/docs/w.jpg"')
    })
    await vi.waitFor(() => expect(fake.crashReporter.reports).toHaveLength(1))
    expect(state.isNotificationEnabled).toBe(true)
    expect(state.titleTexts).toEqual(['', ''])
    expect(state.customWallpaper).toBeNull()
    expect(fake.crashReporter.reports[0]?.error).toBeInstanceOf(TypeError)
    expect(fake.preferences.values.get('TitleTextA')).toBe('42')
  })
})

describe('lifecycle', () => {
  it('cancels the timer in the background and starts exactly one on return', async () => {
    const { state, fake } = await startHub()
    fake.lifecycle.emit('paused')
    expect(fake.clock.activeTimers).toHaveLength(0)
    const version = state.getVersion()
    fake.clock.advance(5000)
    expect(state.getVersion()).toBe(version)
    fake.lifecycle.emit('resumed')
    fake.lifecycle.emit('resumed')
    expect(fake.clock.activeTimers).toHaveLength(1)
  })

  it('keeps the running timer through an inactive spell', async () => {
    const { fake } = await startHub()
    const timer = fake.clock.activeTimers[0]
    fake.lifecycle.emit('inactive')
    fake.lifecycle.emit('detached')
    fake.lifecycle.emit('resumed')
    expect(fake.clock.activeTimers).toEqual([timer])
  })

  it('on return asks only about the draw permission, and reshuffles the same list', async () => {
    const { state, fake } = await startHub()
    const quotes = state.quotes
    const revision = state.build().quotesRevision
    fake.host.calls.length = 0
    const version = state.getVersion()
    fake.lifecycle.emit('paused')
    fake.lifecycle.emit('resumed')
    // One rebuild for the reshuffle, one when the settings reload has ended.
    await vi.waitFor(() => expect(state.getVersion()).toBe(version + 2))
    await vi.waitFor(() => expect(fake.host.methods).toEqual(['isDrawPermissionEnabled']))
    expect(state.quotes).toBe(quotes)
    expect(state.build().quotesRevision).toBe(revision + 1)
  })

  it('pauses the music in the background and resumes it only when switched on', async () => {
    const { fake } = await startHub()
    fake.audio.log.length = 0
    fake.lifecycle.emit('paused')
    fake.lifecycle.emit('resumed')
    expect(fake.audio.log).toEqual(['#1 pause'])

    const on = await startHub((f) => f.preferences.values.set('EnableMusic', 'true'))
    on.fake.audio.log.length = 0
    on.fake.lifecycle.emit('paused')
    on.fake.lifecycle.emit('resumed')
    expect(on.fake.audio.log).toEqual(['#1 pause', '#1 resume'])
  })

  it('after disposal lets no tick or lifecycle change reach the state', async () => {
    const { state, fake } = await startHub()
    state.dispose()
    const version = state.getVersion()
    fake.clock.advance(3000)
    fake.lifecycle.emit('resumed')
    expect(state.getVersion()).toBe(version)
    expect(fake.clock.activeTimers).toHaveLength(0)
    expect(fake.lifecycle.listeners.size).toBe(0)
    expect(fake.audio.log.at(-1)).toBe('#1 release')
    expect(fake.ads.events).toContain('interstitial dispose')
  })

  it('replaces the quotes with a new list on an environment change', async () => {
    const { state } = await startHub()
    const before = state.quotes
    state.didChangeDependencies({
      locale: { languageCode: 'vi' },
      localizations: state.localizations,
    })
    expect(state.quotes).not.toBe(before)
  })
})

describe('host channel failures', () => {
  it('reports each call to a host without handlers once, naming method and channel', async () => {
    const { state, fake } = await startHub((f) => f.host.handlers.clear())
    await vi.waitFor(() =>
      expect(fake.crashReporter.messages).toEqual([
        'No implementation found for method isDrawPermissionEnabled on channel com.brindlecove.quietorbit/notification',
        'No implementation found for method notifyNotification on channel com.brindlecove.quietorbit/notification',
        'No implementation found for method notifyWidgets on channel com.brindlecove.quietorbit/notification',
        'No implementation found for method notifyLockScreen on channel com.brindlecove.quietorbit/notification',
      ]),
    )
    fake.clock.advance(1000)
    expect(state.build().titleTexts).toEqual(['Been single for', 'days'])
  })

  it('reports a host error with its code and message', async () => {
    const { fake } = await startHub((f) =>
      f.host.handlers.set('notifyWidgets', () => ({
        kind: 'error',
        code: 'WIDGET',
        message: 'no widget host',
        details: null,
      })),
    )
    await vi.waitFor(() => expect(fake.crashReporter.reports).toHaveLength(1))
    expect(fake.crashReporter.reports[0]?.error).toMatchObject({
      code: 'WIDGET',
      message: 'PlatformException(WIDGET, no widget host)',
    })
  })

  it.each([['yes'], [null], [1]])('fails the draw-permission query answered with %j', async (v) => {
    const { fake } = await startHub((f) =>
      f.host.handlers.set('isDrawPermissionEnabled', () => ({ kind: 'success', value: v })),
    )
    await vi.waitFor(() => expect(fake.crashReporter.reports).toHaveLength(1))
    expect(fake.crashReporter.messages[0]).toMatch(/not a boolean/)
  })
})

describe('confirmed changes', () => {
  it('a date pick requests an ad, stores local midnight, and refreshes the host after the write', async () => {
    const { state, fake, dialogs, menu } = await startHub()
    fake.host.calls.length = 0
    menu.opened = true
    state.actions.changeStartDate()
    const { request, answer } = await vi.waitUntil(() => dialogs.date)
    expect(menu.events).toEqual(['close'])
    expect(request.first.getTime()).toBe(new Date(1900, 0, 1).getTime())
    expect(request.last.getTime()).toBe(new Date(2026, 11, 19).getTime())
    expect(request.initial.getTime()).toBe(request.last.getTime())

    fake.preferences.hold()
    answer(new Date(2026, 10, 3, 0, 0))
    // The write has reached the store and waits there: the host must not hear of it yet.
    await vi.waitFor(() => expect(fake.preferences.heldWrites).toBe(1))
    expect(state.startDate.getTime()).toBe(new Date(2026, 10, 3).getTime())
    expect(fake.ads.shows).toBe(1)
    expect(fake.host.calls).toEqual([])
    fake.preferences.release()
    await vi.waitFor(() =>
      expect(fake.host.methods).toEqual(['notifyNotification', 'notifyWidgets']),
    )
    expect(fake.preferences.values.get('StartDate')).toBe(String(new Date(2026, 10, 3).getTime()))
  })

  it('a cancelled date picker changes, stores, requests and sends nothing', async () => {
    const hub = await startHub()
    const { state, fake, dialogs } = hub
    const writes = fake.preferences.writes.length
    fake.host.calls.length = 0
    const before = state.startDate
    state.actions.changeStartDate()
    const { answer } = await vi.waitUntil(() => dialogs.date)
    answer(null)
    expect(dialogs.date).toBeNull()
    expect(state.startDate).toBe(before)
    // A later pick that runs to its end shows that nothing of the cancel came late.
    await pickDate(hub, new Date(2026, 0, 1))
    await vi.waitFor(() =>
      expect(fake.host.methods).toEqual(['notifyNotification', 'notifyWidgets']),
    )
    expect(fake.preferences.writes).toHaveLength(writes + 1)
    expect(fake.ads.shows).toBe(1)
  })

  it('title OK stores both working copies in place, then refreshes the host', async () => {
    const { state, fake, dialogs } = await startHub()
    fake.host.calls.length = 0
    const list = state.titleTexts
    state.actions.changeTexts()
    const { request, answer } = await vi.waitUntil(() => dialogs.titles)
    const [first, second] = request.fields
    expect(first.initialText).toBe('Been single for')
    expect(first.maxLength).toBe(20)
    expect(request.okLabel).toBe('OK')
    first.onChanged('Alone for')
    second.onChanged('')
    answer('ok')
    await vi.waitFor(() =>
      expect(fake.host.methods).toEqual(['notifyNotification', 'notifyWidgets']),
    )
    expect(state.titleTexts).toBe(list)
    expect(list).toEqual(['Alone for', ''])
    expect(fake.preferences.values.get('TitleTextA')).toBe('"Alone for"')
    expect(fake.preferences.values.get('TitleTextB')).toBe('""')
  })

  it('title OK stores what the field handed on as the title rule leaves it', async () => {
    const { state, fake, dialogs } = await startHub()
    state.actions.changeTexts()
    const { request, answer } = await vi.waitUntil(() => dialogs.titles)
    // Handed on whole while a word is being composed, the field's limit not yet applied.
    request.fields[0].onChanged(`\u202Ea\0b\t${'c'.repeat(30)}`)
    answer('ok')
    const kept = `ab ${'c'.repeat(17)}`
    await vi.waitFor(() => expect(fake.preferences.values.get('TitleTextA')).toBe(`"${kept}"`))
    expect(state.titleTexts).toEqual([kept, 'days'])
  })

  it('title Cancel after edits keeps the texts, and the next opening starts from them', async () => {
    const { state, fake, dialogs } = await startHub()
    state.actions.changeTexts()
    const shown = await vi.waitUntil(() => dialogs.titles)
    shown.request.fields[0].onChanged('Edited')
    shown.answer('cancel')
    expect(dialogs.titles).toBeNull()
    state.actions.changeTexts()
    const again = await vi.waitUntil(() => dialogs.titles)
    expect(again.request.fields[0].initialText).toBe('Been single for')
    expect(state.titleTexts).toEqual(['Been single for', 'days'])
    expect(writesOf(fake, 'TitleTextA')).toEqual([])
    expect(fake.ads.shows).toBe(0)
  })

  it('the notification switch stores its value, then sends only notifyNotification', async () => {
    const { state, fake } = await startHub()
    fake.host.calls.length = 0
    fake.preferences.hold()
    state.actions.setNotification(true)
    state.actions.setNotification(false)
    expect(state.isNotificationEnabled).toBe(false)
    // The first write waits in the store, the second behind it: nothing may reach the host.
    await vi.waitFor(() => expect(fake.preferences.heldWrites).toBe(1))
    expect(fake.host.calls).toEqual([])
    fake.preferences.release()
    await vi.waitFor(() =>
      expect(fake.host.methods).toEqual(['notifyNotification', 'notifyNotification']),
    )
    expect(writesOf(fake, 'enableNotification')).toEqual(['true', 'false'])
    expect(fake.preferences.values.get('enableNotification')).toBe('false')
    expect(fake.ads.shows).toBe(0)
  })

  it('the animation dialog stores a new choice and closes; the current one does nothing', async () => {
    const { state, fake, dialogs } = await startHub()
    state.actions.changeAnimation()
    const shown = await vi.waitUntil(() => dialogs.animation)
    expect(shown.request.options.map((o) => o.label)).toEqual(['None', 'Rain', 'Snow'])
    expect(shown.request.selected).toBe(AnimationOnScreen.SNOW)
    shown.request.onTap(AnimationOnScreen.SNOW)
    expect(shown.closed).toBe(false)
    shown.request.onTap(AnimationOnScreen.RAIN)
    await vi.waitFor(() => expect(writesOf(fake, 'CustomAnimation')).toEqual(['"Rain"']))
    expect(shown.closed).toBe(true)
    expect(state.animationOnScreen).toBe(AnimationOnScreen.RAIN)
    expect(fake.ads.shows).toBe(0)
  })
})

describe('notification permission', () => {
  const NOTES = {
    undecided: 'Notifications are not allowed yet',
    blocked: 'Notifications are blocked; allow them in the settings',
    unavailable: 'Notifications cannot be shown here',
  }
  const noteOf = (state: MainScreenState) => state.build().drawer.notification.note
  const toasts = (hub: Hub) => hub.fake.toast.shown.map((shown) => shown.message)

  // Asking at start is refused by Firefox and WebKit (no tap), so the start only reads.
  it.each([
    ['on, never answered', 'true', 'undecided', NOTES.undecided],
    ['on, blocked', 'true', 'blocked', NOTES.blocked],
    ['on, in a browser without notifications', 'true', 'unavailable', NOTES.unavailable],
    ['on, allowed', 'true', 'granted', null],
    ['off, blocked', 'false', 'blocked', null],
    ['never set, never answered', null, 'undecided', null],
  ] as const)(
    'at start with the switch %s (stored %s, %s): nothing is asked or said; the menu notes it',
    async (_name, stored, permission, note) => {
      const hub = await startHub((f) => {
        f.notificationPermission.permission = permission
        if (stored !== null) f.preferences.values.set('enableNotification', stored)
      })
      await vi.waitFor(() => expect(noteOf(hub.state)).toBe(note))
      hub.fake.lifecycle.emit('paused')
      hub.fake.lifecycle.emit('resumed')
      await hub.state.whenSettingsLoaded()
      expect(hub.fake.notificationPermission.requests).toEqual([])
      expect(toasts(hub)).toEqual([])
      expect(noteOf(hub.state)).toBe(note)
    },
  )

  it('reads the permission again at each return: the settings may have changed it', async () => {
    const hub = await startHub((f) => {
      f.notificationPermission.permission = 'blocked'
      f.preferences.values.set('enableNotification', 'true')
    })
    await vi.waitFor(() => expect(noteOf(hub.state)).toBe(NOTES.blocked))
    hub.fake.notificationPermission.permission = 'granted'
    hub.fake.lifecycle.emit('paused')
    hub.fake.lifecycle.emit('resumed')
    await vi.waitFor(() => expect(noteOf(hub.state)).toBeNull())
    expect(hub.fake.notificationPermission.requests).toEqual([])
  })

  it.each([
    ['allows', 'undecided', 'granted', 'prompted', null],
    ['blocks', 'undecided', 'blocked', 'prompted', NOTES.blocked],
    ['dismisses the prompt', 'undecided', 'undecided', 'prompted', NOTES.undecided],
    ['blocked them before', 'blocked', 'granted', 'answered at once', NOTES.blocked],
    ['allowed them before', 'granted', 'blocked', 'answered at once', null],
    ['has a browser without them', 'unavailable', 'granted', 'answered at once', NOTES.unavailable],
  ] as const)(
    'turned on, the switch asks inside its tap; the user %s: said once, and noted while on',
    async (_name, before, answer, request, note) => {
      const hub = await startHub((f) => {
        f.notificationPermission.permission = before
        f.notificationPermission.answer = () => answer
      })
      const { fake, state } = hub
      fake.host.calls.length = 0
      fake.notificationPermission.tap(() => state.actions.setNotification(true))
      await vi.waitFor(() => expect(fake.host.methods).toEqual(['notifyNotification']))
      expect(fake.notificationPermission.requests).toEqual([request])
      await vi.waitFor(() => expect(noteOf(state)).toBe(note))
      expect(toasts(hub)).toEqual(note === null ? [] : [note])
      expect(fake.toast.shown[0]?.duration ?? 'long').toBe('long')

      // Turned off: nothing asked or said, and no note.
      fake.notificationPermission.tap(() => state.actions.setNotification(false))
      await vi.waitFor(() => expect(fake.host.methods).toHaveLength(2))
      expect(fake.notificationPermission.requests).toEqual([request])
      expect(toasts(hub)).toEqual(note === null ? [] : [note])
      expect(noteOf(state)).toBeNull()
    },
  )

  it('says it in Vietnamese, in the toast and under the switch', async () => {
    const hub = await startHub((f) => (f.notificationPermission.permission = 'blocked'), {
      tag: 'vi-VN',
    })
    hub.fake.notificationPermission.tap(() => hub.state.actions.setNotification(true))
    const blocked = 'Thông báo đang bị chặn; hãy cho phép trong phần cài đặt'
    await vi.waitFor(() => expect(toasts(hub)).toEqual([blocked]))
    expect(noteOf(hub.state)).toBe(blocked)
  })

  it('tells the host once the user has answered; an answer after a later turn says nothing', async () => {
    let answer: (state: 'blocked') => void = () => undefined
    const hub = await startHub((f) => {
      f.notificationPermission.answer = () => new Promise((resolve) => (answer = resolve))
    })
    const { fake, state } = hub
    fake.host.calls.length = 0
    fake.notificationPermission.tap(() => state.actions.setNotification(true))
    fake.notificationPermission.tap(() => state.actions.setNotification(false))
    // Only the second turn's: the first waits for the prompt's answer.
    await vi.waitFor(() => expect(fake.host.methods).toEqual(['notifyNotification']))
    expect(writesOf(fake, 'enableNotification')).toEqual(['true', 'false'])
    answer('blocked')
    await vi.waitFor(() =>
      expect(fake.host.methods).toEqual(['notifyNotification', 'notifyNotification']),
    )
    expect(fake.notificationPermission.requests).toEqual(['prompted'])
    expect(toasts(hub)).toEqual([])
    expect(noteOf(state)).toBeNull()
  })

  it('a failed request is reported and says nothing; the switch keeps its value and the host hears', async () => {
    const hub = await startHub()
    const { fake, state } = hub
    fake.host.calls.length = 0
    fake.notificationPermission.failNext = new Error('no activity')
    fake.notificationPermission.tap(() => state.actions.setNotification(true))
    await vi.waitFor(() => expect(fake.crashReporter.messages).toContain('no activity'))
    await vi.waitFor(() => expect(fake.host.methods).toEqual(['notifyNotification']))
    expect(state.isNotificationEnabled).toBe(true)
    expect(writesOf(fake, 'enableNotification')).toEqual(['true'])
    expect(toasts(hub)).toEqual([])
  })
})

describe('ad privacy options', () => {
  it('adds the menu row once consent asks for it; the row closes the menu and opens the form', async () => {
    let answer: (consent: { privacyOptionsRequired: boolean }) => void = () => undefined
    const { state, fake, menu } = await startHub((f) => {
      f.ads.consentAnswer = new Promise((resolve) => (answer = resolve))
    })
    expect(state.build().drawer.entries).toHaveLength(5)
    answer({ privacyOptionsRequired: true })
    await vi.waitFor(() => expect(state.build().drawer.entries).toHaveLength(6))
    const row = state.build().drawer.entries[5]
    expect(row?.title).toBe('Privacy options')
    menu.opened = true
    row?.onTap()
    await vi.waitFor(() => expect(fake.ads.events).toContain('privacy options'))
    expect(menu.events).toEqual(['close'])
    expect(fake.ads.shows).toBe(0)
  })

  it('offers no row where consent does not ask for one', async () => {
    const { state } = await startHub()
    await Promise.resolve()
    expect(state.build().drawer.entries.map((e) => e.title)).not.toContain('Privacy options')
  })
})

describe('interstitial alternation', () => {
  const bytes = (text: string) => new TextEncoder().encode(text)

  /** A share, then a trip to the background and back: the return forces an ad. */
  async function shareAndReturn(hub: Hub) {
    const shares = hub.fake.host.methods.length
    hub.state.actions.share()
    await vi.waitFor(() => expect(hub.fake.host.methods).toHaveLength(shares + 1))
    hub.fake.lifecycle.emit('paused')
    hub.fake.lifecycle.emit('resumed')
  }

  const requests: Record<string, (hub: Hub) => Promise<unknown>> = {
    'date pick': (hub) => pickDate(hub, new Date(2026, 0, 1)),
    'title OK': (hub) => confirmTitles(hub),
    'wallpaper pick': (hub) => pickFile(hub, 'wallpaper', '/picked/w.jpg'),
    'music pick': (hub) => pickFile(hub, 'music', '/picked/m.mp3'),
    'return after a share': shareAndReturn,
  }

  it('loads on odd ordinary requests; forced requests always load and do not count', async () => {
    const hub = await startHub((f) => {
      f.files.files.set('/picked/w.jpg', picture('jpeg'))
      f.files.files.set('/picked/m.mp3', track('mp3'))
    })
    hub.state.captureKey.current = { toPng: async () => bytes('png') }
    // Each request, and the loads counted once it has run to its end.
    const expected: [string, number][] = [
      ['date pick', 1],
      ['return after a share', 2],
      ['title OK', 2],
      ['wallpaper pick', 3],
      ['return after a share', 4],
      ['return after a share', 5],
      ['music pick', 5],
    ]
    const seen: [string, number][] = []
    for (const [step] of expected) {
      await requests[step]?.(hub)
      seen.push([step, hub.fake.ads.shows])
    }
    expect(seen).toEqual(expected)
    expect(hub.fake.crashReporter.reports).toEqual([])
  })

  it('a date pick then a title OK shows only the first ad', async () => {
    const hub = await startHub()
    await pickDate(hub, new Date(2026, 0, 1))
    await confirmTitles(hub)
    expect(hub.fake.ads.shows).toBe(1)
  })
})

describe('back action', () => {
  it('closes an interstitial that is showing before anything else', async () => {
    const { state, fake, menu } = await startHub()
    menu.opened = true
    fake.ads.adShowing = true
    fake.backButton.press()
    expect(fake.ads.adShowing).toBe(false)
    expect(menu.opened).toBe(true)
    expect(fake.backButton.exits).toBe(0)
    expect(state.audioPlayer).not.toBeNull()
  })

  it('closes an open dialog first, then the menu, then releases the player and leaves', async () => {
    const { state, fake, dialogs, menu } = await startHub()
    state.actions.changeStartDate()
    await vi.waitUntil(() => dialogs.date)
    menu.opened = true
    fake.backButton.press()
    await vi.waitFor(() => expect(dialogs.date).toBeNull())
    expect(menu.opened).toBe(true)
    fake.backButton.press()
    await vi.waitFor(() => expect(menu.opened).toBe(false))
    expect(fake.backButton.exits).toBe(0)
    fake.audio.log.length = 0
    fake.backButton.press()
    await vi.waitFor(() => expect(fake.backButton.exits).toBe(1))
    expect(fake.audio.log).toEqual(['#1 release'])
    // Released, so a trip to the background or the screen's end cannot use it again.
    expect(state.audioPlayer).toBeNull()
  })
})

describe('side menu', () => {
  it('has the five entries in order, then the switch, following language and field', async () => {
    const { state } = await startHub(() => undefined, { tag: 'vi-VN' })
    const drawer = state.build().drawer
    expect(drawer.entries.map((e) => e.title)).toEqual([
      'Đổi ngày bắt đầu',
      'Đổi chữ',
      'Đổi phông',
      'Đổi nhạc',
      'Đổi hiệu ứng',
    ])
    expect(drawer.notification).toMatchObject({ title: 'Hiện thông báo', value: false })
    expect(state.build().drawer).toBe(drawer)
    state.actions.setNotification(true)
    expect(state.build().drawer.notification.value).toBe(true)
  })
})

describe('first settings load', () => {
  it('asks for a rebuild once it ends, so the placeholder date is not shown for a second', async () => {
    setPlatform(createFakePlatform())
    const state = new MainScreenState()
    state.initState()
    const before = state.getVersion()
    await state.whenSettingsLoaded()
    expect(state.getVersion()).toBeGreaterThan(before)
    expect(state.startDate.getFullYear()).toBe(2026)
  })
})
