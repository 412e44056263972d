/*
 * Runs wallpaper and music picks against a hub on a fake platform and checks what they leave
 * behind: files, state fields, stored preferences, toasts, ads and crash reports. A test seeds the
 * fake file map, then either goes through pickFile or queues the picker's answer and fires the
 * action itself. Picks run asynchronously, so results are waited for before they are compared. A
 * copy failure is armed after the pick that must succeed, and counts are taken or logs emptied
 * just before the pick under test. The last group calls pickAndCopy directly, to hold a copy open
 * while its progress shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../platform/errors'
import type { FakePlatform } from '../testing/fake_platform'
import { pickFile, startHub, writesOf, type Hub } from '../testing/hub_harness'
import { picture, track } from '../testing/media_fixtures'
import { notices } from '../localization/notices'
import type { ProgressReport } from '../ui/work_progress'
import { loadPickers } from '.'

/**
 * Must equal what the fake's documentsDirectory() answers, since the expected copy paths are built
 * from it.
 */
const DOCS = '/data/docs'
const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * Valid content by kind. The copy is checked after it lands, so a pick that should succeed needs
 * real picture or track data rather than plain text.
 */
const media = { wallpaper: picture, music: track }
/** Lets detached work that might still be under way land, before checking it did not happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))
/** What the pick said, apart from the offer to frame a wallpaper that a good pick makes. */
const said = (hub: Hub) => hub.fake.toast.shown.filter((toast) => toast.action === undefined)

