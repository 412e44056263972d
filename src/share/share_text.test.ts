import { describe, expect, it } from 'vitest'
import { shareText } from './share_text'

const [FSI, PDI] = ['\u2068', '\u2069']

describe('share text', () => {
  it.each([
    [
      ['Been single for', 'days'],
      1234,
      `${FSI}Been single for${PDI} 1234 ${FSI}days${PDI}! \n#tags`,
    ],
    [['', ''], 7, ' 7 ! \n#tags'],
    [['Alone', ''], -1, `${FSI}Alone${PDI} -1 ! \n#tags`],
    // An override left open would show the count as 4321; a stray PDI would end the isolate.
    [['\u202Eabc', `days${PDI}`], 1234, `${FSI}abc${PDI} 1234 ${FSI}days${PDI}! \n#tags`],
    [['\u202Eשלום', 'ימים'], 1234, `${FSI}שלום${PDI} 1234 ${FSI}ימים${PDI}! \n#tags`],
  ] as const)('%j with %i days', (titles, days, text) => {
    expect(shareText(titles, days, '#tags')).toBe(text)
  })
})
