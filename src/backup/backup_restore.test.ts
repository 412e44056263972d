/*
 * Runs backup and restore from end to end on a hub whose platform is a fake, so a test can read
 * the stored settings, files, toasts and share offers directly. Most restore tests take a real zip
 * from one hub and feed it to another, or to the same one, through the fake file picker. Actions
 * are started without being awaited, so the helpers wait for what the user would see: an offer, a
 * dialog or a toast. The worker stub and the preloaded media check must be in place before the
 * first test runs. Failure tests compare settings and files before and after, which also catches
 * hidden staged files left behind.
 */
import { strToU8, unzipSync, zipSync } from 'fflate'
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../platform/errors'
import type { FakePlatform } from '../testing/fake_platform'
import { pickFile, startHub, type Hub } from '../testing/hub_harness'
import { picture, track } from '../testing/media_fixtures'
import { inProcessWorker } from '../testing/in_process_worker'
import { loadMediaCheck } from '../pickers'
import { answerRead } from './backup_read_protocol'
import { backupFileName } from './backup_restore'

// The hub loads these at the first backup; loaded here, that load costs no test its wait.
await loadMediaCheck()
// Node has no Worker: the reader's own work runs in this thread, its messages copied as a worker's.
vi.stubGlobal('Worker', inProcessWorker(answerRead))

/**
 * Copies and restored files are looked for under this folder. Filtering by it leaves out the
 * user's own files under /picked.
 */
const DOCS = '/data/docs'
// A picture and a track that pass the pick's own checks.
const PHOTO = picture('photo')
const SONG = track(' a track')
/**
 * Months count from 0, so this is 5 March 2019 at local midnight, shown as 5/3/2019 in the confirm
 * dialog.
 */
const START = new Date(2019, 2, 5)
/** The first wait of a backup or restore, which may include loading its modules on a busy machine. */
const LOADED = { timeout: 5000 }

/** A hub with everything set, as a user who has used every row of the menu. */
async function everythingSet(tag = 'en-US'): Promise<Hub> {
  const hub = await startHub(
    (fake) => {
      // Values are seeded in their stored form, which is JSON text: numbers and booleans bare,
      // strings with their own double quotes inside.
      fake.preferences.values.set('StartDate', String(START.getTime()))
      fake.preferences.values.set('TitleTextA', '"Alone for"')
      fake.preferences.values.set('TitleTextB', '"nights"')
      fake.preferences.values.set('CustomAnimation', '"Rain"')
      fake.preferences.values.set('enableNotification', 'true')
      // The space in the name matters: the app's copy is called MyPhoto.png, so the tests can tell
      // the picked file from the copy.
      fake.files.files.set('/picked/My Photo.png', PHOTO)
      fake.files.files.set('/picked/My Song.mp3', SONG)
    },
    { tag },
  )
  // The two media settings are not seeded. Going through the picks makes the app itself write the
  // copies and the settings that name them.
  await pickFile(hub, 'wallpaper', '/picked/My Photo.png')
  await pickFile(hub, 'music', '/picked/My Song.mp3')
  return hub
}

/**
 * Takes the hub's first offer, so a second backup on the same hub would return the first one's
 * zip. The toast is checked too, because it comes after the share has been answered.
 */
async function backUp(hub: Hub, told = 'Backup handed to the share sheet'): Promise<Uint8Array> {
  hub.state.actions.backUp()
  const offered = await vi.waitUntil(() => hub.fake.fileShare.offered[0], LOADED)
  await vi.waitFor(() => expect(hub.fake.toast.shown.at(-1)?.message).toBe(told))
  return offered.data
}

/** What a restore must leave alone when it fails: every setting and every file of the app. */
function snapshot(fake: FakePlatform) {
  // A new object is built from the map, so files added or deleted later do not change the
  // snapshot. The byte arrays themselves are shared with the fake.
  const files = Object.fromEntries(fake.files.files)
  // The picked file itself is the user's, not the app's.
  delete files['/picked/backup.zip']
  return { settings: Object.fromEntries(fake.preferences.values), files }
}

