/*
 * These tables fix what titleText keeps and drops, and what isolatedTitle wraps around the result.
 * The first table compares exact output, then feeds that output back in, since a title may be
 * cleaned more than once and must come out the same. The second gives very long inputs and checks
 * only the bounds, counting characters with graphemeCount and code points by spreading the string.
 * Bidirectional controls are written as escapes, because they are invisible in an editor.
 */
import { describe, expect, it } from 'vitest'
import { graphemeCount } from '../localization/grapheme_count'
import {
  CLUSTER_MAX_CODE_POINTS,
  isolatedTitle,
  TITLE_MAX_CODE_POINTS,
  TITLE_MAX_LENGTH,
  titleText,
} from './title_text'

const family = '👨‍👩‍👧‍👦' // 7 code points
const kiss = '👩🏻‍❤️‍💋‍👨🏼' // 10 code points, the longest kind of emoji sequence
/**
 * Four regional indicators in a row read as two flags. A cut between the halves of a pair would
 * turn one flag into a lone letter symbol.
 */
const flags = '🇻🇳🇺🇸'
const scotland = '🏴󠁧󠁢󠁳󠁣󠁴󠁿' // a flag of tag characters
/**
 * A combining mark is one code point and one UTF-16 unit, so repeat(n) adds exactly n of either to
 * the letter before it.
 */
const acute = '\u0301'
const [RLE, PDF, RLO, LRI, RLI, FSI, PDI] = [
  '\u202B',
  '\u202C',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
]
const hebrew = 'שלום'

/**
 * Spreading walks by code point, so a surrogate pair counts once where length would count it
 * twice.
 */
const codePoints = (text: string) => [...text].length

describe('titleText', () => {
  it.each<[string, string, string]>([
    ['plain text', 'Been single for', 'Been single for'],
    ['an empty title', '', ''],
    ['Vietnamese, precomposed', 'Đã cô đơn được', 'Đã cô đơn được'],
    // ã as a + tilde, ơ as o + horn, ư as u + horn, ợ as o + horn + dot below
    [
      'Vietnamese, decomposed',
      'Đa\u0303 cô đo\u031Bn đu\u031Bo\u031B\u0323c',
      'Đa\u0303 cô đo\u031Bn đu\u031Bo\u031B\u0323c',
    ],
    ['20 families, 20 flags and kisses, each whole', family.repeat(20), family.repeat(20)],
    ['flags of letter pairs and of tags', flags + scotland, flags + scotland],
    ['the longest emoji sequences', kiss.repeat(20), kiss.repeat(20)],
    [
      'more than 20 characters, cut after the 20th',
      'abcdefghijklmnopqrstuvwxyz',
      'abcdefghijklmnopqrst',
    ],
    ['21 families, the last left out whole', family.repeat(21), family.repeat(20)],
    [
      'a letter with 40 marks, kept with the marks that fit',
      `e${acute.repeat(40)}x`,
      `e${acute.repeat(CLUSTER_MAX_CODE_POINTS - 1)}x`,
    ],
    ['NUL, BEL and ESC left out', 'a\0b\x07c\x1B[31md', 'abc[31md'],
    ['DEL and C1 controls left out, NEL a break', 'a\x7Fb\x9Bc\x85d', 'abc d'],
    ['a tab and line breaks made spaces', 'tab\there\nline\r\nend\u2028', 'tab here line  end '],
    ['a control between a letter and its mark, which then join', `e\0${acute}`, `e${acute}`],
    ['halves of surrogate pairs alone', 'a\uD83Db\uDE00c', 'abc'],
    ['an unterminated override', `${RLO}abc 1234`, 'abc 1234'],
    ['a stray PDF and PDI', `ab${PDF}c${PDI}d`, 'abcd'],
    [
      'an override and an isolate, closed',
      `${RLO}abc${PDF} ${RLI}${hebrew}${PDI}`,
      `${RLO}abc${PDF} ${RLI}${hebrew}${PDI}`,
    ],
    ['isolates nested', `${FSI}a${LRI}b${PDI}c${PDI}`, `${FSI}a${LRI}b${PDI}c${PDI}`],
    ['a PDI that would close an embedding', `${RLI}a${RLE}b${PDI}c${PDF}`, `a${RLE}bc${PDF}`],
    [
      'an isolate whose closer lies past the 20th character',
      `${RLI}${'a'.repeat(25)}${PDI}`,
      'a'.repeat(19),
    ],
  ])('%s', (_, stored, shown) => {
    // The last case needs the second pass. RLI takes one of the 20 places, so the cut leaves it
    // with 19 letters and no PDI; balancing again then drops the RLI, and 19 letters remain.
    const title = titleText(stored)
    expect(title).toBe(shown)
    // Applied again, nothing changes.
    expect(titleText(title)).toBe(title)
    expect(graphemeCount(title)).toBeLessThanOrEqual(TITLE_MAX_LENGTH)
  })

  // The marks outside the basic plane take two UTF-16 units each, so this case tells a cap on code
  // points from one on length: 16 code points there are 31 units.
  it.each<[string, string]>([
    ['a letter with 100 000 marks', `a${acute.repeat(100_000)}`],
    ['100 000 marks with no letter', acute.repeat(100_000)],
    ['a letter with 50 000 marks outside the basic plane', `a${'\u{1D165}'.repeat(50_000)}`],
    ['20 letters with 5 000 marks each', `a${acute.repeat(5_000)}`.repeat(20)],
    ['a million letters', 'x'.repeat(1_000_000)],
  ])('bounds %s in characters and code points', (_, stored) => {
    const title = titleText(stored)
    expect(codePoints(title)).toBeLessThanOrEqual(TITLE_MAX_CODE_POINTS)
    expect(graphemeCount(title)).toBeLessThanOrEqual(TITLE_MAX_LENGTH)
    for (const character of new Intl.Segmenter().segment(title)) {
      expect(codePoints(character.segment)).toBeLessThanOrEqual(CLUSTER_MAX_CODE_POINTS)
    }
    expect(titleText(title)).toBe(title)
  })

  it('counts a letter with 100 000 marks as one character, the mark bomb read in windows', () => {
    expect(graphemeCount(`a${acute.repeat(100_000)}b`)).toBe(2)
    // The letter and 15 marks make the 16 code points one character may keep; the b is a second
    // character and survives the trimming of the first.
    expect(titleText(`a${acute.repeat(100_000)}b`)).toBe(`a${acute.repeat(15)}b`)
  })
})

describe('isolatedTitle', () => {
  it.each<[string, string, string]>([
    ['a plain title', 'days', `${FSI}days${PDI}`],
    ['a blank title, left out', '  ', ''],
    ['an unterminated override, its control left out', `${RLO}days`, `${FSI}days${PDI}`],
    ['a stray PDI, which would end the isolate early', `days${PDI}`, `${FSI}days${PDI}`],
    ['a right-to-left title', hebrew, `${FSI}${hebrew}${PDI}`],
  ])('%s', (_, title, isolated) => {
    expect(isolatedTitle(title)).toBe(isolated)
  })
})
