/*
 * Checks that text is counted, cut and listed by what a reader sees as one character, not by
 * UTF-16 units. The functions under test all draw on one cluster generator, so the cases aim at
 * its two paths: plain text split unit by unit, and other text read by a segmenter in 256-unit
 * windows. The middle group takes the platform's segmenter, run over a whole text at once, as its
 * reference.
 */
import { describe, expect, it } from 'vitest'
import { graphemeCount } from './grapheme_count'
import { firstGraphemes, leadingClusters } from './graphemes'

const family = '👨‍👩‍👧‍👦' // 11 UTF-16 units, one cluster
const flag = '🇻🇳'
const thumb = '👍🏽'
const composed = 'e\u0301' // e and a combining acute accent

describe('graphemeCount', () => {
  // The 300 repeats of 23 units and 6 clusters make 6900 units, so the first window ends 3 units
  // into a family emoji. The 600 marks keep one cluster open into the third window, where b closes
  // it.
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

  it('counts a huge text exactly, read in pieces', () => {
    expect(graphemeCount(`${family}ab`.repeat(100_000))).toBe(300_000)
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
      // Doubling the character between two letters shows whether it joins itself, the letter
      // before or the letter after.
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
    // The loop breaks on the fifth cluster, which ends at unit 35 of 1.2 million, still inside the
    // first window.
    expect(leadingClusters(text, 4)).toEqual([family, 'a', family, 'a'])
  })
})