/** Picks the zip for a restore and waits for the confirm dialog or the failure toast. */
async function openRestore(hub: Hub, zip: Uint8Array) {
  // Counted before the restore starts, so a toast left from an earlier step, such as the backup on
  // the same hub, cannot end the wait.
  const toasts = hub.fake.toast.shown.length
  hub.fake.files.files.set('/picked/backup.zip', zip)
  hub.fake.filePicker.answers.push({ path: '/picked/backup.zip' })
  hub.state.actions.restore()
  // While no dialog is open the left side is null and the toast count decides. The wait therefore
  // ends on whichever comes first, and a null result means the backup was refused before anything
  // was asked.
  await vi.waitUntil(() => hub.dialogs.confirm ?? hub.fake.toast.shown.length > toasts, LOADED)
  return hub.dialogs.confirm
}

/**
 * Serves failures on both sides of the question: a backup refused early opens no dialog, and one
 * that fails while being put in place is first confirmed.
 */
async function restoreFails(hub: Hub, zip: Uint8Array): Promise<string> {
  const before = snapshot(hub.fake)
  const toasts = hub.fake.toast.shown.length
  const dialog = await openRestore(hub, zip)
  dialog?.answer('ok')
  // The old count is the index of the first new toast: with 2 toasts shown before, this waits for
  // the one at index 2.
  const toast = await vi.waitUntil(() => hub.fake.toast.shown[toasts])
  // Compared once, without waiting, so staged and half-placed files must be gone by the time the
  // toast is shown.
  expect(snapshot(hub.fake)).toEqual(before)
  return toast.message
}

