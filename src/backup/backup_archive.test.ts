import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate'
import { describe, expect, it } from 'vitest'
import {
  BACKUP_BUDGET,
  BackupError,
  buildBackup,
  readBackup,
  type Backup,
  type BackupProblem,
} from './backup_archive'

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])
const MP3 = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 9, 9])
const MADE = Date.UTC(2026, 11, 21, 5, 0, 0)

const everything: Backup = {
  createdAt: MADE,
  settings: {
    StartDate: { kind: 'integer', value: new Date(2019, 2, 5).getTime() },
    TitleTextA: { kind: 'string', value: 'Alone for' },
    TitleTextB: { kind: 'string', value: '' },
    CustomWallpaper: { kind: 'string', value: '/documents/photo(1).jpg' },
    CustomMusic: { kind: 'string', value: '/data/user/0/app/files/MySong.mp3' },
    CustomAnimation: { kind: 'string', value: 'Rain' },
    EnableMusic: { kind: 'boolean', value: true },
    enableNotification: { kind: 'boolean', value: false },
    enableLockScreen: { kind: 'boolean', value: true },
  },
  files: {
    wallpaper: { name: 'photo(1).jpg', data: JPEG },
    music: { name: 'MySong.mp3', data: MP3 },
  },
}

/** The manifest a backup of version 1 holds, changed by the test. */
function manifest(change: (m: Record<string, unknown>) => void = () => {}): Uint8Array {
  const m: Record<string, unknown> = {
    format: 'single-days-backup',
    version: 1,
    createdAt: new Date(MADE).toISOString(),
    settings: structuredClone(everything.settings),
  }
  change(m)
  return strToU8(JSON.stringify(m))
}

function settingsOf(m: Record<string, unknown>) {
  return m.settings as Record<string, unknown>
}

/** A zip with the good manifest and both files, changed by the test. */
function archive(change: (entries: Zippable) => void = () => {}): Uint8Array {
  const entries: Zippable = {
    'backup.json': manifest(),
    'photo(1).jpg': JPEG,
    'MySong.mp3': MP3,
  }
  change(entries)
  return zipSync(entries)
}

/** Offset of a name's record in the central directory. */
function centralRecord(zip: Uint8Array, name: string): number {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength)
  const wanted = strToU8(name)
  for (let at = 0; at + 46 < zip.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue
    const length = view.getUint16(at + 28, true)
    const found = zip.subarray(at + 46, at + 46 + length)
    if (length === wanted.length && found.every((b, i) => b === wanted[i])) return at
  }
  throw new Error(`no ${name}`)
}

/** Rewrites what the central directory says of an entry: its sizes or its name. */
function patch(zip: Uint8Array, name: string, change: { declared?: number; rename?: string }) {
  const copy = zip.slice()
  const view = new DataView(copy.buffer)
  const at = centralRecord(copy, name)
  if (change.declared !== undefined) view.setUint32(at + 24, change.declared, true)
  if (change.rename !== undefined) copy.set(strToU8(change.rename), at + 46)
  return copy
}

function problemOf(bytes: Uint8Array, budget = BACKUP_BUDGET): BackupProblem | 'none' {
  try {
    readBackup(bytes, budget)
    return 'none'
  } catch (error) {
    if (error instanceof BackupError) return error.problem
    throw error
  }
}

describe('a backup', () => {
  it('comes back as it was made: every setting with its kind, both files byte for byte', () => {
    const read = readBackup(buildBackup(everything))
    expect(read).toEqual(everything)
  })

  it('holds the manifest and the copies under their names, and only those', () => {
    const entries = unzipSync(buildBackup(everything))
    expect(Object.keys(entries).sort()).toEqual(['MySong.mp3', 'backup.json', 'photo(1).jpg'])
    const m = JSON.parse(new TextDecoder().decode(entries['backup.json']))
    expect(m).toMatchObject({
      format: 'single-days-backup',
      version: 1,
      createdAt: '2026-12-21T05:00:00.000Z',
    })
    expect(m.settings.StartDate).toEqual({ kind: 'integer', value: new Date(2019, 2, 5).getTime() })
  })

  it('holds only what is stored: no wallpaper, no music, defaults absent', () => {
    const bare: Backup = {
      createdAt: MADE,
      settings: { StartDate: { kind: 'integer', value: -2208988800000 } },
      files: {},
    }
    const bytes = buildBackup(bare)
    expect(Object.keys(unzipSync(bytes))).toEqual(['backup.json'])
    expect(readBackup(bytes)).toEqual(bare)
  })

  it('keeps a title longer than the dialog allows whole, as the store does', () => {
    const long = 'x'.repeat(5000)
    const bytes = archive((e) => {
      e['backup.json'] = manifest((m) => {
        settingsOf(m).TitleTextA = { kind: 'string', value: long }
      })
    })
    expect(readBackup(bytes).settings.TitleTextA).toEqual({ kind: 'string', value: long })
  })

  it('is not made when it could not be restored', () => {
    const mismatched = structuredClone(everything)
    mismatched.files.wallpaper = { name: 'other.jpg', data: JPEG }
    expect(() => buildBackup(mismatched)).toThrow(BackupError)
    expect(() => buildBackup(everything, { ...BACKUP_BUDGET, file: 100, total: 40 })).toThrow(
      /bytes in all/,
    )
  })
})

