import { describe, expect, it } from 'vitest'
import { codeBySource, decodeSegment } from './chunk_sources.mjs'

describe('decodeSegment', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2rB', [699]],
  ])('%s is %j', (segment, fields) => {
    expect(decodeSegment(segment)).toEqual(fields)
  })

  it.each(['g', '*'])('refuses %j', (segment) => {
    expect(() => decodeSegment(segment)).toThrow()
  })
})

describe('codeBySource', () => {
  // Two sources on one line: a.ts from column 0, b.ts from column 4, nothing from column 8.
  const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA,I' }

  it('gives each generated character to the source it maps to', () => {
    const parts = codeBySource('aaa;bbb;ccc', map)
    expect(Object.fromEntries(parts)).toEqual({
      '(unmapped)': 'ccc\n',
      'a.ts': 'aaa;',
      'b.ts': 'bbb;',
    })
  })

  it('sets aside a preload list put in after the map was made', () => {
    const code = 'const __vite__mapDeps=[]\naaa;bbb;ccc\n//# sourceMappingURL=x.js.map'
    const parts = codeBySource(code, map)
    expect(parts.get('(preload list)')).toBe('const __vite__mapDeps=[]\n')
    expect(parts.get('a.ts')).toBe('aaa;')
  })

  it('keeps a preload list the map already counts as its own line', () => {
    const counted = { ...map, mappings: ';' + map.mappings }
    const code = 'const __vite__mapDeps=[]\naaa;bbb;ccc\n//# sourceMappingURL=x.js.map'
    const parts = codeBySource(code, counted)
    expect(parts.get('(preload list)')).toBeUndefined()
    expect(parts.get('b.ts')).toBe('bbb;')
  })
})
