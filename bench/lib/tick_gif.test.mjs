import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { gifDelays, gifFrameRate, tickGif } from './tick_gif.mjs'

describe('the 4 × 4 tick', () => {
  it.each([40, 120, 250])('at %i ms a frame keeps that rate', (delay) => {
    const gif = tickGif(delay)
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a')
    expect(gif.readUInt16LE(6)).toBe(4)
    expect(gif.readUInt16LE(8)).toBe(4)
    expect(gifDelays(gif)).toEqual([delay, delay])
    expect(gifFrameRate(gif)).toBeCloseTo(1000 / delay)
  })

  it('reads the snow asset’s own rate', () => {
    const snow = readFileSync(new URL('../../public/assets/snow.gif', import.meta.url))
    expect(gifFrameRate(snow)).toBeGreaterThan(1)
  })

  it('refuses a still picture', () => {
    expect(() => gifFrameRate(Buffer.from('GIF89a'))).toThrow('not an animated GIF')
  })
})
