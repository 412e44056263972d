import { describe, expect, it } from 'vitest'
import { busyCores, startBusyLoad } from './busy.mjs'

describe('the busy load', () => {
  it.each([
    [1, 1],
    [2, 1],
    [15, 7],
    [16, 8],
  ])('keeps half of %i cores spinning: %i', (cores, spinning) => {
    expect(busyCores(cores)).toBe(spinning)
  })

  it('leaves no spinner behind once stopped', async () => {
    const load = startBusyLoad(2)
    expect(load.pids).toHaveLength(2)
    await load.stop()
    for (const pid of load.pids) expect(() => process.kill(pid, 0)).toThrow()
  })
})
