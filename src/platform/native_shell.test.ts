import { describe, expect, it } from 'vitest'
import { inNativeShell } from './native_shell'

describe('inNativeShell', () => {
  it.each([
    ['a plain browser page', {}, false],
    ["Capacitor's web core, loaded", { Capacitor: { isNativePlatform: () => false } }, false],
    ['a global of that name without the call', { Capacitor: {} }, false],
    ["the shell's bridge", { Capacitor: { isNativePlatform: () => true } }, true],
    [
      'a call that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('no bridge')
          },
        },
      },
      false,
    ],
  ])('tells %s', (_, page, native) => {
    expect(inNativeShell(page)).toBe(native)
  })
})
