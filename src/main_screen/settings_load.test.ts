import { describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '../testing/fake_platform'
import { startHub } from '../testing/hub_harness'

const notice = {
  'en-US':
    'The saved start date could not be read. Set it again with "Change start date" in the menu.',
  'vi-VN':
    'Không đọc được ngày bắt đầu đã lưu. Hãy đặt lại bằng mục "Đổi ngày bắt đầu" trong trình đơn.',
} as const

describe('a stored start date that cannot be read', () => {
  it.each([
    ['text', '"corrupt"', 'en-US'],
    ['a boolean', 'true', 'vi-VN'],
    ['a number no date holds', '1e20', 'en-US'],
    ['a fraction of a millisecond', '1.5', 'vi-VN'],
  ] as const)(
    'holding %s stops the load and tells the user, in the language, once',
    async (_, stored, tag) => {
      const hub = await startHub(
        (f: FakePlatform) => {
          f.preferences.values.set('StartDate', stored)
          f.preferences.values.set('TitleTextA', '"Mine"')
        },
        { tag },
      )
      await vi.waitFor(() => expect(hub.fake.toast.shown).toHaveLength(1))
      expect(hub.fake.toast.shown[0]).toEqual({
        message: notice[tag],
        duration: 'long',
        position: 'bottom',
        backgroundColor: 0xffffffff,
        textColor: 0xff000000,
        fontSize: 16,
      })
      // The load still ends at the start date, and says so once.
      expect(hub.state.titleTexts).toEqual(['', ''])
      expect(hub.fake.crashReporter.reports).toHaveLength(1)
      // A return reads it again, and fails again, without saying it a second time.
      hub.fake.lifecycle.emit('paused')
      hub.fake.lifecycle.emit('resumed')
      await vi.waitFor(() => expect(hub.fake.crashReporter.reports).toHaveLength(2))
      expect(hub.fake.toast.shown).toHaveLength(1)
      // What is stored is left for the user to replace.
      expect(hub.fake.preferences.values.get('StartDate')).toBe(stored)
      expect(hub.fake.preferences.writes.filter((w) => w.key === 'StartDate')).toEqual([])
    },
  )

  it('a store that cannot be read at all is no start date to set again: no toast', async () => {
    const hub = await startHub(
      (f: FakePlatform) => {
        f.preferences.get = () => Promise.reject(new Error('The store cannot be opened'))
      },
      { player: false },
    )
    await vi.waitFor(() => expect(hub.fake.crashReporter.reports.length).toBeGreaterThan(0))
    expect(hub.fake.toast.shown).toEqual([])
  })

  it('a start date that reads shows no toast', async () => {
    const hub = await startHub((f) => f.preferences.values.set('StartDate', '1577836800000'))
    expect(hub.state.startDate.getTime()).toBe(1577836800000)
    expect(hub.fake.toast.shown).toEqual([])
  })
})
