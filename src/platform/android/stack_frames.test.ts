/*
 * Checks how stack text is turned into Crashlytics frames, line by line: V8's "at" lines, with or
 * without a function or a place, and the "fn@file" lines of other engines. Lines that fit no form
 * must vanish without disturbing the order of the rest.
 */
import { describe, expect, it } from 'vitest'
import { stackFrames } from './stack_frames'

/**
 * The address has a colon of its own, so the file name must run up to the last two numbers.
 */
const BUNDLE = 'https://localhost/assets/index-Cx1.js'

describe('stack frames', () => {
  it.each([
    [
      `    at onPick (${BUNDLE}:1:2345)`,
      { functionName: 'onPick', fileName: BUNDLE, lineNumber: 1 },
    ],
    [`    at ${BUNDLE}:12:5`, { fileName: BUNDLE, lineNumber: 12 }],
    [
      `    at async MainScreenState.pickInto (${BUNDLE}:3:77)`,
      { functionName: 'async MainScreenState.pickInto', fileName: BUNDLE, lineNumber: 3 },
    ],
    [
      `    at new Foo (${BUNDLE}:4:1)`,
      { functionName: 'new Foo', fileName: BUNDLE, lineNumber: 4 },
    ],
    ['    at Array.map (<anonymous>)', { functionName: 'Array.map', fileName: '<anonymous>' }],
    [`pickInto@${BUNDLE}:7:9`, { functionName: 'pickInto', fileName: BUNDLE, lineNumber: 7 }],
    [`@${BUNDLE}:8:1`, { fileName: BUNDLE, lineNumber: 8 }],
  ])('reads %s', (line, expected) => {
    expect(stackFrames(`TypeError: boom\n${line}`)).toEqual([expected])
  })

  it('keeps the order of the frames and leaves out the message, also one with colons', () => {
    // The message ends in ":1:2)" like a place, but has neither a leading "at" nor an "@".
    const stack = [
      'PlatformException(NOT_FOUND, no file: /a:1:2)',
      `    at a (${BUNDLE}:1:10)`,
      `    at b (${BUNDLE}:1:20)`,
    ].join('\n')
    expect(stackFrames(stack).map((f) => f.functionName)).toEqual(['a', 'b'])
  })

  it('has no frames without a stack', () => {
    expect(stackFrames(undefined)).toEqual([])
    expect(stackFrames('just a message')).toEqual([])
  })
})