describe('a backup that cannot be restored', () => {
  const zeros = new Uint8Array(200_000)
  const cases: [string, () => Uint8Array, BackupProblem][] = [
    ['not a zip', () => strToU8('<html>not a zip</html>'), 'notZip'],
    ['an empty file', () => new Uint8Array(), 'notZip'],
    ['a zip cut short', () => archive().subarray(0, 60), 'notZip'],
    ['a zip without backup.json', () => archive((e) => delete e['backup.json']), 'noManifest'],
    [
      'a manifest that is not JSON',
      () => archive((e) => (e['backup.json'] = strToU8('{"format":'))),
      'badManifest',
    ],
    [
      'another format',
      () => archive((e) => (e['backup.json'] = manifest((m) => (m.format = 'other-app')))),
      'unknownFormat',
    ],
    [
      'a newer version',
      () => archive((e) => (e['backup.json'] = manifest((m) => (m.version = 2)))),
      'newerVersion',
    ],
    [
      'a version that is no whole number',
      () => archive((e) => (e['backup.json'] = manifest((m) => (m.version = '1')))),
      'badManifest',
    ],
    [
      'no time it was made',
      () => archive((e) => (e['backup.json'] = manifest((m) => delete m.createdAt))),
      'badManifest',
    ],
    ...(
      [
        ['a start date no date can hold', 'StartDate', { kind: 'integer', value: 8.64e15 + 1 }],
        ['a start date as text', 'StartDate', { kind: 'string', value: '1557014400000' }],
        ['a start date with a fraction', 'StartDate', { kind: 'integer', value: 1.5 }],
        ['a title that is a number', 'TitleTextA', { kind: 'string', value: 12 }],
        ['a switch of the wrong kind', 'EnableMusic', { kind: 'string', value: 'true' }],
        ['a kind that is not the key’s', 'enableNotification', { kind: 'integer', value: 1 }],
        ['an unknown setting', 'Volume', { kind: 'integer', value: 3 }],
        ['no start date', 'StartDate', undefined],
      ] as const
    ).map(([name, key, value]): [string, () => Uint8Array, BackupProblem] => [
      name,
      () =>
        archive(
          (e) =>
            (e['backup.json'] = manifest((m) => {
              if (value === undefined) delete settingsOf(m)[key]
              else settingsOf(m)[key] = value
            })),
        ),
      'badSetting',
    ]),
    ...(['../x.jpg', '/x.jpg', 'a/b.jpg', 'a\\b.jpg', 'x .jpg', '.hidden.jpg', 'shareimg.png'].map(
      (name): [string, () => Uint8Array, BackupProblem] => [
        `a file named ${name}`,
        () =>
          archive((e) => {
            e['backup.json'] = manifest((m) => {
              settingsOf(m).CustomWallpaper = { kind: 'string', value: `/documents/${name}` }
            })
            delete e['photo(1).jpg']
            e[name] = JPEG
          }),
        // A name with a slash reads as another name at the end of the path.
        name.includes('/') ? 'missingFile' : 'badName',
      ],
    ) satisfies [string, () => Uint8Array, BackupProblem][]),
    [
      'an entry with a path beside the files',
      () => archive((e) => (e['../evil.sh'] = strToU8('rm -rf'))),
      'unexpectedFile',
    ],
    [
      'an entry in a folder',
      () => archive((e) => (e['sub/photo(1).jpg'] = JPEG)),
      'unexpectedFile',
    ],
    [
      'the same name twice',
      () =>
        patch(
          archive((e) => (e['MySong.mp4'] = MP3)),
          'MySong.mp4',
          { rename: 'MySong.mp3' },
        ),
      'duplicate',
    ],
    [
      'the wallpaper and the music in one file',
      () =>
        archive((e) => {
          e['backup.json'] = manifest((m) => {
            settingsOf(m).CustomMusic = { kind: 'string', value: '/documents/photo(1).jpg' }
          })
          delete e['MySong.mp3']
        }),
      'duplicate',
    ],
    [
      'a file the manifest names but the zip lacks',
      () => archive((e) => delete e['MySong.mp3']),
      'missingFile',
    ],
    [
      'a declared size far beyond what the data can hold',
      () => patch(archive(), 'photo(1).jpg', { declared: 3_000_000_000 }),
      'tooLarge',
    ],
    [
      'a deflated file declaring more than DEFLATE can give',
      () =>
        patch(
          archive((e) => (e['MySong.mp3'] = [zeros, { level: 9 }])),
          'MySong.mp3',
          {
            declared: 900_000_000,
          },
        ),
      'tooLarge',
    ],
    [
      'a manifest declaring more than it holds',
      () => patch(archive(), 'backup.json', { declared: 4000 }),
      'damaged',
    ],
  ]

  it.each(cases)('%s', (_name, make, problem) => {
    expect(problemOf(make())).toBe(problem)
  })

  it('refuses files beyond the budget from their declared sizes', () => {
    // 200 kB of zeros deflate to a few hundred bytes: a small zip, a large file.
    const bomb = archive((e) => (e['MySong.mp3'] = [zeros, { level: 9 }]))
    expect(bomb.length).toBeLessThan(2000)
    const budget = { ...BACKUP_BUDGET, file: 100_000 }
    expect(problemOf(bomb, budget)).toBe('tooLarge')
    expect(problemOf(bomb, { ...BACKUP_BUDGET, total: 150_000 })).toBe('tooLarge')
    expect(problemOf(bomb, { ...BACKUP_BUDGET, archive: 100 })).toBe('tooLarge')
    expect(problemOf(bomb)).toBe('none')
  })

  it('inflates no further than the declared size, even when the data holds more', () => {
    const bytes = patch(
      archive((e) => (e['MySong.mp3'] = [zeros, { level: 9 }])),
      'MySong.mp3',
      {
        declared: 1000,
      },
    )
    expect(readBackup(bytes).files.music?.data.length).toBe(1000)
    // A manifest cut at its declared size no longer parses.
    const cut = patch(archive(), 'backup.json', { declared: 40 })
    expect(problemOf(cut)).toBe('badManifest')
  })
})