describe('back up', () => {
  it('offers one zip named for today with every stored setting and both copies', async () => {
    const hub = await everythingSet()
    const zip = await backUp(hub)
    // Mapping the whole list also proves that there was exactly one offer.
    expect(hub.fake.fileShare.offered.map((o) => [o.name, o.mimeType])).toEqual([
      [backupFileName(hub.fake.clock.now()), 'application/zip'],
    ])
    // Month 11 is December. One minute before local midnight, the name must still carry the local
    // day, whatever the UTC day is.
    expect(backupFileName(new Date(2026, 11, 19, 23, 59).getTime())).toBe(
      'single-days-2026-12-19.zip',
    )
    const entries = unzipSync(zip)
    expect(Object.keys(entries).sort()).toEqual(['MyPhoto.png', 'MySong.mp3', 'backup.json'])
    expect(entries['MyPhoto.png']).toEqual(PHOTO)
    const { settings } = JSON.parse(new TextDecoder().decode(entries['backup.json']))
    // The manifest keeps each value with its kind. The media paths are those of the device that
    // made the backup; a restore uses the paths where it places the files instead.
    expect(settings).toEqual({
      StartDate: { kind: 'integer', value: START.getTime() },
      TitleTextA: { kind: 'string', value: 'Alone for' },
      TitleTextB: { kind: 'string', value: 'nights' },
      CustomWallpaper: { kind: 'string', value: `${DOCS}/MyPhoto.png` },
      CustomMusic: { kind: 'string', value: `${DOCS}/MySong.mp3` },
      CustomAnimation: { kind: 'string', value: 'Rain' },
      enableNotification: { kind: 'boolean', value: true },
    })
  })

  it('says nothing when the user closes the share sheet, and why when it cannot be made', async () => {
    const hub = await startHub()
    hub.fake.fileShare.outcome = 'cancelled'
    hub.state.actions.backUp()
    await vi.waitUntil(() => hub.fake.fileShare.offered.length === 1, LOADED)
    // A toast that must not come cannot be waited for, so a short pause gives a wrong one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(hub.fake.toast.shown).toEqual([])
    // 12 is valid JSON but a number, where this key holds a string. The read fails with a
    // TypeError, which becomes the unreadable setting reason.
    const broken = await startHub((fake) => fake.preferences.values.set('TitleTextA', '12'), {
      player: true,
    })
    broken.state.actions.backUp()
    await vi.waitFor(() =>
      expect(broken.fake.toast.shown.map((t) => t.message)).toEqual([
        'Could not back up: a saved setting cannot be read',
      ]),
    )
    // Settings are read before any copy is opened or packed, so this failure comes before the
    // share sheet is reached.
    expect(broken.fake.fileShare.offered).toEqual([])
  })

  it('leaves out a copy that is gone, brings back the built-in one, and says so', async () => {
    const hub = await everythingSet()
    // Only the file goes; the setting still names it, which is how a lost copy looks to the
    // backup.
    hub.fake.files.files.delete(`${DOCS}/MySong.mp3`)
    const zip = await backUp(
      hub,
      'Backup handed to the share sheet, without the music (its file is gone)',
    )
    const entries = unzipSync(zip)
    expect(Object.keys(entries).sort()).toEqual(['MyPhoto.png', 'backup.json'])
    const { settings } = JSON.parse(new TextDecoder().decode(entries['backup.json']))
    // The setting must leave together with its file. A restore then removes the key, and the
    // built-in music comes back.
    expect(settings.CustomMusic).toBeUndefined()
  })

  it.each([
    [
      'en-US',
      'Backup handed to the share sheet, without the wallpaper (its file cannot be read) and the music (its file is gone)',
    ],
    [
      'vi-VN',
      'Đã chuyển bản sao lưu tới bảng chia sẻ, nhưng thiếu phông (không đọc được tệp) và nhạc (tệp không còn)',
    ],
  ])('says in %s which copies it left out and why', async (tag, told) => {
    const hub = await everythingSet(tag)
    hub.fake.files.files.delete(`${DOCS}/MySong.mp3`)
    // Bound before it is replaced, so that other paths still reach the fake's own read.
    const read = hub.fake.files.read.bind(hub.fake.files)
    hub.fake.files.read = async (o) => {
      // This is no PlatformError saying the file is gone, so the reason is that it cannot be read.
      // The deleted track beside it gives the other reason in the same toast.
      if (o.path === `${DOCS}/MyPhoto.png`) throw new DOMException('changed', 'NotReadableError')
      return read(o)
    }
    const entries = unzipSync(await backUp(hub, told))
    expect(Object.keys(entries)).toEqual(['backup.json'])
    // The backup succeeded, but a toast that names missing copies is shown for as long as a
    // failure.
    expect(hub.fake.toast.shown.at(-1)?.duration).toBe('long')
  })

  it.each<[string, 'saved' | 'shared', string]>([
    ['en-US', 'saved', 'Backup downloaded as single-days-2026-12-19.zip'],
    ['vi-VN', 'saved', 'Đã tải bản sao lưu xuống: single-days-2026-12-19.zip'],
    ['vi-VN', 'shared', 'Đã chuyển bản sao lưu tới bảng chia sẻ'],
  ])('in %s, a backup %s says where it went', async (tag, outcome, told) => {
    const hub = await startHub(undefined, { tag })
    // A saved backup is told with its file name. A shared one is told without it, since only the
    // saved destination carries a name.
    hub.fake.fileShare.outcome = outcome
    await backUp(hub, told)
    expect(hub.fake.fileShare.offered[0]?.name).toBe('single-days-2026-12-19.zip')
  })
})

