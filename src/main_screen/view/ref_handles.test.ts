import { describe, expect, it, vi } from 'vitest'
import type { DialogPresenter, MenuHandle, Ref } from '../screen_handles'
import { captureThrough, dialogsThrough, menuThrough } from './ref_handles'

vi.mock('../../share', async (actual) => ({
  ...(await actual<typeof import('../../share')>()),
  loadCapture: async () => ({ renderPng: async () => new Uint8Array([1]) }),
}))

function fakeMenu(): MenuHandle & { opened: number } {
  return {
    opened: 0,
    async open() {
      this.opened++
    },
    close: async () => undefined,
    isOpen: () => true,
  }
}

describe('handles handed over before their part has mounted', () => {
  it('reach what the ref holds when they are called', async () => {
    const ref: Ref<MenuHandle> = { current: null }
    const menu = menuThrough(ref)
    expect(menu.isOpen()).toBe(false)
    await expect(menu.open()).resolves.toBeUndefined()
    const real = fakeMenu()
    ref.current = real
    await menu.open()
    expect(real.opened).toBe(1)
    expect(menu.isOpen()).toBe(true)
  })

  it('refuse a dialog while no presenter is there, and have nothing to close', async () => {
    const ref: Ref<DialogPresenter> = { current: null }
    const dialogs = dialogsThrough(ref)
    const request = { fields: [] as never, cancelLabel: '', okLabel: '' }
    await expect(dialogs.showTitleDialog(request)).rejects.toThrow('No place to open a dialog')
    expect(dialogs.closeTop()).toBe(false)
  })

  it('capture the element the ref holds at the time of the share', async () => {
    const ref: Ref<HTMLElement> = { current: null }
    const capture = captureThrough(ref)
    await expect(capture.toPng({ pixelRatio: 1 })).rejects.toThrow('not on the screen')
    ref.current = {} as HTMLElement
    await expect(capture.toPng({ pixelRatio: 1 })).resolves.toEqual(new Uint8Array([1]))
  })
})