describe('pickers', () => {
  it('copies a first wallpaper under its cleaned name, logs, stores, and requests an ad', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/My Photo.jpg', picture('jpeg'))
    await pickFile(hub, 'wallpaper', '/picked/My Photo.jpg')
    expect(hub.state.customWallpaper).toBe(`${DOCS}/MyPhoto.jpg`)
    // One operation in all: the source lies outside the documents directory, so it is not deleted,
    // and there was no earlier copy to remove.
    expect(hub.fake.files.ops).toEqual([`copy /picked/My Photo.jpg -> ${DOCS}/MyPhoto.jpg`])
    expect(hub.fake.log.lines).toEqual([`_openImagePicker ${DOCS}/MyPhoto.jpg`])
    // The quotes belong to the stored value: the path is kept as a quoted string, so seeds and
    // expectations for this key carry them too.
    expect(hub.fake.preferences.values.get('CustomWallpaper')).toBe(`"${DOCS}/MyPhoto.jpg"`)
    expect(hub.fake.ads.shows).toBe(1)
    expect(hub.fake.filePicker.requests).toEqual(['image'])
  })

  it('deletes the copy it replaces, but not when the new copy has the same name', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.jpg', picture('a'))
    hub.fake.files.files.set('/other/a.jpg', picture('a2'))
    hub.fake.files.files.set('/picked/b.jpg', picture('b'))
    await pickFile(hub, 'wallpaper', '/picked/a.jpg')
    // Same last segment, other folder: the target equals the current copy. The new file is checked
    // under a .checking- name and then moved over a.jpg. A delete of the current copy afterwards
    // would remove the new file.
    await pickFile(hub, 'wallpaper', '/other/a.jpg')
    expect(hub.fake.files.ops.filter((op) => op.startsWith('delete'))).toEqual([])
    expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(picture('a2'))
    await pickFile(hub, 'wallpaper', '/picked/b.jpg')
    // The old copy goes last, once b.jpg has passed its check, so a failure before that point
    // still leaves a usable wallpaper.
    expect(hub.fake.files.ops.at(-1)).toBe(`delete ${DOCS}/a.jpg`)
    expect(hub.state.customWallpaper).toBe(`${DOCS}/b.jpg`)
  })

  // The move is a copy followed by a delete of the source. That delete happens because the source
  // sits in the documents directory itself, where it would otherwise stay behind as a second file.
  it('a file already in the documents directory is moved to its cleaned name', async () => {
    const hub = await startHub()
    hub.fake.files.files.set(`${DOCS}/My Song.mp3`, track('mp3'))
    await pickFile(hub, 'music', `${DOCS}/My Song.mp3`)
    expect(hub.fake.files.files.has(`${DOCS}/My Song.mp3`)).toBe(false)
    expect(hub.fake.files.files.get(`${DOCS}/MySong.mp3`)).toEqual(track('mp3'))
    expect(hub.state.customMusic).toBe(`${DOCS}/MySong.mp3`)
  })

  // Source and target are the same path while the screen has no current music. The name counts as
  // free although the file exists, the copy step is skipped, and the check reads the file where it
  // lies. Without the source exception the song would be copied to music-song.mp3.
  it('a file that already is its own copy is neither emptied nor deleted', async () => {
    const hub = await startHub()
    hub.fake.files.files.set(`${DOCS}/song.mp3`, track('mp3'))
    await pickFile(hub, 'music', `${DOCS}/song.mp3`)
    expect(hub.fake.files.ops).toEqual([])
    expect(hub.fake.files.files.get(`${DOCS}/song.mp3`)).toEqual(track('mp3'))
    expect(hub.state.customMusic).toBe(`${DOCS}/song.mp3`)
  })

  it('a cancel does nothing at all', async () => {
    const hub = await startHub()
    // Counted after the start, so writes made while the hub starts do not blur the result. The sum
    // at the end allows one more, from the later pick.
    const writes = hub.fake.preferences.writes.length
    hub.fake.filePicker.answers.push(null)
    hub.state.actions.changeWallpaper()
    await vi.waitFor(() => expect(hub.fake.filePicker.requests).toEqual(['image']))
    // An empty queue proves the null was consumed, so the pick below gets its own answer and not
    // the cancel.
    expect(hub.fake.filePicker.answers).toEqual([])
    expect(hub.state.customWallpaper).toBeNull()
    // A later pick that runs to its end shows that nothing of the cancel came late.
    hub.fake.files.files.set('/picked/a.jpg', picture('a'))
    await pickFile(hub, 'wallpaper', '/picked/a.jpg')
    expect(hub.fake.files.ops).toEqual([`copy /picked/a.jpg -> ${DOCS}/a.jpg`])
    expect(hub.fake.log.lines).toEqual([`_openImagePicker ${DOCS}/a.jpg`])
    // Only the later pick's offer to frame its picture.
    await vi.waitFor(() => expect(hub.fake.toast.shown).toHaveLength(1))
    await settle()
    expect(hub.fake.toast.shown.map((t) => [t.message, t.action?.label])).toEqual([
      ['Wallpaper set', 'Adjust'],
    ])
    expect(hub.fake.ads.shows).toBe(1)
    expect(hub.fake.preferences.writes).toHaveLength(writes + 1)
  })

  // Both failures fall into the first try block of pickAndCopy, one before a file is chosen and
  // one after. DENIED means neither missing space nor missing storage, so the permission text is
  // what remains.
  it.each([
    [
      'the picker',
      (hub: Hub) => hub.fake.filePicker.answers.push(new PlatformError('DENIED', 'no')),
    ],
    [
      'the directory query',
      (hub: Hub) => {
        hub.fake.files.failDirectory = new PlatformError('DENIED', 'no')
        hub.fake.files.files.set('/picked/a.jpg', picture('a'))
        hub.fake.filePicker.answers.push({ path: '/picked/a.jpg' })
      },
    ],
  ])('a platform error from %s shows the toast and changes nothing', async (_name, arrange) => {
    const hub = await startHub()
    arrange(hub)
    hub.state.actions.changeWallpaper()
    await vi.waitFor(() =>
      expect(said(hub)).toEqual([
        {
          message: 'Please grant Storage permission in App Settings',
          duration: 'short',
          position: 'bottom',
          backgroundColor: 0xffffffff,
          textColor: 0xff000000,
          fontSize: 16,
        },
      ]),
    )
    expect(hub.state.customWallpaper).toBeNull()
    expect(hub.fake.ads.shows).toBe(0)
    // A PlatformError at this stage is answered with a toast and a null result, so it does not
    // reach the crash reporter.
    expect(hub.fake.crashReporter.reports).toEqual([])
  })

  it.each([
    ['en-US', 'This browser keeps no files for this app, so nothing was changed'],
    ['vi-VN', 'Trình duyệt này không lưu tệp cho ứng dụng nên không có gì thay đổi'],
  ])(
    'where the browser keeps no files, says so in %s and changes nothing',
    async (tag, message) => {
      const hub = await startHub(() => undefined, { tag })
      hub.fake.files.files.set('/picked/a.jpg', picture('a'))
      await pickFile(hub, 'wallpaper', '/picked/a.jpg')
      hub.fake.files.files.set('/picked/b.jpg', picture('b'))
      // Armed after the first pick, whose copy must succeed to leave something to lose. The error
      // passes through placeCheckedCopy and is turned into the toast by the outer catch of
      // pickAndCopy.
      hub.fake.files.failNextCopy = new PlatformError('UNAVAILABLE', 'no storage')
      hub.fake.filePicker.answers.push({ path: '/picked/b.jpg' })
      const writes = hub.fake.preferences.writes.length
      hub.state.actions.changeWallpaper()
      await vi.waitFor(() => expect(said(hub).map((t) => t.message)).toEqual([message]))
      expect(hub.state.customWallpaper).toBe(`${DOCS}/a.jpg`)
      expect(hub.fake.files.files.has(`${DOCS}/a.jpg`)).toBe(true)
      expect(hub.fake.preferences.writes).toHaveLength(writes)
      // The one ad belongs to the first pick; the failed one adds none.
      expect(hub.fake.ads.shows).toBe(1)
      expect(hub.fake.crashReporter.reports).toEqual([])
    },
  )

  it('a full disk during the copy keeps the field, the stored path and the old copy', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.jpg', picture('a'))
    hub.fake.files.files.set('/picked/b.jpg', picture('b'))
    await pickFile(hub, 'wallpaper', '/picked/a.jpg')
    // A plain Error with this text as its message is not recognised as a full disk, so it is
    // rethrown and reported. The DOMException that carries it as its name, further down, gets a
    // toast instead.
    hub.fake.files.failNextCopy = new Error('QuotaExceededError')
    hub.fake.filePicker.answers.push({ path: '/picked/b.jpg' })
    hub.state.actions.changeWallpaper()
    await vi.waitFor(() => expect(hub.fake.crashReporter.messages).toEqual(['QuotaExceededError']))
    expect(hub.state.customWallpaper).toBe(`${DOCS}/a.jpg`)
    expect(writesOf(hub.fake, 'CustomWallpaper')).toEqual([`"${DOCS}/a.jpg"`])
    expect(hub.fake.files.files.has(`${DOCS}/a.jpg`)).toBe(true)
    expect(hub.fake.ads.shows).toBe(1)
  })

  it('picking music reloads the player with the new file, and sends nothing to the host', async () => {
    const hub = await startHub((f) => f.preferences.values.set('EnableMusic', 'true'))
    // Emptied in place, so the fake goes on writing to the same array and the check at the end
    // sees calls made by the pick alone.
    hub.fake.host.calls.length = 0
    hub.fake.files.files.set('/picked/x - y.mp3', track('mp3'))
    hub.fake.audio.log.length = 0
    await pickFile(hub, 'music', '/picked/x - y.mp3')
    // The order matters: player 1 is paused and released before player 2 is created, so two tracks
    // never sound together. The name also shows the cleaning at work: "x - y.mp3" loses its spaces
    // and keeps its hyphen.
    await vi.waitFor(() =>
      expect(hub.fake.audio.log).toEqual([
        '#1 pause',
        '#1 release',
        '#2 create',
        '#2 mode loop',
        `#2 file ${DOCS}/x-y.mp3`,
      ]),
    )
    expect(hub.fake.host.calls).toEqual([])
  })
})

