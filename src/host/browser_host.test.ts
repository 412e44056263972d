// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../platform/errors'
import type { Files } from '../platform/files'
import type { HostValue } from '../platform/host_transport'
import type { PreferenceStore } from '../platform/preferences'
import { decodePreference, encodePreference } from '../platform/web/json_preferences'
import { FakeToast } from '../testing/fake_platform'
import type { MilestoneAmount } from '../localization/milestone_texts'
// The app passes its own day count; whole days, truncated toward zero.
const dayCount = (nowMs: number, startMs: number) => Math.trunc((nowMs - startMs) / 86_400_000)
// The app passes its milestone table too; two of its days stand for it here.
const milestone = (days: number): MilestoneAmount | null =>
  days === 100 ? { amount: 100, unit: 'days' } : days === 365 ? { amount: 1, unit: 'years' } : null
import { createBrowserHost, nextDayChange } from './browser_host'
import { NOTIFICATION_CHANNEL } from './channel_name'

/** The settings as the web keeps them, JSON texts. */
function memoryStore(values: Record<string, string>): PreferenceStore {
  return {
    get: async ({ key, kind }) => ({ value: decodePreference(key, values[key] ?? null, kind) }),
    set: async ({ key, value }) => {
      values[key] = encodePreference(key, value)
    },
    remove: async ({ key }) => {
      delete values[key]
    },
  }
}

function memoryFiles(documents: Record<string, Blob>): Files {
  const unused = () => Promise.reject(new Error('not used here'))
  return {
    documentsDirectory: async () => '/documents',
    copy: unused,
    move: unused,
    delete: unused,
    write: unused,
    url: unused,
    exists: unused,
    list: unused,
    dropSuperseded: unused,
    read: async ({ path }) => {
      const blob = documents[path]
      if (!blob) throw new PlatformError('NOT_FOUND', `No such document: ${path}`)
      return blob
    },
  }
}

// Local midnight, so the day in "Since ..." is the same in every time zone.
const START = new Date(2026, 11, 9).getTime()
const NOW = new Date(2026, 11, 19, 12).getTime()

function setup(
  values: Record<string, string> = {},
  documents: Record<string, Blob> = {},
  now: () => number = () => NOW,
) {
  const lines: string[] = []
  const toast = new FakeToast()
  const host = createBrowserHost({
    preferences: memoryStore(values),
    files: memoryFiles(documents),
    log: (line) => lines.push(line),
    now,
    toast,
    dayCount,
    milestone,
  })
  const send = (method: string, args: HostValue = null) =>
    host.send({ channel: NOTIFICATION_CHANNEL, method, args })
  const toasts = () => toast.shown.map((shown) => shown.message)
  return { host, send, lines, toast, toasts }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('browser host', () => {
  it('writes its call lines to console.info unless told otherwise', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const host = createBrowserHost({
      preferences: memoryStore({}),
      files: memoryFiles({}),
      dayCount,
      milestone,
    })
    await host.send({ channel: NOTIFICATION_CHANNEL, method: 'notifyWidgets', args: null })
    expect(info.mock.calls).toEqual([['[host] notifyWidgets']])
  })

  it.each<[string, HostValue, string]>([
    ['notifyLockScreen', null, '[host] notifyLockScreen'],
    ['someMethod', 3, '[host] someMethod 3'],
    ['someMethod', false, '[host] someMethod false'],
    [
      'shareFacebook',
      { imagePath: '/documents/shareimg.png', text: 'Say "hi"' },
      '[host] shareFacebook {"imagePath":"/documents/shareimg.png","text":"Say \\"hi\\""}',
    ],
  ])('logs %s(%j) as one line', async (method, args, line) => {
    const { send, lines } = setup()
    await send(method, args)
    expect(lines[0]).toBe(line)
  })

  it.each([
    ['isDrawPermissionEnabled', { kind: 'success', value: false }],
    ['notifyWidgets', { kind: 'success', value: null }],
    ['notifyLockScreen', { kind: 'success', value: null }],
    ['openSettings', { kind: 'notImplemented' }],
    ['toString', { kind: 'notImplemented' }],
    ['constructor', { kind: 'notImplemented' }],
  ])('answers %s', async (method, reply) => {
    const { send } = setup()
    expect(await send(method)).toEqual(reply)
  })

  it('knows no other channel', async () => {
    const { host } = setup()
    const reply = await host.send({ channel: 'other', method: 'notifyWidgets', args: null })
    expect(reply).toEqual({ kind: 'notImplemented' })
  })
})

