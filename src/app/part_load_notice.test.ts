/*
 * Checks which errors count as a part that failed to load, and what the user is then offered. The
 * first group hands error values straight to isPartLoadFailure. The second wraps a fake platform,
 * sends failures through the wrapped crash reporter, and reads the result from the fake's own
 * toast and reports, which the wrapper still calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../testing/fake_platform'
import { isPartLoadFailure, withPartLoadNotice } from './part_load_notice'

describe('a part that could not be loaded', () => {
  const url = 'https://app.example/assets/pickers-D1x2y3z4.js'
  // An error matches by its own message or by that of a cause below it: 'restore' says nothing,
  // but its cause does. The bare text has the right words and is still refused, because only Error
  // instances are looked at.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${url}`), true],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${url}`), true],
    ['WebKit', new TypeError('Importing a module script failed.'), true],
    ['the build’s preload', new Error('Unable to preload CSS for /assets/dialogs-a.css'), true],
    [
      'as the cause of another',
      new Error('restore', { cause: new TypeError('Importing a module script failed.') }),
      true,
    ],
    ['a failed fetch of data', new TypeError('Failed to fetch'), false],
    ['a fault of the code', new TypeError('x is not a function'), false],
    ['a text', 'Importing a module script failed.', false],
  ])('%s: %j is one: %s', (_, error, expected) => {
    expect(isPartLoadFailure(error)).toBe(expected)
  })
})

describe('the notice of a part that could not be loaded', () => {
  const missing = new TypeError('Importing a module script failed.')

  function setUp(tag = 'en-US') {
    const fake = createFakePlatform()
    fake.locale.tag = tag
    const reload = vi.fn()
    return { fake, reload, platform: withPartLoadNotice(fake, reload) }
  }

  it('is told once, with a reload, in the device’s language; the report goes on as before', async () => {
    const { fake, reload, platform } = setUp('vi-VN')
    await platform.crashReporter.recordError({ error: missing, fatal: false })
    // The test adds no time between the two reports, so the second falls inside the quiet time: it
    // is recorded but shows no second toast.
    await platform.crashReporter.recordError({ error: missing, fatal: false })
    expect(fake.crashReporter.reports).toHaveLength(2)
    expect(fake.toast.shown).toHaveLength(1)
    const [shown] = fake.toast.shown
    expect(shown?.message).toBe('Không tải được một phần của ứng dụng. Có thể đã có phiên bản mới.')
    expect(shown?.action?.label).toBe('Tải lại')
    shown?.action?.onTap()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('is told again once the first has had its time, and never for another failure', async () => {
    const { fake, platform } = setUp()
    await platform.crashReporter.recordError({ error: new Error('other'), fatal: false })
    expect(fake.toast.shown).toEqual([])
    await platform.crashReporter.recordError({ error: missing, fatal: false })
    // Exactly the quiet time is enough: a failure is held back only while less than 10,000 ms have
    // passed since the last one told.
    fake.clock.time += 10_000
    await platform.crashReporter.recordError({ error: missing, fatal: false })
    expect(fake.toast.shown.map((t) => t.message)).toEqual([
      'Part of the app could not be loaded. A newer version may be out.',
      'Part of the app could not be loaded. A newer version may be out.',
    ])
  })

  it('asks in the browser’s own dialog where the toast itself cannot come', async () => {
    const { fake, reload, platform } = setUp()
    // Replacing show after the wrapping still works, because the wrapper looks it up on the toast
    // at each telling.
    fake.toast.show = () => Promise.reject(missing)
    const confirm = vi.fn(() => true)
    vi.stubGlobal('confirm', confirm)
    try {
      await platform.crashReporter.recordError({ error: missing, fatal: false })
      // recordError does not wait for the toast, so the dialog and the reload may come after it
      // has resolved.
      await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce())
      expect(confirm).toHaveBeenCalledWith(
        'Part of the app could not be loaded. A newer version may be out.',
      )
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