describe('copy names that another file already has', () => {
  // Two ways for a name to be taken. The shared picture's name is reserved whether or not such a
  // file exists, while a.jpg is taken because the file is there and is not the current copy of the
  // kind being picked.
  it.each([
    [
      'a wallpaper named like the shared picture',
      'wallpaper',
      '/picked/shareimg.png',
      `${DOCS}/wallpaper-shareimg.png`,
    ],
    [
      'music named like the current wallpaper copy',
      'music',
      '/picked/a.jpg',
      `${DOCS}/music-a.jpg`,
    ],
  ] as const)('%s gets its kind in front', async (_name, kind, picked, copy) => {
    const hub = await startHub()
    hub.fake.files.files.set('/other/a.jpg', picture('wallpaper'))
    await pickFile(hub, 'wallpaper', '/other/a.jpg')
    hub.fake.files.files.set(picked, media[kind]('new'))
    expect(await pickFile(hub, kind, picked)).toBe(copy)
    expect(kind === 'wallpaper' ? hub.state.customWallpaper : hub.state.customMusic).toBe(copy)
    if (kind === 'music')
      expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(picture('wallpaper'))
  })
})

describe('a copy the screen does not know of survives a pick of the other kind', () => {
  // A corrupt "StartDate" stops the settings load before the wallpaper path; a corrupt
  // "EnableMusic" stops the player load before the music path. Either way the screen's field is
  // empty while the copy is still in the directory, under the name the new pick would get.
  const corruptStart = (f: FakePlatform) => f.preferences.values.set('StartDate', '"corrupt"')
  // Seeded before the hub starts, because the value does its damage during the load.
  const corruptMusic = (f: FakePlatform) => f.preferences.values.set('EnableMusic', '"corrupt"')

  it.each([
    [
      'music picked under the stored wallpaper name',
      (f: FakePlatform) => {
        corruptStart(f)
        f.preferences.values.set('CustomWallpaper', `"${DOCS}/song.jpg"`)
      },
      'music',
      `${DOCS}/music-song.jpg`,
    ],
    [
      'a wallpaper picked under the stored music name',
      (f: FakePlatform) => {
        corruptMusic(f)
        f.preferences.values.set('CustomMusic', `"${DOCS}/song.jpg"`)
      },
      'wallpaper',
      `${DOCS}/wallpaper-song.jpg`,
    ],
  ] as const)('%s', async (_name, setup, pick, copy) => {
    const hub = await startHub(
      (f) => {
        setup(f)
        f.files.files.set(`${DOCS}/song.jpg`, bytes('the other kind'))
        f.files.files.set('/picked/song.jpg', media[pick]('new'))
      },
      { player: pick === 'music' },
    )
    // The report shows that the broken load has already stopped. Picking earlier could race with
    // it, and the field would then be empty for the wrong reason.
    await vi.waitFor(() => expect(hub.fake.crashReporter.reports).toHaveLength(1))
    expect(pick === 'music' ? hub.state.customWallpaper : hub.state.customMusic).toBeNull()
    expect(await pickFile(hub, pick, '/picked/song.jpg')).toBe(copy)
    expect(hub.fake.files.files.get(`${DOCS}/song.jpg`)).toEqual(bytes('the other kind'))
    expect(hub.fake.files.files.get(copy)).toEqual(media[pick]('new'))
    // No delete appears: the screen's field for the picked kind is empty, so there is no earlier
    // copy to replace, and the other kind's file is not this pick's to remove.
    expect(hub.fake.files.ops).toEqual([`copy /picked/song.jpg -> ${copy}`])
  })

  // Traced: a.jpg is taken, music-a.jpg is taken, so the next candidate is music-2-a.jpg. The
  // numbering starts at 2, as the plain prefix counts as the first try.
  it('a name taken twice gets the kind and a number in front', async () => {
    const hub = await startHub(
      (f) => {
        corruptStart(f)
        corruptMusic(f)
        f.files.files.set(`${DOCS}/a.jpg`, bytes('wallpaper'))
        f.files.files.set(`${DOCS}/music-a.jpg`, bytes('older music'))
        f.files.files.set('/picked/a.jpg', track('new'))
      },
      { player: false },
    )
    await vi.waitFor(() => expect(hub.fake.crashReporter.reports).toHaveLength(2))
    expect(await pickFile(hub, 'music', '/picked/a.jpg')).toBe(`${DOCS}/music-2-a.jpg`)
    expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(bytes('wallpaper'))
    expect(hub.fake.files.files.get(`${DOCS}/music-a.jpg`)).toEqual(bytes('older music'))
    // The new copy's player load stops at the same corrupt switch, and says so.
    await vi.waitFor(() => expect(hub.fake.crashReporter.reports).toHaveLength(3))
  })
})

