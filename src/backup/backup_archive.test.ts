import { deflateSync, strToU8, unzipSync, zipSync, type Zippable } from 'fflate'
import { describe, expect, it } from 'vitest'
import {
  centralRecord,
  concat,
  crcOf,
  endRecord,
  overlongDeflate,
  patched,
  rawZip,
  withZip64End,
  type RawEntry,
} from '../testing/zip_fixtures'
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

const MiB = 1024 * 1024

/** The good backup's entries as they lie in a zip, the first replaced by the test. */
function rawBackup(first: RawEntry): Uint8Array {
  const rest: RawEntry[] = [
    {
      name: 'backup.json',
      data: deflateSync(manifest()),
      method: 8,
      originalSize: manifest().length,
      crc: crcOf(manifest()),
    },
    { name: 'photo(1).jpg', data: JPEG, method: 0 },
    { name: 'MySong.mp3', data: MP3, method: 0 },
  ]
  return rawZip([first, ...rest.filter((entry) => entry.name !== first.name)])
}

/** The good backup with a field of one central record rewritten. */
function withRecord(name: string, field: number, value: number, bytes: 2 | 4) {
  const zip = archive()
  return patched(zip, [[centralRecord(zip, name) + field, value, bytes]])
}

/** The good backup with fields of its end record rewritten. */
function withEnd(...fields: [number, number, 2 | 4][]) {
  const zip = archive()
  return patched(
    zip,
    fields.map(([field, value, bytes]) => [endRecord(zip) + field, value, bytes]),
  )
}

/** Zips made to take the reader's time or memory, or to slip damage past it. */
const hostile: [string, () => Uint8Array, BackupProblem][] = [
  [
    'a manifest whose stream runs on for a gigabyte past its declared size',
    () =>
      rawBackup({
        name: 'backup.json',
        data: overlongDeflate(manifest(), 1024 * MiB),
        method: 8,
        originalSize: manifest().length,
        crc: crcOf(manifest()),
      }),
    'damaged',
  ],
  [
    'a stream cut off before its end',
    () =>
      rawBackup({
        name: 'backup.json',
        data: deflateSync(manifest()).subarray(0, 40),
        method: 8,
        originalSize: manifest().length,
        crc: crcOf(manifest()),
      }),
    'damaged',
  ],
  [
    'a stream followed by 32 MiB that inflate to nothing',
    () =>
      rawBackup({
        name: 'backup.json',
        data: concat([deflateSync(manifest()), new Uint8Array(32 * MiB)]),
        method: 8,
        originalSize: manifest().length,
        crc: crcOf(manifest()),
      }),
    'damaged',
  ],
  [
    'a picture damaged after the backup was made',
    () =>
      rawBackup({
        name: 'photo(1).jpg',
        data: JPEG.map((b, i) => (i === 5 ? b ^ 1 : b)),
        method: 0,
        crc: crcOf(JPEG),
      }),
    'badChecksum',
  ],
  [
    'a deflated manifest that is not what its CRC says',
    () => withRecord('backup.json', 16, 0x12345678, 4),
    'badChecksum',
  ],
  [
    'a stored file declaring another size than it holds',
    () => rawBackup({ name: 'photo(1).jpg', data: JPEG, method: 0, originalSize: 5 }),
    'damaged',
  ],
  [
    'a zip64 end record past the end of the file',
    () => withZip64End(archive(), { count: 3, recordAt: 2 ** 40 }),
    'incomplete',
  ],
  [
    'a 98-byte zip64 end record declaring 2³²−1 entries',
    () => withZip64End(zipSync({}), { count: 2 ** 32 - 1 }),
    'incomplete',
  ],
  ['an entry count past the end', () => withEnd([8, 0xffff, 2], [10, 0xffff, 2]), 'incomplete'],
  ['a directory that begins past the end', () => withEnd([16, 0xfffffff0, 4]), 'incomplete'],
  [
    'an entry whose header lies past the end',
    () => withRecord('MySong.mp3', 42, 0x7fffffff, 4),
    'incomplete',
  ],
  [
    'a file packed with a method the reader lacks',
    () => withRecord('photo(1).jpg', 10, 14, 2),
    'unsupportedMethod',
  ],
  ['an encrypted file', () => withRecord('photo(1).jpg', 8, 1, 2), 'encrypted'],
  ['a 200 MiB file', () => patch(archive(), 'photo(1).jpg', { declared: 200 * MiB }), 'tooLarge'],
  [
    'more entries than a backup holds',
    () =>
      archive((e) => {
        for (let i = 0; i < 20; i++) e[`extra${i}.jpg`] = JPEG
      }),
    'unexpectedFile',
  ],
]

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
      () => archive((e) => (e['backup.json'] = manifest((m) => (m.version = 3)))),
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
    ...hostile,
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

  it('refuses an entry whose data holds more than it declares, inflating no further', () => {
    const bytes = patch(
      archive((e) => (e['MySong.mp3'] = [zeros, { level: 9 }])),
      'MySong.mp3',
      {
        declared: 1000,
      },
    )
    expect(problemOf(bytes)).toBe('damaged')
    // A manifest cut at its declared size would parse no more: it is refused before that.
    expect(problemOf(patch(archive(), 'backup.json', { declared: 40 }))).toBe('damaged')
  })

  it('reads a deflated file made of stored blocks, each given whole only at its end', () => {
    const noise = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 2654435761) >>> 24)
    const music = { name: 'MySong.mp3', data: noise }
    const bytes = rawBackup({
      name: 'MySong.mp3',
      data: deflateSync(noise, { level: 0 }),
      method: 8,
      originalSize: noise.length,
      crc: crcOf(noise),
    })
    expect(readBackup(bytes).files.music).toEqual(music)
  })

  it('reads a zip64 re-pack of a sound backup', () => {
    const zip64 = withZip64End(buildBackup(everything), { count: 3 })
    expect(readBackup(zip64)).toEqual(everything)
  })
})