describe('restore', () => {
  it('brings everything back on another device, tells the host, and leaves no file behind', async () => {
    const zip = await backUp(await everythingSet())
    const hub = await startHub(
      (fake) => {
        // Its name differs from the backup's picture, so MyPhoto.png is free and the restored file
        // keeps its plain name.
        fake.files.files.set(`${DOCS}/old.jpg`, PHOTO)
        fake.preferences.values.set('CustomWallpaper', `"${DOCS}/old.jpg"`)
        // The backup holds no such key, so the restore must remove it. That is why the music is
        // off afterwards.
        fake.preferences.values.set('EnableMusic', 'true')
      },
      { tag: 'vi-VN' },
    )
    const dialog = await openRestore(hub, zip)
    // The count is whole days of 86,400,000 ms from the start date to the hub's clock, cut down: 5
    // March 2019 to 19 December 2026 gives 2846. The invisible marks isolate each title, and the
    // no-break spaces keep the count on one line with them.
    expect(dialog?.request).toEqual({
      title: 'Khôi phục bản sao lưu này?',
      lines: [
        'Tạo ngày 19/12/2026',
        `Từ 5/3/2019 · \u2068Alone for\u2069\u00a0${Math.trunc((hub.fake.clock.now() - START.getTime()) / 864e5)}\u00a0\u2068nights\u2069`,
        'Khôi phục phông và nhạc của bản sao lưu',
      ],
      cancelLabel: 'Hủy',
      okLabel: 'Khôi phục',
    })
    // Taken after the dialog opened, so the slice below holds just the host calls that the
    // confirmed restore makes.
    const hostCalls = hub.fake.host.methods.length
    dialog?.answer('ok')
    await vi.waitFor(() =>
      expect(hub.fake.toast.shown.at(-1)?.message).toBe('Đã khôi phục bản sao lưu'),
    )
    expect(Object.fromEntries(hub.fake.preferences.values)).toEqual({
      StartDate: String(START.getTime()),
      TitleTextA: '"Alone for"',
      TitleTextB: '"nights"',
      CustomWallpaper: `"${DOCS}/MyPhoto.png"`,
      CustomMusic: `"${DOCS}/MySong.mp3"`,
      CustomAnimation: '"Rain"',
      enableNotification: 'true',
    })
    // Neither the replaced old.jpg nor a hidden staged file may remain.
    expect([...hub.fake.files.files.keys()].filter((p) => p.startsWith(DOCS)).sort()).toEqual([
      `${DOCS}/MyPhoto.png`,
      `${DOCS}/MySong.mp3`,
    ])
    expect(hub.fake.files.files.get(`${DOCS}/MySong.mp3`)).toEqual(SONG)
    // The screen shows it at once, and the music plays the restored track, switched off.
    expect(hub.state.startDate.getTime()).toBe(START.getTime())
    expect(hub.state.titleTexts).toEqual(['Alone for', 'nights'])
    expect(hub.state.customWallpaper).toBe(`${DOCS}/MyPhoto.png`)
    expect(hub.state.isNotificationEnabled).toBe(true)
    await vi.waitFor(() => expect(hub.state.customMusic).toBe(`${DOCS}/MySong.mp3`))
    expect(hub.state.isMusicEnabled).toBe(false)
    await vi.waitFor(() =>
      expect(hub.fake.host.methods.slice(hostCalls)).toEqual([
        'notifyNotification',
        'notifyWidgets',
      ]),
    )
  })

  it('removes what the backup does not hold: a bare backup brings back the built-in media', async () => {
    const bare = await startHub((fake) =>
      fake.preferences.values.set('StartDate', String(START.getTime())),
    )
    const zip = await backUp(bare)
    const hub = await everythingSet()
    const dialog = await openRestore(hub, zip)
    // The first line, with the day the backup was made, is skipped. The backup has no titles, so
    // the default ones are shown.
    expect(dialog?.request.lines.slice(1)).toEqual([
      expect.stringMatching(/ · \u2068Been single for\u2069\u00a0\d+\u00a0\u2068days\u2069$/),
      'Holds no files: the built-in wallpaper and music come back',
    ])
    dialog?.answer('ok')
    await vi.waitFor(() => expect(hub.fake.toast.shown.at(-1)?.message).toBe('Backup restored'))
    expect(Object.fromEntries(hub.fake.preferences.values)).toEqual({
      StartDate: String(START.getTime()),
    })
    // The replaced copies are deleted without the restore waiting for them, so they can outlast
    // the toast for a moment.
    await vi.waitFor(() =>
      expect([...hub.fake.files.files.keys()].filter((p) => p.startsWith(DOCS))).toEqual([]),
    )
    expect(hub.state.customWallpaper).toBeNull()
    expect(hub.state.titleTexts).toEqual(['Been single for', 'days'])
  })

  it('restoring over copies of the same names keeps the old ones until the new are in', async () => {
    const hub = await everythingSet()
    const zip = await backUp(hub)
    const dialog = await openRestore(hub, zip)
    dialog?.answer('ok')
    await vi.waitFor(() => expect(hub.fake.toast.shown.at(-1)?.message).toBe('Backup restored'))
    // The current copy already holds MyPhoto.png, so the new file takes the role's stem in front.
    // Reusing the name would overwrite the old copy before the settings are in.
    expect(hub.state.customWallpaper).toBe(`${DOCS}/wallpaper-MyPhoto.png`)
    await vi.waitFor(() =>
      expect([...hub.fake.files.files.keys()].filter((p) => p.startsWith(DOCS)).sort()).toEqual([
        `${DOCS}/music-MySong.mp3`,
        `${DOCS}/wallpaper-MyPhoto.png`,
      ]),
    )
  })

  it('a cancel changes nothing and leaves no staged file', async () => {
    const zip = await backUp(await everythingSet())
    const hub = await startHub()
    const before = snapshot(hub.fake)
    const dialog = await openRestore(hub, zip)
    dialog?.answer('cancel')
    // The staged files are deleted after the answer, so the snapshot matches only a little later.
    await vi.waitFor(() => expect(snapshot(hub.fake)).toEqual(before))
    expect(hub.fake.toast.shown).toEqual([])
  })

  it('a restore whose question cannot be asked changes nothing and leaves no staged file', async () => {
    const zip = await backUp(await everythingSet())
    const hub = await startHub()
    const before = snapshot(hub.fake)
    // By the time the question is asked the files are already staged, so this failure must clean
    // them up as a cancel does.
    vi.spyOn(hub.dialogs, 'showConfirmDialog').mockImplementation(() => {
      throw new Error('No place to open a dialog')
    })
    expect(await openRestore(hub, zip)).toBeNull()
    expect(hub.fake.toast.shown.at(-1)?.message).toMatch(/^This backup cannot be restored/)
    expect(snapshot(hub.fake)).toEqual(before)
  })

  it('a picked file that is no backup, or a refused picker, says why', async () => {
    const hub = await startHub()
    expect(await restoreFails(hub, strToU8('<html>'))).toBe('This file is not a backup')
    // A sound zip without a manifest gets the same answer as a file that is no zip at all.
    expect(await restoreFails(hub, zipSync({ 'notes.txt': strToU8('hello') }))).toBe(
      'This file is not a backup',
    )
    const newer = zipSync({
      'backup.json': strToU8(JSON.stringify({ format: 'single-days-backup', version: 9 })),
    })
    expect(await restoreFails(hub, newer)).toBe(
      'This backup cannot be restored: a newer version of the app made it',
    )
    // An error among the answers makes the pick itself fail. A PlatformError there is told as a
    // file that cannot be read.
    hub.fake.filePicker.answers.push(new PlatformError('PERMISSION_DENIED', 'refused'))
    hub.state.actions.restore()
    await vi.waitFor(() =>
      expect(hub.fake.toast.shown.at(-1)?.message).toBe(
        'This backup cannot be restored: the file cannot be read',
      ),
    )
  })

  it('a picked file beyond the budget is refused as too large before any of it is copied', async () => {
    const hub = await startHub((fake) =>
      fake.files.files.set('/picked/big.zip', new Uint8Array(10)),
    )
    const before = snapshot(hub.fake)
    const ops = hub.fake.files.ops.length
    // The file holds 10 bytes while the picker reports 200 MiB, so the refusal can rest only on
    // the reported size.
    hub.fake.filePicker.answers.push({ path: '/picked/big.zip', size: 200 * 1024 * 1024 })
    hub.state.actions.restore()
    await vi.waitFor(
      () =>
        expect(hub.fake.toast.shown.at(-1)?.message).toBe(
          'This backup cannot be restored: it is too large',
        ),
      LOADED,
    )
    // The size is checked before the hidden copy is begun, so there is not even a delete to clean
    // up after it.
    expect(hub.fake.files.ops.slice(ops)).toEqual([])
    expect(snapshot(hub.fake)).toEqual(before)
  })

  it('a picture the screen cannot show is refused before anything is asked', async () => {
    const source = await everythingSet()
    // Swapped after the pick, which would have refused it. Making a backup does not check a copy's
    // content, so the restore's own check has to.
    source.fake.files.files.set(`${DOCS}/MyPhoto.png`, strToU8('<html>not a picture</html>'))
    const zip = await backUp(source)
    const hub = await startHub()
    expect(await restoreFails(hub, zip)).toBe(
      'This backup cannot be restored: its wallpaper or music cannot be used',
    )
  })

  // The write numbers stop the store at different points, from before the first setting is changed
  // to when several already are.
  it.each([1, 4, 5, 7])(
    'a store refusing every write from write %i on leaves every setting naming a file that is there',
    async (n) => {
      const zip = await backUp(await everythingSet())
      const hub = await startHub((fake) => {
        fake.files.files.set(`${DOCS}/old.png`, PHOTO)
        fake.files.files.set(`${DOCS}/old.mp3`, SONG)
        fake.preferences.values.set('CustomWallpaper', `"${DOCS}/old.png"`)
        fake.preferences.values.set('CustomMusic', `"${DOCS}/old.mp3"`)
        fake.preferences.values.set('TitleTextA', '"Mine"')
      })
      const dialog = await openRestore(hub, zip)
      // From here on, the putting back of what was written fails too.
      hub.fake.preferences.refuseWritesFrom(n)
      dialog?.answer('ok')
      await vi.waitFor(() =>
        expect(hub.fake.toast.shown.at(-1)?.message).toBe(
          'This backup cannot be restored: there is not enough space',
        ),
      )
      const { values } = hub.fake.preferences
      // The store may name an old or a new file here, depending on how far the writes came; a key
      // without a value gives null.
      const named = ['CustomWallpaper', 'CustomMusic'].map((key) =>
        JSON.parse(values.get(key) ?? 'null'),
      )
      for (const path of named) expect(hub.fake.files.files.has(path)).toBe(true)
      // The old copies stay as they were, and nothing else is left but what a setting names.
      expect(hub.fake.files.files.get(`${DOCS}/old.png`)).toEqual(PHOTO)
      expect(hub.fake.files.files.get(`${DOCS}/old.mp3`)).toEqual(SONG)
      const left = [...hub.fake.files.files.keys()].filter((p) => p.startsWith(DOCS))
      // A setting may still name an old copy, so the set drops the doubled path. A new file may
      // stay only where a setting names it.
      expect(left.sort()).toEqual(
        [...new Set([...named, `${DOCS}/old.png`, `${DOCS}/old.mp3`])].sort(),
      )
      // The screen keeps the old picture even where the store was left naming the new one.
      expect(hub.state.customWallpaper).toBe(`${DOCS}/old.png`)
    },
  )

  it.each([
    ['the second file', 'files'],
    ['a setting', 'settings'],
  ])('a full disk while putting %s in place changes nothing', async (_name, what) => {
    const zip = await backUp(await everythingSet())
    const hub = await startHub((fake) => {
      fake.files.files.set(`${DOCS}/old.png`, PHOTO)
      fake.preferences.values.set('CustomWallpaper', `"${DOCS}/old.png"`)
      fake.preferences.values.set('TitleTextA', '"Mine"')
    })
    // The name alone marks this as a full disk, whatever the message says.
    const full = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    })
    if (what === 'files') {
      const copy = hub.fake.files.copy.bind(hub.fake.files)
      hub.fake.files.copy = async (o) => {
        // The wallpaper is put in place first and succeeds, so the failure must take back both
        // that file and the empty one set here. A target is noted before its copy starts, which is
        // how the empty file is found.
        if (o.to !== `${DOCS}/MySong.mp3`) return copy(o)
        // A write cut short can leave an empty file behind.
        hub.fake.files.files.set(o.to, new Uint8Array())
        throw full
      }
    } else {
      const set = hub.fake.preferences.set.bind(hub.fake.preferences)
      hub.fake.preferences.set = async (o) => {
        // Only this key is refused, so settings written before it can be put back, unlike in the
        // test above.
        if (o.key === 'CustomAnimation') throw full
        return set(o)
      }
    }
    expect(await restoreFails(hub, zip)).toBe(
      'This backup cannot be restored: there is not enough space',
    )
    expect(hub.state.customWallpaper).toBe(`${DOCS}/old.png`)
    expect(hub.state.titleTexts).toEqual(['Mine', 'days'])
  })
})
