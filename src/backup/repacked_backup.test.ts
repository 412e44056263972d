/*
 * Checks that a backup still restores after it has been unpacked and zipped again by another tool.
 * Most cases share one path: buildBackup makes a zip, unpacked turns it into paths with bytes,
 * inFolder may move them under a folder, packWith writes them as the chosen tool would, and
 * readBackup must give the whole backup back or fail with one particular problem. The last group
 * calls entryNamesFor directly, since the names it picks decide what the other tools have to
 * carry.
 */
import { strToU8, unzipSync, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { packWith, type PackedFile, type ZipTool } from '../testing/tool_zips'
import { centralRecord, patched } from '../testing/zip_fixtures'
import {
  BackupError,
  buildBackup,
  readBackup,
  type Backup,
  type BackupProblem,
} from './backup_archive'
import { entryNamesFor } from './entry_names'

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9])
// Compressible, so the tools deflate it.
const MP3 = Uint8Array.from({ length: 4000 }, (_, i) => (i % 7 === 0 ? 0x49 : 0x33))
/**
 * Months count from 0, so 11 is December. firstVersion writes this instant as an ISO string, which
 * keeps milliseconds, so the number read back can equal this one exactly.
 */
const MADE = Date.UTC(2026, 11, 21, 5, 0, 0)

/** A backup whose copies are named as a Vietnamese user's files are. */
function named(wallpaper: string, music: string): Backup {
  // Each copy's name stands both in its settings path and in `files`, so a comparison with toEqual
  // fails if a copy comes back under its entry name instead of its own.
  return {
    createdAt: MADE,
    settings: {
      StartDate: { kind: 'integer', value: new Date(2019, 2, 5).getTime() },
      TitleTextA: { kind: 'string', value: 'Độc thân' },
      CustomWallpaper: { kind: 'string', value: `/documents/${wallpaper}` },
      CustomMusic: { kind: 'string', value: `/documents/${music}` },
    },
    files: { wallpaper: { name: wallpaper, data: JPEG }, music: { name: music, data: MP3 } },
  }
}

/**
 * Neither name is printable ASCII, so entryNamesFor falls back to the role's stem for both copies.
 */
const vietnamese = named('Ảnh_đẹp.jpg', 'Bàihát.mp3')

/** What a user gets from unpacking a zip: each file by its path. */
function unpacked(zip: Uint8Array): PackedFile[] {
  return Object.entries(unzipSync(zip)).map(([path, data]) => ({ path, data }))
}

/** The files again, under one folder with its own entry first, as zipping the folder gives. */
function inFolder(files: readonly PackedFile[], folder: string): PackedFile[] {
  // The folder's own entry must be empty: topFolder gives up on one that holds bytes. Nested calls
  // add levels, so folder 'b' inside 'a' gives "a/", "a/b/" and "a/b/backup.json".
  return [
    { path: `${folder}/`, data: new Uint8Array() },
    ...files.map((file) => ({ ...file, path: `${folder}/${file.path}` })),
  ]
}

function problemOf(bytes: Uint8Array): BackupProblem | 'none' {
  try {
    readBackup(bytes)
    return 'none'
  } catch (error) {
    // Anything but a BackupError is thrown on, so a crash in the reader fails the test instead of
    // passing for a refusal.
    if (error instanceof BackupError) return error.problem
    throw error
  }
}

const tools: ZipTool[] = [
  'info-zip',
  'info-zip to a pipe',
  'python',
  'python to a pipe',
  '7-zip',
  'a Windows tool with a Unicode path field',
]

