/*
 * Gives `limitEdit` a line before and after an edit plus the caret, and compares both the kept
 * text and the new caret, always at a limit of 20. The first table turns on how much fits, the
 * second on what the title rule leaves out, replaces or keeps. Carets are UTF-16 offsets while the
 * limit counts clusters, so the emoji rows work theirs out from `length`.
 */
import { describe, expect, it } from 'vitest'
import { limitEdit } from './grapheme_limit'

const family = '👨‍👩‍👧‍👦' // 11 UTF-16 units, one cluster
const thumb = '👍🏽'
const marks = (n: number) => '\u0301'.repeat(n)

describe('limitEdit', () => {
  const full = 'abcdefghijklmnopqrst' // 20

  // In the selection row the tail `hij` caps the shared start at 10 - 3 = 7, and the comparison
  // stops at 3, where `d` meets `y`. That leaves 20 - 3 - 3 = 14 places, so the caret lands at 3 +
  // 14 = 17.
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

  // A caret after dropped units moves back by their number: in the first row three controls go, so
  // 4 becomes 1. In the last row the NULs go before places are counted, so the first `z` takes
  // place 20 and the second is refused.
  it.each<[string, string, string, number, string, number]>([
    // what, before, after, caret after the edit, kept text, caret
    ['leaves out controls typed or pasted', 'ab', 'a\0\x07\x1Bb', 4, 'ab', 1],
    ['makes a pasted tab or line break a space', 'ac', 'a\tb\nc', 4, 'a b c', 4],
    [
      'keeps a letter pasted with 100 000 marks with the marks that fit',
      'xy',
      `xa${marks(100_000)}y`,
      100_002,
      `xa${marks(15)}y`,
      17,
    ],
    ['leaves out an override left open by a paste', 'ab', 'a\u202Excb', 4, 'axcb', 3],
    ['keeps an isolate pasted whole', 'ab', 'a\u2067xy\u2069b', 5, 'a\u2067xy\u2069b', 5],
    [
      'gives no place in a full line to what is left out',
      'a'.repeat(19),
      `${'a'.repeat(19)}\0\0zz`,
      23,
      'a'.repeat(19) + 'z',
      20,
    ],
  ])('%s', (_, before, after, caret, text, newCaret) => {
    expect(limitEdit(before, after, caret, 20)).toEqual({ text, caret: newCaret })
  })

  // The accent joins the `e`, so the line is 21 UTF-16 units but still 20 clusters, and the edit
  // passes whole.
  it('lets a combining mark join the last letter of a full line', () => {
    const before = 'a'.repeat(19) + 'e'
    const after = before + marks(1)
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
})
