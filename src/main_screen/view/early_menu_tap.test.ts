import { beforeEach, describe, expect, it, vi } from 'vitest'

type Module = typeof import('./early_menu_tap')
let early: Module

beforeEach(async () => {
  vi.resetModules()
  early = await import('./early_menu_tap')
})

describe('a tap on the still frame’s menu button', () => {
  it('made before the menu is there, is answered once when it comes', () => {
    early.tapEarlyMenu()
    early.tapEarlyMenu()
    const open = vi.fn()
    early.answerEarlyMenuTaps(open)
    expect(open).toHaveBeenCalledTimes(1)
    early.tapEarlyMenu()
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('after the menu has gone, waits for the next one, and the old one hears nothing', () => {
    const old = vi.fn()
    const stop = early.answerEarlyMenuTaps(old)
    stop()
    early.tapEarlyMenu()
    expect(old).not.toHaveBeenCalled()
    const next = vi.fn()
    early.answerEarlyMenuTaps(next)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('is not answered by a menu that stopped after a newer one started', () => {
    const stopFirst = early.answerEarlyMenuTaps(vi.fn())
    const second = vi.fn()
    early.answerEarlyMenuTaps(second)
    stopFirst()
    early.tapEarlyMenu()
    expect(second).toHaveBeenCalledTimes(1)
  })
})
