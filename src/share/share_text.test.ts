import { describe, expect, it } from 'vitest'
import { shareText } from './share_text'

describe('share text', () => {
  it.each([
    [['Been single for', 'days'], 1234, 'Been single for 1234 days! \n#tags'],
    [['', ''], 7, ' 7 ! \n#tags'],
    [['Alone', ''], -1, 'Alone -1 ! \n#tags'],
  ] as const)('%j with %i days', (titles, days, text) => {
    expect(shareText(titles, days, '#tags')).toBe(text)
  })
})