describe('a file that cannot serve is refused, and what was there stays', () => {
  // Low byte first, as GIF stores its sizes: 12000 gives [224, 46], since 46 * 256 + 224 = 12000.
  // The high part is not masked, so n must stay below 65536.
  const u16le = (n: number) => [n & 0xff, n >> 8]
  // High byte first, as PNG stores its numbers: 20000 gives [0, 0, 78, 32]. The unsigned shift
  // keeps the first byte from turning negative for values with the top bit set.
  const u32be = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]
  // Array.from is needed because flatMap flattens plain arrays but would leave a Uint8Array as a
  // single element.
  const concat = (...parts: (number[] | Uint8Array)[]) =>
    new Uint8Array(parts.flatMap((part) => Array.from(part)))
  // Headers only: the size they declare is refused before anything is decoded.
  const hugePng = concat(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    u32be(13),
    bytes('IHDR'),
    u32be(20000),
    u32be(20000),
    [1, 0, 0, 0, 0, 0, 0, 0, 0],
  )
  // The screen is declared as 1 by 1 but the frame as 12000 by 12000, which is 144 million pixels.
  // A check that trusted the screen size alone would let it through to the decoder.
  const tinyScreenHugeFrame = concat(
    bytes('GIF89a'),
    u16le(1),
    u16le(1),
    [0, 0, 0, 0x2c, 0, 0, 0, 0],
    u16le(12000),
    u16le(12000),
    [0, 2, 2, 0x4c, 0x01, 0, 0x3b],
  )
  // Keeps the start of a real picture and drops the rest, so the file looks right until its body
  // is decoded. The whole picture must be longer than 400 bytes, or subarray would return it
  // uncut.
  const cut = picture('whole', 64, 64).subarray(0, 400)

  // Each row holds the kind, a label, the picked name and the data. The "as const" keeps the kinds
  // as literals, which lets them index the tables below.
  const refusals = [
    ['wallpaper', 'a web page named .jpg', 'page.jpg', bytes('<!doctype html><p>Hello</p>')],
    ['wallpaper', 'an SVG', 'logo.svg', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['wallpaper', 'an empty file', 'empty.jpg', new Uint8Array()],
    ['wallpaper', 'a PNG beyond the decode budget', 'huge.png', hugePng],
    ['wallpaper', 'a GIF whose first frame is beyond the budget', 'tiny.gif', tinyScreenHugeFrame],
    ['wallpaper', 'a JPEG whose body does not decode', 'cut.jpg', cut],
    ['music', 'a text named .mp3', 'notes.mp3', bytes('Shopping list: milk, eggs.')],
    ['music', 'an empty file', 'empty.mp3', new Uint8Array()],
  ] as const
  const current = { wallpaper: 'old.jpg', music: 'old.mp3' } as const
  const field = (hub: Hub, kind: 'wallpaper' | 'music') =>
    kind === 'wallpaper' ? hub.state.customWallpaper : hub.state.customMusic
  const key = { wallpaper: 'CustomWallpaper', music: 'CustomMusic' } as const
  const action = { wallpaper: 'changeWallpaper', music: 'changeMusic' } as const
  const message = {
    wallpaper: 'This file cannot be used as a wallpaper',
    music: 'This file cannot be used as music',
  } as const

  // Gives a hub that already holds a good copy, which a refusal must leave alone. The operations
  // are emptied afterwards, so later checks see just the second pick.
  async function withCurrent(kind: 'wallpaper' | 'music', tag = 'en-US') {
    const hub = await startHub(() => undefined, { tag })
    hub.fake.files.files.set(`/picked/${current[kind]}`, media[kind]('old'))
    await pickFile(hub, kind, `/picked/${current[kind]}`)
    hub.fake.files.ops.length = 0
    return hub
  }

  // Sends a bad file through the picker and checks that nothing moved. It expects a hub from
  // withCurrent with no plain toast shown yet, because it waits for exactly one.
  async function refusedPick(
    hub: Hub,
    kind: 'wallpaper' | 'music',
    name: string,
    data: Uint8Array,
  ) {
    const ads = hub.fake.ads.shows
    const writes = hub.fake.preferences.writes.length
    const players = hub.fake.audio.players.length
    hub.fake.files.files.set(`/picked/${name}`, data)
    hub.fake.filePicker.answers.push({ path: `/picked/${name}` })
    hub.state.actions[action[kind]]()
    await vi.waitFor(() => expect(said(hub)).toHaveLength(1))
    // The refused copy is removed by a detached delete that the toast does not wait for. The pause
    // lets it land before the directory is listed, and gives an unwanted late write time to show.
    await settle()
    expect(field(hub, kind)).toBe(`${DOCS}/${current[kind]}`)
    expect(writesOf(hub.fake, key[kind])).toEqual([`"${DOCS}/${current[kind]}"`])
    expect(hub.fake.preferences.writes).toHaveLength(writes)
    expect(hub.fake.files.files.get(`${DOCS}/${current[kind]}`)).toEqual(media[kind]('old'))
    expect(hub.fake.ads.shows).toBe(ads)
    // An unchanged count means the refused pick did not make the player load again.
    expect(hub.fake.audio.players).toHaveLength(players)
    expect(hub.fake.crashReporter.reports).toEqual([])
    // Nothing of the refused file is left in the documents.
    expect([...hub.fake.files.files.keys()].filter((p) => p.startsWith(DOCS))).toEqual([
      `${DOCS}/${current[kind]}`,
    ])
  }

  it.each(refusals)('%s: %s', async (kind, _name, name, data) => {
    const hub = await withCurrent(kind)
    await refusedPick(hub, kind, name, data)
    expect(said(hub)).toEqual([
      {
        message: message[kind],
        duration: 'short',
        position: 'bottom',
        backgroundColor: 0xffffffff,
        textColor: 0xff000000,
        fontSize: 16,
      },
    ])
    expect(hub.fake.files.ops).not.toContain(`delete ${DOCS}/${current[kind]}`)
  })

  it.each(['wallpaper', 'music'] as const)(
    'a refused %s under the current copy name leaves the current copy whole',
    async (kind) => {
      // Here the target is the current copy itself, so the bad file is checked as
      // .checking-old.jpg or .checking-old.mp3 and that file alone is removed. Copied straight to
      // the target, it would have overwritten the good one before the check.
      const hub = await withCurrent(kind)
      await refusedPick(hub, kind, current[kind], bytes('not media'))
    },
  )

  it('says so in Vietnamese on a Vietnamese device', async () => {
    const hub = await withCurrent('wallpaper', 'vi-VN')
    await refusedPick(hub, 'wallpaper', 'page.jpg', bytes('<html>'))
    expect(said(hub).map((t) => t.message)).toEqual(['Không thể dùng tệp này làm phông'])
  })

  it('a good file under the current copy name replaces it in place', async () => {
    const hub = await withCurrent('wallpaper')
    hub.fake.files.files.set(`/elsewhere/${current.wallpaper}`, picture('new'))
    await pickFile(hub, 'wallpaper', `/elsewhere/${current.wallpaper}`)
    expect(hub.fake.files.files.get(`${DOCS}/${current.wallpaper}`)).toEqual(picture('new'))
    expect(hub.fake.files.ops.filter((op) => op.startsWith('delete'))).toEqual([])
    // Also proves that the temporary .checking- file is gone: it was moved onto the target, not
    // copied.
    expect([...hub.fake.files.files.keys()].filter((p) => p.startsWith(DOCS))).toEqual([
      `${DOCS}/${current.wallpaper}`,
    ])
  })
})