describe('a backup unpacked and zipped again', () => {
  it('names its entries in ASCII, keeping the copies’ own names in the settings', () => {
    const zip = buildBackup(vietnamese)
    expect(Object.keys(unzipSync(zip)).sort()).toEqual([
      'backup.json',
      'music.mp3',
      'wallpaper.jpg',
    ])
    expect(readBackup(zip)).toEqual(vietnamese)
  })

  it('keeps the layout of the first version where every name is ASCII already', () => {
    const zip = buildBackup(named('photo(1).jpg', 'MySong.mp3'))
    expect(Object.keys(unzipSync(zip)).sort()).toEqual([
      'MySong.mp3',
      'backup.json',
      'photo(1).jpg',
    ])
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(zip)['backup.json']))
    expect(manifest.version).toBe(1)
    // `entries` gives the entry name of each role's copy, and is left out when both copies keep
    // their own names.
    expect(manifest).not.toHaveProperty('entries')
  })

  // Six tools, each with and without a folder, make twelve cases; `where` serves only the test's
  // title.
  const repacks = tools.flatMap((tool) =>
    [false, true].map((folder) => ({
      tool,
      folder,
      where: folder ? 'under a folder' : 'at the top',
    })),
  )

  it.each(repacks)('restores from $tool, the files $where', ({ tool, folder }) => {
    const files = unpacked(buildBackup(vietnamese))
    const zip = packWith(tool, folder ? inFolder(files, 'single-days-2026-12-21') : files)
    expect(readBackup(zip)).toEqual(vietnamese)
  })

  // A backup of the first version held the copies under their own names.
  const firstVersion = () =>
    zipSync({
      'backup.json': strToU8(
        JSON.stringify({
          format: 'single-days-backup',
          version: 1,
          createdAt: new Date(MADE).toISOString(),
          settings: vietnamese.settings,
        }),
      ),
      'Ảnh_đẹp.jpg': JPEG,
      'Bàihát.mp3': MP3,
    })

  it.each(tools)(
    'restores a first-version backup with Vietnamese names re-packed by %s',
    (tool) => {
      // Here the Vietnamese names themselves pass through the tool, so the match rests on
      // decodeName recovering them from whatever the tool left: the UTF-8 flag, a Unicode path
      // field or bare bytes.
      expect(readBackup(packWith(tool, unpacked(firstVersion())))).toEqual(vietnamese)
    },
  )

  it.each(['info-zip', 'python', '7-zip'] as const)(
    'matches names a system spelled in decomposed letters, re-packed by %s',
    (tool) => {
      const decomposed = unpacked(firstVersion()).map((file) => ({
        ...file,
        path: file.path.normalize('NFD'),
      }))
      // Guards the fixture: if no path changed under NFD, the test would pass without trying
      // matchingName. `some` is enough, because "backup.json" is the same in both forms.
      expect(decomposed.some((file) => file.path !== file.path.normalize('NFC'))).toBe(true)
      expect(readBackup(packWith(tool, inFolder(decomposed, 'backup')))).toEqual(vietnamese)
    },
  )
})

