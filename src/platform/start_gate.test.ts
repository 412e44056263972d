import { describe, expect, it } from 'vitest'
import { startGate, type GateHost } from './start_gate'

/** A page whose frames, timers and idle periods come only when the test says. */
function fakePage(withIdle = true) {
  const frames: (() => void)[] = []
  const timers: (() => void)[] = []
  const idles: { run: () => void; timeout: number }[] = []
  const host: GateHost = {
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run) => timers.push(run),
    ...(withIdle && {
      requestIdleCallback: (run: () => void, options: { timeout: number }) =>
        idles.push({ run, timeout: options.timeout }),
    }),
  }
  const drain = (list: (() => void)[]) => list.splice(0).forEach((run) => run())
  return {
    host,
    idles,
    frame: () => drain(frames),
    tick: () => drain(timers),
    idle: () => idles.splice(0).forEach(({ run }) => run()),
  }
}

async function isSettled(gate: Promise<void>): Promise<boolean> {
  let done = false
  void gate.then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

describe('the start gate', () => {
  it('settles at once without a page', async () => {
    expect(await isSettled(startGate(null).settled())).toBe(true)
  })

  it('waits for the frame after the first ask, then for idle, with a time limit', async () => {
    const page = fakePage()
    const gate = startGate(page.host)
    const settled = gate.settled()
    expect(page.idles).toHaveLength(0)
    page.frame()
    page.tick()
    expect(page.idles).toEqual([expect.objectContaining({ timeout: 3000 })])
    expect(await isSettled(settled)).toBe(false)
    page.idle()
    expect(await isSettled(settled)).toBe(true)
  })

  it('counts no idle before it is asked', async () => {
    const page = fakePage()
    const gate = startGate(page.host)
    page.frame()
    page.tick()
    page.idle()
    expect(page.idles).toHaveLength(0)
    expect(await isSettled(gate.settled())).toBe(false)
  })

  it('settles when the menu has opened, before any idle', async () => {
    const page = fakePage()
    const gate = startGate(page.host)
    const settled = gate.settled()
    gate.settle()
    expect(await isSettled(settled)).toBe(true)
  })

  it.each([
    ['released before idle', ['hold', 'release', 'idle'], true],
    ['idle while held', ['hold', 'idle'], false],
    ['idle while held, then released', ['hold', 'idle', 'release'], true],
    ['two holds, one released', ['hold', 'hold', 'idle', 'release'], false],
    ['released twice by one hold', ['hold', 'hold', 'idle', 'release', 'release'], false],
  ])('a menu opening holds idle back: %s', async (_, steps, expected) => {
    const page = fakePage()
    const gate = startGate(page.host)
    const settled = gate.settled()
    page.frame()
    page.tick()
    // A release lets go of the latest hold.
    let latest: (() => void) | null = null
    for (const step of steps) {
      if (step === 'hold') latest = gate.hold()
      else if (step === 'release') latest?.()
      else page.idle()
    }
    expect(await isSettled(settled)).toBe(expected)
  })

  it('falls back to a timer where the page has no idle callback', async () => {
    const page = fakePage(false)
    const gate = startGate(page.host)
    const settled = gate.settled()
    page.frame()
    page.tick()
    expect(await isSettled(settled)).toBe(false)
    page.tick()
    expect(await isSettled(settled)).toBe(true)
  })
})
