import { describe, expect, it } from 'vitest'
import { firstGraphemes, graphemeCount, leadingClusters, limitEdit } from './grapheme_limit'

const family = '👨‍👩‍👧‍👦' // 11 UTF-16 units, one cluster
const flag = '🇻🇳'
const thumb = '👍🏽'
const composed = 'e\u0301' // e and a combining acute accent

describe('graphemeCount', () => {
  it.each<[string, string, number]>([
    ['an empty text', '', 0],
    ['plain letters', 'Been single for', 15],
    ['Vietnamese with its marks', 'Đã cô đơn được', 14],
    ['ten emoji', '😀'.repeat(10), 10],
    ['joined and modified emoji', family + flag + thumb, 3],
    ['a letter with a combining mark', composed, 1],
    [
      'a long text, whose emoji straddle the pieces it is read in',
      `${family}ab${flag}${composed}${thumb}`.repeat(300),
      1800,
    ],
    ['one cluster longer than a piece', `a${'\u0301'.repeat(600)}b`, 2],
  ])('counts %s as seen', (_, text, count) => {
    expect(graphemeCount(text)).toBe(count)
  })
})

describe('clusters without the segmenter', () => {
  // Plain text is split without making a segmenter; the split must be the segmenter's own.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  const seen = (text: string) => [...segmenter.segment(text)].map((s) => s.segment)

  it('splits every character of the basic plane as the segmenter does, alone and beside others', () => {
    const wrong: string[] = []
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code)
      const text = `a${c}${c}a`
      if (leadingClusters(text, 10).join('|') !== seen(text).join('|'))
        wrong.push(code.toString(16))
    }
    expect(wrong).toEqual([])
  })

  it.each(['line\r\nbreak', `Đã ${composed}`, `days ${thumb}`, 'tab\there'])(
    'splits %j as the segmenter does',
    (text) => expect(leadingClusters(text, 100)).toEqual(seen(text)),
  )
})

describe('firstGraphemes', () => {
  it.each<[string, number, string]>([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    [family.repeat(3), 2, family.repeat(2)],
    [`ab${composed}cd`, 3, `ab${composed}`],
    ['abc', 0, ''],
  ])('cuts %j at %i clusters', (text, max, cut) => {
    expect(firstGraphemes(text, max)).toBe(cut)
  })
})

describe('limitEdit', () => {
  const full = 'abcdefghijklmnopqrst' // 20

  it.each<[string, string, string, number, string, number]>([
    // what, before, after, caret after the edit, kept text, caret
    ['keeps an edit within the limit', 'abc', 'abXc', 3, 'abXc', 3],
    ['refuses a letter typed at the end of a full line', full, `${full}u`, 21, full, 20],
    [
      'refuses a letter typed in the middle of a full line',
      full,
      `abcXdefghijklmnopqrst`,
      4,
      full,
      3,
    ],
    [
      'cuts a paste at the end to what fits',
      'abc',
      `abc${'x'.repeat(30)}`,
      33,
      `abc${'x'.repeat(17)}`,
      20,
    ],
    [
      'cuts a paste in the middle, keeping the text after the caret',
      'abcd',
      `ab${'x'.repeat(30)}cd`,
      32,
      `ab${'x'.repeat(16)}cd`,
      18,
    ],
    [
      'keeps whole emoji of a paste, never a part of one',
      'a'.repeat(18),
      'a'.repeat(18) + family.repeat(3),
      18 + family.length * 3,
      'a'.repeat(18) + family.repeat(2),
      18 + family.length * 2,
    ],
    [
      'takes 20 emoji, which are far more than 20 UTF-16 units',
      '',
      thumb.repeat(25),
      thumb.length * 25,
      thumb.repeat(20),
      thumb.length * 20,
    ],
    [
      'cuts a paste that replaced a selection',
      'abcdefghij',
      `abc${'y'.repeat(30)}hij`,
      33,
      `abc${'y'.repeat(14)}hij`,
      17,
    ],
    ['lets a too long stored text shrink', `${full}uv`, `${full}u`, 21, `${full}u`, 21],
    ['keeps a too long stored text from growing', `${full}u`, `${full}uv`, 22, `${full}u`, 21],
  ])('%s', (_, before, after, caret, text, newCaret) => {
    expect(limitEdit(before, after, caret, 20)).toEqual({ text, caret: newCaret })
  })

  it('lets a combining mark join the last letter of a full line', () => {
    const before = 'a'.repeat(19) + 'e'
    const after = before + '\u0301'
    expect(limitEdit(before, after, after.length, 20)).toEqual({ text: after, caret: after.length })
  })

  it.each([
    ['letters', 'z'],
    ['emoji', family],
  ])('cuts a huge paste of %s without reading all of it', (_, unit) => {
    const after = unit.repeat(200_000)
    const kept = unit.repeat(20)
    expect(limitEdit('', after, after.length, 20)).toEqual({ text: kept, caret: kept.length })
  })

  it('counts a huge text exactly, read in pieces', () => {
    expect(graphemeCount(`${family}ab`.repeat(100_000))).toBe(300_000)
  })
})

describe('leadingClusters', () => {
  it.each<[string, string, number, string[]]>([
    ['fewer than asked for', 'ab', 5, ['a', 'b']],
    ['whole emoji and marks', `${family}${composed}${flag}${thumb}`, 3, [family, composed, flag]],
    ['none', 'abc', 0, []],
  ])('%s', (_, text, max, expected) => {
    expect(leadingClusters(text, max)).toEqual(expected)
  })

  it('reads a huge text no further than it needs', () => {
    const text = `${family}a`.repeat(100_000)
    expect(leadingClusters(text, 4)).toEqual([family, 'a', family, 'a'])
  })
})