describe('a disk without space for the copy', () => {
  const spaceToast = 'Not enough space to copy the file'
  // The same condition in two shapes: a platform error with a code, and the exception browsers
  // throw when storage runs out. Both must end in the same toast.
  it.each([
    ['the native files', new PlatformError('NO_SPACE', 'write failed: ENOSPC')],
    ['the web storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError')],
  ])(
    '%s: the toast says so, and the field, the stored path and the old copy stay',
    async (_, failure) => {
      const hub = await startHub()
      hub.fake.files.files.set('/picked/a.jpg', picture('a'))
      hub.fake.files.files.set('/picked/b.jpg', picture('b'))
      await pickFile(hub, 'wallpaper', '/picked/a.jpg')
      hub.fake.files.failNextCopy = failure
      hub.fake.filePicker.answers.push({ path: '/picked/b.jpg' })
      hub.state.actions.changeWallpaper()
      await vi.waitFor(() => expect(said(hub).map((t) => t.message)).toEqual([spaceToast]))
      await settle()
      expect(hub.state.customWallpaper).toBe(`${DOCS}/a.jpg`)
      expect(writesOf(hub.fake, 'CustomWallpaper')).toEqual([`"${DOCS}/a.jpg"`])
      expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(picture('a'))
      // placeCheckedCopy returns 'no space' here instead of throwing, so a full disk is told to
      // the user and not reported as a crash.
      expect(hub.fake.crashReporter.reports).toEqual([])
      expect(hub.fake.ads.shows).toBe(1)
    },
  )

  // This failure comes from the picker, before there is a path to copy, so it takes the first
  // catch of pickAndCopy. Without the space test there, the user would be sent to the permission
  // settings for nothing.
  it('the picker that finds no space for its own copy says so, not the permission text', async () => {
    const hub = await startHub()
    hub.fake.filePicker.answers.push(new PlatformError('NO_SPACE', 'ENOSPC'))
    hub.state.actions.changeMusic()
    await vi.waitFor(() => expect(said(hub).map((t) => t.message)).toEqual([spaceToast]))
    expect(hub.state.customMusic).toBeNull()
    expect(hub.fake.crashReporter.reports).toEqual([])
  })
})