describe('notifyNotification', () => {
  let showNotification: ReturnType<typeof vi.fn>
  let close: ReturnType<typeof vi.fn>
  let getNotifications: ReturnType<typeof vi.fn>
  let requestPermission: ReturnType<typeof vi.fn>

  function stubNotifications(permission: NotificationPermission, worker = true) {
    requestPermission = vi.fn(async () => permission)
    vi.stubGlobal('Notification', { permission, requestPermission })
    const registration = { active: {}, showNotification, getNotifications }
    vi.stubGlobal('navigator', {
      serviceWorker: { getRegistration: async () => (worker ? registration : undefined) },
    })
  }

  beforeEach(() => {
    showNotification = vi.fn(async () => undefined)
    close = vi.fn()
    getNotifications = vi.fn(async () => [{ close }])
    stubNotifications('granted')
  })

  const on = 'true'
  /** A title isolated from the count beside it. */
  const I = (title: string) => `\u2068${title}\u2069`
  it.each<[string, Record<string, string>, string]>([
    [
      'the stored texts',
      {
        enableNotification: on,
        StartDate: `${START}`,
        TitleTextA: '"Single for"',
        TitleTextB: '"days now"',
      },
      `${I('Single for')} 10 ${I('days now')}`,
    ],
    [
      'the default texts',
      { enableNotification: on, StartDate: `${START}` },
      `${I('Been single for')} 10 ${I('days')}`,
    ],
    [
      'the default for texts that are not JSON strings',
      { enableNotification: on, StartDate: `${START}`, TitleTextA: 'Single for', TitleTextB: '7' },
      `${I('Been single for')} 10 ${I('days')}`,
    ],
    [
      'the rule of a title: controls out, an override left open dropped, the count isolated',
      {
        enableNotification: on,
        StartDate: `${START}`,
        TitleTextA: '"\\u202eSingle\\u0000 for"',
        TitleTextB: '"days"',
      },
      `${I('Single for')} 10 ${I('days')}`,
    ],
    [
      'no blank for an empty text',
      { enableNotification: on, StartDate: `${START}`, TitleTextA: '""', TitleTextB: '"days"' },
      `10 ${I('days')}`,
    ],
  ])('shows a notification with %s', async (_, values, title) => {
    const { send } = setup(values)
    expect(await send('notifyNotification')).toEqual({ kind: 'success', value: null })
    expect(showNotification).toHaveBeenCalledTimes(1)
    expect(showNotification).toHaveBeenCalledWith(
      title,
      expect.objectContaining({
        tag: 'single-days',
        body: 'Since 9/12/2026',
        requireInteraction: true,
        silent: true,
      }),
    )
    expect(close).not.toHaveBeenCalled()
  })

  it('writes the default texts in the device language', async () => {
    vi.stubGlobal('navigator', { ...navigator, languages: ['vi-VN'] })
    const { send } = setup({ enableNotification: on, StartDate: `${START}` })
    await send('notifyNotification')
    expect(showNotification).toHaveBeenCalledWith(
      `${I('Đã cô đơn được')} 10 ${I('ngày')}`,
      expect.objectContaining({ body: 'Từ 9/12/2026' }),
    )
  })

  it.each(['"x', '1.5', '"1765238400000"', 'null', '9000000000000000'])(
    'counts from today when the start date is %s',
    async (startDate) => {
      const { send } = setup({ enableNotification: on, StartDate: startDate })
      await send('notifyNotification')
      expect(showNotification).toHaveBeenCalledWith(
        `${I('Been single for')} 0 ${I('days')}`,
        expect.objectContaining({ body: 'Since 19/12/2026' }),
      )
    },
  )

  it.each<[string, Record<string, string>]>([
    ['switched off', { enableNotification: 'false', StartDate: `${START}` }],
    ['absent', { StartDate: `${START}` }],
    ['not JSON', { enableNotification: 'yes', StartDate: `${START}` }],
    ['a string', { enableNotification: '"true"', StartDate: `${START}` }],
    ['a number', { enableNotification: '1', StartDate: `${START}` }],
  ])('closes the notification when the switch is %s', async (_, values) => {
    const { send } = setup(values)
    expect(await send('notifyNotification')).toEqual({ kind: 'success', value: null })
    expect(showNotification).not.toHaveBeenCalled()
    expect(getNotifications).toHaveBeenCalledWith({ tag: 'single-days' })
    expect(close).toHaveBeenCalledTimes(1)
  })

  describe('on a milestone day', () => {
    const DAY = 86_400_000
    // 100 days before NOW, at the same time of day.
    const HUNDRED_BACK = `${NOW - 100 * DAY}`

    it.each([
      ['en-US', HUNDRED_BACK, '100 days today'],
      ['vi-VN', HUNDRED_BACK, 'Hôm nay tròn 100 ngày'],
      ['en-US', `${NOW - 365 * DAY - 5000}`, '1 year today'],
      ['vi-VN', `${NOW - 365 * DAY - 5000}`, 'Hôm nay tròn 1 năm'],
    ])('says so in %s as the title', async (language, startDate, title) => {
      vi.stubGlobal('navigator', { ...navigator, languages: [language] })
      const { send } = setup({ enableNotification: on, StartDate: startDate })
      await send('notifyNotification')
      expect(showNotification).toHaveBeenCalledWith(title, expect.anything())
    })

    it('ignores the milestone of a count taken from today for want of a start date', async () => {
      const { send } = setup({ enableNotification: on })
      await send('notifyNotification')
      expect(showNotification).toHaveBeenCalledWith(
        `${I('Been single for')} 0 ${I('days')}`,
        expect.anything(),
      )
    })

    it('goes back to the usual title at the next day change, then waits for the next', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      // Ten seconds before the 100th day begins.
      vi.setSystemTime(NOW - 10_000)
      const values = { enableNotification: on, StartDate: HUNDRED_BACK }
      const { send } = setup(values, {}, () => Date.now())
      await send('notifyNotification')
      expect(showNotification).toHaveBeenLastCalledWith(
        `${I('Been single for')} 99 ${I('days')}`,
        expect.anything(),
      )
      await vi.advanceTimersByTimeAsync(12_000)
      expect(showNotification).toHaveBeenCalledTimes(2)
      expect(showNotification).toHaveBeenLastCalledWith('100 days today', expect.anything())
      expect(vi.getTimerCount()).toBe(1)
      await vi.advanceTimersByTimeAsync(DAY)
      expect(showNotification).toHaveBeenCalledTimes(3)
      expect(showNotification).toHaveBeenLastCalledWith(
        `${I('Been single for')} 101 ${I('days')}`,
        expect.anything(),
      )
    })

    it('keeps no timer once the switch is off', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
      vi.setSystemTime(NOW)
      const values: Record<string, string> = { enableNotification: on, StartDate: HUNDRED_BACK }
      const { send } = setup(values, {}, () => Date.now())
      await send('notifyNotification')
      await send('notifyNotification')
      expect(vi.getTimerCount()).toBe(1)
      values.enableNotification = 'false'
      await send('notifyNotification')
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  // The app asks in the switch's tap; a refresh here, at start or after an edit, never does.
  it.each<[NotificationPermission, string]>([
    ['default', 'permission default'],
    ['denied', 'permission denied'],
  ])('never asks and says nothing while the permission is %s', async (permission, reason) => {
    stubNotifications(permission)
    const { send, lines, toasts } = setup({ enableNotification: on })
    expect(await send('notifyNotification')).toEqual({ kind: 'success', value: null })
    expect(requestPermission).not.toHaveBeenCalled()
    expect(showNotification).not.toHaveBeenCalled()
    expect(lines).toContain(`[host] notification unavailable: ${reason}`)
    expect(toasts()).toEqual([])
  })

  it('succeeds without a Notification API', async () => {
    vi.stubGlobal('Notification', undefined)
    const { send, lines } = setup({ enableNotification: on })
    expect(await send('notifyNotification')).toEqual({ kind: 'success', value: null })
    expect(lines).toContain('[host] notification unavailable: no Notification API')
  })

  it('does without a notification when no service worker is active', async () => {
    stubNotifications('granted', false)
    const { send, lines } = setup({ enableNotification: on })
    expect(await send('notifyNotification')).toEqual({ kind: 'success', value: null })
    expect(lines).toContain('[host] notification unavailable: no service worker')
  })

  it('reports a failing notification as a host error', async () => {
    showNotification.mockRejectedValue(new TypeError('No notification permission'))
    const { send } = setup({ enableNotification: on })
    expect(await send('notifyNotification')).toEqual({
      kind: 'error',
      code: 'HOST_ERROR',
      message: 'No notification permission',
      details: null,
    })
  })
})

describe('shareFacebook', () => {
  const image = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const args = { imagePath: '/documents/shareimg.png', text: 'Day 10' }
  let clicked: HTMLAnchorElement[]

  beforeEach(() => {
    clicked = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this)
    })
    // jsdom has no object URLs.
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:share'), revokeObjectURL: vi.fn() })
  })

  it.each([
    ['shared', undefined],
    ['cancelled', new DOMException('cancelled', 'AbortError')],
  ])('succeeds when the share sheet is %s, and leaves the words to it', async (_, failure) => {
    const share = vi.fn(async (_data: ShareData) => {
      if (failure) throw failure
    })
    vi.stubGlobal('navigator', { canShare: () => true, share })
    const { send, toasts } = setup({}, { [args.imagePath]: image })
    expect(await send('shareFacebook', args)).toEqual({ kind: 'success', value: null })
    expect(toasts()).toEqual([])
    const data = share.mock.calls[0]?.[0]
    expect(data?.text).toBe('Day 10')
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['shareimg.png', 'image/png', 4],
    ])
    expect(clicked).toEqual([])
  })

  it.each([
    ['cannot share files', { canShare: () => false, share: vi.fn() }],
    ['has no share API', {}],
    [
      'refuses to share without a recent tap',
      {
        canShare: () => true,
        share: () => Promise.reject(new DOMException('', 'NotAllowedError')),
      },
    ],
  ])('downloads the image and copies the text when the browser %s', async (_, sharing) => {
    const writeText = vi.fn(() => Promise.reject(new Error('no focus')))
    vi.stubGlobal('navigator', { ...sharing, clipboard: { writeText } })
    const { send } = setup({}, { [args.imagePath]: image })
    expect(await send('shareFacebook', args)).toEqual({ kind: 'success', value: null })
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['shareimg.png', 'blob:share']])
    expect(writeText).toHaveBeenCalledWith('Day 10')
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:share')
    expect(document.querySelector('a')).toBeNull()
  })

  it.each<[string, string, Partial<Clipboard> | undefined, string]>([
    ['en-US', 'copied', { writeText: async () => undefined }, 'Picture saved and text copied'],
    ['vi-VN', 'copied', { writeText: async () => undefined }, 'Đã lưu ảnh và sao chép nội dung'],
    [
      'en-US',
      'refused',
      { writeText: () => Promise.reject(new DOMException('', 'NotAllowedError')) },
      'Picture saved; the text could not be copied',
    ],
    ['vi-VN', 'missing', undefined, 'Đã lưu ảnh nhưng không sao chép được nội dung'],
  ])(
    'says in %s what a download did when the clipboard is %s',
    async (language, _, clipboard, message) => {
      vi.stubGlobal('navigator', { languages: [language], clipboard })
      const { send, toasts, toast } = setup({}, { [args.imagePath]: image })
      expect(await send('shareFacebook', args)).toEqual({ kind: 'success', value: null })
      expect(toasts()).toEqual([message])
      expect(toast.shown[0]).toMatchObject({ duration: 'long', position: 'bottom' })
    },
  )

  it('answers a share whose toast fails as done', async () => {
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => undefined } })
    const { send, toast, lines } = setup({}, { [args.imagePath]: image })
    vi.spyOn(toast, 'show').mockRejectedValue(new Error('no overlay'))
    expect(await send('shareFacebook', args)).toEqual({ kind: 'success', value: null })
    await vi.waitFor(() => expect(lines).toContain('[host] toast failed: Error: no overlay'))
  })

  it('shares the picture it was handed, though no file holds it or an older one does', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined)
    vi.stubGlobal('navigator', { canShare: () => true, share })
    const older = new Blob([new Uint8Array([1])])
    const { host } = setup({}, { [args.imagePath]: older })
    const handed = new Uint8Array([137, 80, 78, 71, 13, 10])
    const reply = await host.send({
      channel: NOTIFICATION_CHANNEL,
      method: 'shareFacebook',
      args,
      attachment: handed,
    })
    expect(reply).toEqual({ kind: 'success', value: null })
    expect(host.takesAttachments).toBe(true)
    const file = share.mock.calls[0]?.[0].files?.[0]
    expect(new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(handed)
  })

  it('fails when the image is missing', async () => {
    vi.stubGlobal('navigator', { canShare: () => true, share: vi.fn() })
    const { send } = setup()
    expect(await send('shareFacebook', args)).toMatchObject({ kind: 'error', code: 'HOST_ERROR' })
  })
})

