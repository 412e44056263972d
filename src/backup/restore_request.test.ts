/*
 * Pins the lines shown before a restore is confirmed, when the backup's titles carry characters
 * that change text direction. Each case puts two titles into the settings, and the lines from
 * restoreRequest are compared whole.
 */
import { describe, expect, it } from 'vitest'
import { resolveScope } from '../localization/app_localizations'
import { backupTexts } from '../localization/backup_texts'
import { restoreRequest } from './backup_restore'

/**
 * RLO forces the text after it to run right to left; FSI and PDI open and close an isolate, which
 * keeps its content from reordering what lies outside.
 */
const [RLO, FSI, PDI] = ['\u202E', '\u2068', '\u2069']
const START = new Date(2019, 2, 5).getTime()

describe('the restore confirmation', () => {
  // Titles lose their own direction marks before being isolated; one left with nothing visible
  // drops out along with its no-break space, leaving "1234" alone.
  it.each<[string, string, string, string]>([
    [
      'an override left open',
      `${RLO}Alone for`,
      'nights',
      `${FSI}Alone for${PDI}\u00a01234\u00a0${FSI}nights${PDI}`,
    ],
    [
      'a stray PDI, which would end the isolate early',
      'Alone for',
      `nights${PDI}${RLO}`,
      `${FSI}Alone for${PDI}\u00a01234\u00a0${FSI}nights${PDI}`,
    ],
    ['a blank title, left out', ' ', `${RLO}`, '1234'],
  ])('reads the count as a number beside titles with %s', (_, first, second, shown) => {
    const localizations = resolveScope({ languageCode: 'en' }).localizations
    if (!localizations) throw new Error('no English texts')
    const string = (value: string) => ({ kind: 'string' as const, value })
    const request = restoreRequest(
      {
        settings: {
          StartDate: { kind: 'integer', value: START },
          TitleTextA: string(first),
          TitleTextB: string(second),
        },
        createdAt: new Date(2026, 11, 21, 9).getTime(),
        staged: {},
        directory: '/data/docs',
      },
      backupTexts('en'),
      localizations,
      // Noon of the 1234th day after, whatever the clock changes between.
      new Date(2019, 2, 5 + 1234, 12).getTime(),
    )
    expect(request.lines).toEqual([
      'Made on 21/12/2026',
      `Since 5/3/2019 · ${shown}`,
      'Holds no files: the built-in wallpaper and music come back',
    ])
  })
})
