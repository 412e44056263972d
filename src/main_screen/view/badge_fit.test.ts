import { describe, expect, it } from 'vitest'
import { labelTitle } from './badge_fit'

describe('labelTitle', () => {
  it.each<[string, string, string]>([
    ['a short title as it is', 'Been single for', 'Been single for'],
    ['an empty one', '', ''],
    ['two hundred characters whole', 'a'.repeat(200), 'a'.repeat(200)],
    [
      'a longer one cut, the blank before the cut dropped',
      `${'a'.repeat(199)} tail`,
      `${'a'.repeat(199)}…`,
    ],
    ['emoji never split', '👍🏽'.repeat(500), `${'👍🏽'.repeat(200)}…`],
  ])('%s', (_, title, expected) => {
    expect(labelTitle(title)).toBe(expected)
  })
})
