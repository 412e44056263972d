import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, describe, expect, it } from 'vitest'
import { cpuRate } from './cpu.mjs'
import { pngFixture } from './fixtures.mjs'
import { percentile, summary } from './stats.mjs'
import { tableRows } from './table.mjs'
import { judge } from './verdict.mjs'

describe('summary', () => {
  it.each([
    ['odd count', [3, 1, 2], 0, 2],
    ['even count', [4, 1, 3, 2], 0, 2.5],
    ['a failed sample weighs as the worst', [1, 2], 1, 2],
    ['failures in the majority win', [1], 2, Infinity],
  ])('%s', (_name, samples, failed, median) => {
    expect(summary(samples, failed).median).toBe(median)
  })

  it('leaves out what is not a finite number, and gives null when nothing is left', () => {
    expect(summary([NaN, 2, Infinity]).samples).toEqual([2])
    expect(summary([NaN])).toBeNull()
  })
})

describe('judge', () => {
  const ratio = { target: { of: 'ratio', max: 2 } }
  it.each([
    ['a median on the target', { ratio: summary([1, 2, 3]) }, true],
    ['a median over it', { ratio: summary([2.1, 2.2]) }, false],
    ['failed samples pushing the median over', { ratio: summary([1, 1.5], 2) }, false],
    ['a figure the app failed every time', { error: 'x', failed: ['x'] }, false],
    ['a figure the benchmark could not measure', { error: 'x' }, null],
  ])('%s', (_name, result, verdict) => {
    expect(judge(ratio, result)).toBe(verdict)
  })

  it('has no verdict without a target', () => {
    expect(judge({ target: null }, { app: summary([1]) })).toBeNull()
  })
})

describe('percentile', () => {
  const intervals = [...Array(98).fill(16.7), 33.4, 50]
  it.each([
    [99, 33.4],
    [95, 16.7],
    [100, 50],
  ])('p%s of 100 frame intervals with two late ones', (p, value) => {
    expect(percentile(intervals, p)).toBe(value)
  })
})

describe('table', () => {
  const figure = (over) => ({
    label: 'x',
    unit: 'MiB',
    target: { of: 'diff', max: 5 },
    app: summary([10, 12]),
    reference: summary([4, 5]),
    diff: summary([6, 7]),
    pass: false,
    ...over,
  })

  it('shows a difference target as a signed difference', () => {
    const [row] = tableRows([figure()])
    expect(row.slice(4)).toEqual(['+6.50 [+6.00–+7.00]', '≤ +5 MiB', 'FAIL'])
  })

  it('tells a figure the app failed from one the benchmark could not measure', () => {
    const [failed, broken] = tableRows([
      figure({ error: 'no new wallpaper', failed: ['no new wallpaper'], pass: false }),
      figure({ error: 'browser closed', pass: null }),
    ])
    expect([failed[2], failed[6]]).toEqual(['failed: no new wallpaper', 'FAIL'])
    expect([broken[2], broken[6]]).toEqual(['error: browser closed', 'ERROR'])
  })
})

describe('cpuRate', () => {
  const snapshot = (at, entries) => ({ at, byPid: new Map(entries) })

  it('sums every process, counts a new one from zero, and reports per second', () => {
    const before = snapshot(0, [
      [1, { kind: 'browser', seconds: 5 }],
      [2, { kind: 'renderer', seconds: 10 }],
    ])
    const after = snapshot(2000, [
      [1, { kind: 'browser', seconds: 5.1 }],
      [2, { kind: 'renderer', seconds: 10.2 }],
      [3, { kind: 'renderer', seconds: 0.1 }],
    ])
    const rate = cpuRate(before, after)
    expect(rate.msPerSecond).toBeCloseTo(200)
    expect(rate.byKind).toEqual({ browser: 50, renderer: 150 })
    expect([rate.started, rate.ended]).toEqual([1, 0])
  })
})

describe('pngFixture', () => {
  let dir
  afterAll(() => rm(dir, { recursive: true, force: true }))

  it('writes a PNG that a decoder reads at its stated size', async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-fixture-'))
    const file = await pngFixture(dir, 300, 130)
    const png = PNG.sync.read(await readFile(file))
    expect([png.width, png.height]).toEqual([300, 130])
    // The bands differ from top to bottom and the steps from left to right.
    expect(png.data.readUInt32BE(0)).not.toBe(png.data.readUInt32BE(4 * 300 * 129))
    expect(png.data.readUInt32BE(0)).not.toBe(png.data.readUInt32BE(4 * 299))
  })
})