describe('a re-packed backup that cannot be restored', () => {
  const files = () => unpacked(buildBackup(vietnamese))
  // Zips are made inside functions, so one that fails to build fails only its own case. The
  // expected problem follows from topFolder: files under both 'a' and 'b' give null, the names
  // keep their folders and no manifest is found; with "backup.json" at the top the manifest is
  // found, and what lies under 'a' is left over.
  const cases: [string, () => Uint8Array, BackupProblem][] = [
    [
      'files under two folders',
      () =>
        packWith('info-zip', [
          ...inFolder(files().slice(0, 1), 'a'),
          ...inFolder(files().slice(1), 'b'),
        ]),
      'noManifest',
    ],
    [
      'a folder beside the files at the top',
      () => packWith('python', [...files(), ...inFolder(files().slice(0, 1), 'a')]),
      'unexpectedFile',
    ],
    [
      'the files two folders down',
      () => packWith('7-zip', inFolder(inFolder(files(), 'b'), 'a')),
      'noManifest',
    ],
    [
      'the files in a folder named ..',
      () => packWith('python', inFolder(files(), '..')),
      'noManifest',
    ],
    [
      'a folder entry that holds bytes',
      () => packWith('python', [{ path: 'a/', data: JPEG }, ...inFolder(files(), 'a').slice(1)]),
      'noManifest',
    ],
    [
      'one name in two spellings',
      () =>
        packWith('python', [
          ...files(),
          { path: 'Ảnh.jpg'.normalize('NFC'), data: JPEG },
          { path: 'Ảnh.jpg'.normalize('NFD'), data: JPEG },
        ]),
      'duplicate',
    ],
    [
      'a folder-held manifest bigger than a manifest may be',
      () => {
        const zip = packWith('python', inFolder(files(), 'a'))
        const at = centralRecord(zip, 'a/backup.json')
        // Offset 24 of a central record is the declared uncompressed size. Only the declaration
        // grows, to 307200 bytes, so the refusal has to come before entryData, which would call
        // the mismatch 'damaged'.
        return patched(zip, [[at + 24, 300 * 1024, 4]])
      },
      'tooLarge',
    ],
    [
      'an entry the manifest places in a folder',
      () => {
        const m = JSON.parse(
          new TextDecoder().decode(unzipSync(buildBackup(vietnamese))['backup.json']),
        )
        // Packing the edited manifest afresh gives it a matching CRC-32, so the name is what gets
        // refused, not the checksum.
        m.entries.wallpaper = '../wallpaper.jpg'
        return packWith('python', [
          { path: 'backup.json', data: strToU8(JSON.stringify(m)) },
          ...files().filter((file) => file.path !== 'backup.json'),
        ])
      },
      'badName',
    ],
  ]

  it.each(cases)('%s', (_name, make, problem) => {
    expect(problemOf(make())).toBe(problem)
  })

  // 7-Zip's own choices besides Deflate, and the others of the format's table.
  it.each([
    [9, 'Deflate64'],
    [12, 'BZip2'],
    [14, 'LZMA'],
    [93, 'Zstandard'],
    [95, 'XZ'],
    [98, 'PPMd'],
  ])('names method %i (%s) as what it is, even when its file declares too much', (method) => {
    const zip = packWith('7-zip', files())
    const at = centralRecord(zip, 'music.mp3')
    expect(problemOf(patched(zip, [[at + 10, method, 2]]))).toBe('unsupportedMethod')
    // Offset 10 is the method, offset 24 the declared size. entryAt refuses the method while
    // listing, so 500 MiB declared beside it must not turn the answer into 'tooLarge'.
    expect(
      problemOf(
        patched(zip, [
          [at + 10, method, 2],
          [at + 24, 500 * 1024 * 1024, 4],
        ]),
      ),
    ).toBe('unsupportedMethod')
  })
})

describe('the entry names of the copies', () => {
  const stems = { wallpaper: 'wallpaper', music: 'music' }
  it.each([
    ['ASCII names as they are', 'photo(1).jpg', 'MySong.mp3', 'photo(1).jpg', 'MySong.mp3'],
    ['letters beyond ASCII by their role', 'Ảnh.jpg', 'Bàihát.mp3', 'wallpaper.jpg', 'music.mp3'],
    ['a name Windows refuses by its role', 'a:b.png', 'x?.mp3', 'wallpaper.png', 'music.mp3'],
    ['a name ending in a dot by its role', 'photo.', 'song.mp3', 'wallpaper', 'song.mp3'],
    ['no extension that is not ASCII', 'ảnh.ảnh', 'a.mp3', 'wallpaper', 'a.mp3'],
    [
      'the role’s name taken by the other',
      'Ảnh.mp3',
      'wallpaper.mp3',
      'wallpaper-2.mp3',
      'wallpaper.mp3',
    ],
    ['names apart in more than case', 'Song.MP3', 'song.mp3', 'Song.MP3', 'music.mp3'],
  ])('keeps %s', (_name, wallpaper, music, wallpaperEntry, musicEntry) => {
    // Portable names are granted to both roles before any fallback, so the music keeps
    // "wallpaper.mp3" and the wallpaper "Ảnh.mp3" moves on to "wallpaper-2.mp3". "Song.MP3" and
    // "song.mp3" are equal in lower case, so the second takes its role's name.
    expect(entryNamesFor({ wallpaper, music }, stems)).toEqual({
      wallpaper: wallpaperEntry,
      music: musicEntry,
    })
  })

  it('gives a backup of those names that restores', () => {
    const backup = named('Ảnh.mp3', 'wallpaper.mp3')
    // The entry "wallpaper.mp3" holds the music here, so a reader that went by stems would swap
    // the two copies' bytes.
    expect(readBackup(buildBackup(backup))).toEqual(backup)
  })
})