describe('a pick that runs long', () => {
  it.each([
    ['en', 'Setting the wallpaper', 'Copying the file…'],
    ['vi', 'Đang đặt phông', 'Đang sao chép tệp…'],
  ])(
    'shows in %s what it does against the whole, and goes once it is done',
    async (language, name, label) => {
      const hub = await startHub()
      const photo = picture('big', 64, 64)
      hub.fake.files.files.set('/picked/big.png', photo)
      // The size sets the scale of the progress: copying and checking each count the file once, so
      // a 5000-byte photo gives a total of 10000. Without a size the total would be 2.
      hub.fake.filePicker.answers.push({ path: '/picked/big.png', size: photo.length })
      // The copy waits: long enough for the panel to show.
      let letCopyEnd = () => undefined as void
      // Bound before the method is replaced, so the wrapper can still call the real copy with the
      // right "this" and does not call itself.
      const copy = hub.fake.files.copy.bind(hub.fake.files)
      hub.fake.files.copy = async (options) => {
        await new Promise<void>((resolve) => (letCopyEnd = resolve))
        await copy(options)
      }
      const reports: ProgressReport[] = []
      let closes = 0
      // Stands in for the on-screen panel and records what it is told. The void makes both
      // functions return nothing, as push and the increment would otherwise give numbers back.
      const panel = () => ({
        show: (report: ProgressReport) => void reports.push(report),
        close: () => void closes++,
      })
      const { pickAndCopy } = await loadPickers()
      // Not awaited yet: the copy stays blocked until letCopyEnd is called, so awaiting here would
      // hang the test.
      const picked = pickAndCopy('image', null, notices(language), panel)
      // The panel appears only after half a second, so the wait gets more room than the default of
      // one second.
      await vi.waitFor(() => expect(reports).toHaveLength(1), { timeout: 2000 })
      expect(reports[0]).toEqual({
        name,
        label,
        done: 0,
        total: 2 * photo.length,
        cancelLabel: null,
      })
      // Safe to call only now: before the copy has started, letCopyEnd is still the empty
      // function, and calling it would release nothing.
      letCopyEnd()
      expect(await picked).toBe(`${DOCS}/big.png`)
      // The panel closes through the finally block of pickAndCopy, and exactly once.
      expect(closes).toBe(1)
    },
  )
})