describe('shareFacebook where only the tap may write the clipboard (WebKit)', () => {
  const image = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })
  const args = { imagePath: '/documents/shareimg.png', text: 'Day 10' }

  /** ClipboardItem as the browsers make it: its data may be a promise, read when written. */
  class StubClipboardItem {
    constructor(readonly items: Record<string, string | Blob | Promise<string | Blob>>) {}
    get types() {
      return Object.keys(this.items)
    }
  }

  /**
   * A clipboard that refuses any write begun outside a tap, as WebKit's, and `tap` to run a
   * tap's handler. With `lingering`, writes stay allowed once a tap has been, as Chromium and
   * Firefox allow them for a few seconds after it.
   */
  function strictClipboard({ refuseItems = false, lingering = false } = {}) {
    let inTap = false
    const copied: string[] = []
    const refuse = () => Promise.reject(new DOMException('not in a tap', 'NotAllowedError'))
    const clipboard = {
      writeText: vi.fn((text: string) => {
        if (!inTap) return refuse()
        copied.push(text)
        return Promise.resolve()
      }),
      write: vi.fn((items: StubClipboardItem[]) => {
        if (!inTap || refuseItems) return refuse()
        return (async () => {
          for (const item of items) {
            const data = await item.items['text/plain']
            copied.push(typeof data === 'string' ? data : ((await data?.text()) ?? ''))
          }
        })()
      }),
    }
    const tap = (handler: () => void) => {
      inTap = true
      try {
        handler()
      } finally {
        inTap = lingering
      }
    }
    return { clipboard, copied, tap }
  }

  beforeEach(() => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:share'), revokeObjectURL: vi.fn() })
    vi.stubGlobal('ClipboardItem', StubClipboardItem)
  })

  const share = { channel: NOTIFICATION_CHANNEL, method: 'shareFacebook' }

  it('copies the text through the write begun in the tap, though the text comes after it', async () => {
    const { clipboard, copied, tap } = strictClipboard()
    vi.stubGlobal('navigator', { clipboard })
    const { host, send, toasts } = setup({}, { [args.imagePath]: image })
    tap(() => host.prepare?.(share))
    expect(clipboard.write).toHaveBeenCalledTimes(1)
    expect(await send('shareFacebook', args)).toEqual({ kind: 'success', value: null })
    expect(copied).toEqual(['Day 10'])
    expect(toasts()).toEqual(['Picture saved and text copied'])
    expect(clipboard.writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['has no ClipboardItem', false],
    ['refuses an item made of a promise', true],
  ])('writes the text when it comes where the browser %s', async (_name, refuseItems) => {
    if (!refuseItems) vi.stubGlobal('ClipboardItem', undefined)
    const { clipboard, copied, tap } = strictClipboard({ refuseItems, lingering: true })
    vi.stubGlobal('navigator', { clipboard })
    const { host, send, toasts } = setup({}, { [args.imagePath]: image })
    tap(() => host.prepare?.(share))
    await send('shareFacebook', args)
    expect(copied).toEqual(['Day 10'])
    expect(clipboard.writeText).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['Picture saved and text copied'])
  })

  it('a share given up, or overtaken by the next tap, leaves the clipboard as it was', async () => {
    const { clipboard, copied, tap } = strictClipboard()
    vi.stubGlobal('navigator', { clipboard })
    const { host, send } = setup({}, { [args.imagePath]: image })
    let giveUp: () => void = () => undefined
    tap(() => (giveUp = host.prepare?.(share) ?? giveUp))
    giveUp()
    tap(() => host.prepare?.(share))
    tap(() => host.prepare?.(share))
    await send('shareFacebook', args)
    await Promise.all(
      clipboard.write.mock.results
        .map((r) => r.value as Promise<void>)
        .map((w) => w.catch(() => undefined)),
    )
    expect(clipboard.write).toHaveBeenCalledTimes(3)
    expect(copied).toEqual(['Day 10'])
  })

  it('begins no copy where the browser shares files: the share sheet takes the text', async () => {
    const { clipboard, tap } = strictClipboard()
    const sheet = vi.fn(async (_data: ShareData) => undefined)
    vi.stubGlobal('navigator', { clipboard, canShare: () => true, share: sheet })
    const { host, send } = setup({}, { [args.imagePath]: image })
    tap(() => host.prepare?.(share))
    await send('shareFacebook', args)
    expect(clipboard.write).not.toHaveBeenCalled()
    expect(sheet.mock.calls[0]?.[0].text).toBe('Day 10')
  })
})

describe('nextDayChange', () => {
  const DAY = 86_400_000
  const start = Date.UTC(2026, 0, 1, 7, 30)
  it.each([
    ['at the start', start, start + DAY],
    ['within the first day', start + 5, start + DAY],
    ['on day 3', start + 3 * DAY + 10, start + 4 * DAY],
    ['less than a day ahead of the start', start - 5, start + DAY],
    ['three days ahead of the start', start - 3 * DAY - 5, start - 3 * DAY + 1],
  ])('%s', (_, now, next) => {
    expect(nextDayChange(now, start)).toBe(next)
    // == so that the count of 0 just before the start equals the 0 after it.
    expect(dayCount(next, start) == dayCount(now, start)).toBe(false)
    expect(dayCount(next - 1, start) == dayCount(now, start)).toBe(true)
  })
})
