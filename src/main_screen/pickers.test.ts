import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../platform/errors'
import type { FakePlatform } from '../testing/fake_platform'
import { pickFile, startHub, writesOf, type Hub } from '../testing/hub_harness'

const DOCS = '/data/docs'
const bytes = (text: string) => new TextEncoder().encode(text)

describe('pickers', () => {
  it('copies a first wallpaper under its cleaned name, logs, stores, and requests an ad', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/My Photo.jpg', bytes('jpeg'))
    await pickFile(hub, 'wallpaper', '/picked/My Photo.jpg')
    expect(hub.state.customWallpaper).toBe(`${DOCS}/MyPhoto.jpg`)
    expect(hub.fake.files.ops).toEqual([`copy /picked/My Photo.jpg -> ${DOCS}/MyPhoto.jpg`])
    expect(hub.fake.log.lines).toEqual([`_openImagePicker ${DOCS}/MyPhoto.jpg`])
    expect(hub.fake.preferences.values.get('CustomWallpaper')).toBe(`"${DOCS}/MyPhoto.jpg"`)
    expect(hub.fake.ads.loads).toBe(1)
    expect(hub.fake.filePicker.requests).toEqual(['image'])
  })

  it('deletes the copy it replaces, but not when the new copy has the same name', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.jpg', bytes('a'))
    hub.fake.files.files.set('/other/a.jpg', bytes('a2'))
    hub.fake.files.files.set('/picked/b.jpg', bytes('b'))
    await pickFile(hub, 'wallpaper', '/picked/a.jpg')
    await pickFile(hub, 'wallpaper', '/other/a.jpg')
    expect(hub.fake.files.ops.filter((op) => op.startsWith('delete'))).toEqual([])
    expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(bytes('a2'))
    await pickFile(hub, 'wallpaper', '/picked/b.jpg')
    expect(hub.fake.files.ops.at(-1)).toBe(`delete ${DOCS}/a.jpg`)
    expect(hub.state.customWallpaper).toBe(`${DOCS}/b.jpg`)
  })

  it('a file already in the documents directory is moved to its cleaned name', async () => {
    const hub = await startHub()
    hub.fake.files.files.set(`${DOCS}/My Song.mp3`, bytes('mp3'))
    await pickFile(hub, 'music', `${DOCS}/My Song.mp3`)
    expect(hub.fake.files.files.has(`${DOCS}/My Song.mp3`)).toBe(false)
    expect(hub.fake.files.files.get(`${DOCS}/MySong.mp3`)).toEqual(bytes('mp3'))
    expect(hub.state.customMusic).toBe(`${DOCS}/MySong.mp3`)
  })

  it('a file that already is its own copy is neither emptied nor deleted', async () => {
    const hub = await startHub()
    hub.fake.files.files.set(`${DOCS}/song.mp3`, bytes('mp3'))
    await pickFile(hub, 'music', `${DOCS}/song.mp3`)
    expect(hub.fake.files.ops).toEqual([])
    expect(hub.fake.files.files.get(`${DOCS}/song.mp3`)).toEqual(bytes('mp3'))
    expect(hub.state.customMusic).toBe(`${DOCS}/song.mp3`)
  })

  it('a cancel does nothing at all', async () => {
    const hub = await startHub()
    const writes = hub.fake.preferences.writes.length
    hub.fake.filePicker.answers.push(null)
    hub.state.actions.changeWallpaper()
    await vi.waitFor(() => expect(hub.fake.filePicker.requests).toEqual(['image']))
    expect(hub.fake.filePicker.answers).toEqual([])
    expect(hub.state.customWallpaper).toBeNull()
    // A later pick that runs to its end shows that nothing of the cancel came late.
    hub.fake.files.files.set('/picked/a.jpg', bytes('a'))
    await pickFile(hub, 'wallpaper', '/picked/a.jpg')
    expect(hub.fake.files.ops).toEqual([`copy /picked/a.jpg -> ${DOCS}/a.jpg`])
    expect(hub.fake.log.lines).toEqual([`_openImagePicker ${DOCS}/a.jpg`])
    expect(hub.fake.toast.shown).toEqual([])
    expect(hub.fake.ads.loads).toBe(1)
    expect(hub.fake.preferences.writes).toHaveLength(writes + 1)
  })

  it.each([
    [
      'the picker',
      (hub: Hub) => hub.fake.filePicker.answers.push(new PlatformError('DENIED', 'no')),
    ],
    [
      'the directory query',
      (hub: Hub) => {
        hub.fake.files.failDirectory = new PlatformError('DENIED', 'no')
        hub.fake.files.files.set('/picked/a.jpg', bytes('a'))
        hub.fake.filePicker.answers.push({ path: '/picked/a.jpg' })
      },
    ],
  ])('a platform error from %s shows the toast and changes nothing', async (_name, arrange) => {
    const hub = await startHub()
    arrange(hub)
    hub.state.actions.changeWallpaper()
    await vi.waitFor(() =>
      expect(hub.fake.toast.shown).toEqual([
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
    expect(hub.fake.ads.loads).toBe(0)
    expect(hub.fake.crashReporter.reports).toEqual([])
  })

  it.each([
    ['en-US', 'This browser keeps no files for this app, so nothing was changed'],
    ['vi-VN', 'Trình duyệt này không lưu tệp cho ứng dụng nên không có gì thay đổi'],
  ])(
    'where the browser keeps no files, says so in %s and changes nothing',
    async (tag, message) => {
      const hub = await startHub(() => undefined, { tag })
      hub.fake.files.files.set('/picked/a.jpg', bytes('a'))
      await pickFile(hub, 'wallpaper', '/picked/a.jpg')
      hub.fake.files.files.set('/picked/b.jpg', bytes('b'))
      hub.fake.files.failNextCopy = new PlatformError('UNAVAILABLE', 'no storage')
      hub.fake.filePicker.answers.push({ path: '/picked/b.jpg' })
      const writes = hub.fake.preferences.writes.length
      hub.state.actions.changeWallpaper()
      await vi.waitFor(() => expect(hub.fake.toast.shown.map((t) => t.message)).toEqual([message]))
      expect(hub.state.customWallpaper).toBe(`${DOCS}/a.jpg`)
      expect(hub.fake.files.files.has(`${DOCS}/a.jpg`)).toBe(true)
      expect(hub.fake.preferences.writes).toHaveLength(writes)
      expect(hub.fake.ads.loads).toBe(1)
      expect(hub.fake.crashReporter.reports).toEqual([])
    },
  )

  it('a full disk during the copy keeps the field, the stored path and the old copy', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.jpg', bytes('a'))
    hub.fake.files.files.set('/picked/b.jpg', bytes('b'))
    await pickFile(hub, 'wallpaper', '/picked/a.jpg')
    hub.fake.files.failNextCopy = new Error('QuotaExceededError')
    hub.fake.filePicker.answers.push({ path: '/picked/b.jpg' })
    hub.state.actions.changeWallpaper()
    await vi.waitFor(() => expect(hub.fake.crashReporter.messages).toEqual(['QuotaExceededError']))
    expect(hub.state.customWallpaper).toBe(`${DOCS}/a.jpg`)
    expect(writesOf(hub.fake, 'CustomWallpaper')).toEqual([`"${DOCS}/a.jpg"`])
    expect(hub.fake.files.files.has(`${DOCS}/a.jpg`)).toBe(true)
    expect(hub.fake.ads.loads).toBe(1)
  })

  it('picking music reloads the player with the new file, and sends nothing to the host', async () => {
    const hub = await startHub((f) => f.preferences.values.set('EnableMusic', 'true'))
    hub.fake.host.calls.length = 0
    hub.fake.files.files.set('/picked/x - y.mp3', bytes('mp3'))
    hub.fake.audio.log.length = 0
    await pickFile(hub, 'music', '/picked/x - y.mp3')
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
    hub.fake.files.files.set('/other/a.jpg', bytes('wallpaper'))
    await pickFile(hub, 'wallpaper', '/other/a.jpg')
    hub.fake.files.files.set(picked, bytes('new'))
    expect(await pickFile(hub, kind, picked)).toBe(copy)
    expect(kind === 'wallpaper' ? hub.state.customWallpaper : hub.state.customMusic).toBe(copy)
    if (kind === 'music')
      expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(bytes('wallpaper'))
  })
})

describe('a copy the screen does not know of survives a pick of the other kind', () => {
  // A corrupt "StartDate" stops the settings load before the wallpaper path; a corrupt
  // "EnableMusic" stops the player load before the music path. Either way the screen's field is
  // empty while the copy is still in the directory, under the name the new pick would get.
  const corruptStart = (f: FakePlatform) => f.preferences.values.set('StartDate', '"corrupt"')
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
        f.files.files.set('/picked/song.jpg', bytes('new'))
      },
      { player: pick === 'music' },
    )
    await vi.waitFor(() => expect(hub.fake.crashReporter.reports).toHaveLength(1))
    expect(pick === 'music' ? hub.state.customWallpaper : hub.state.customMusic).toBeNull()
    expect(await pickFile(hub, pick, '/picked/song.jpg')).toBe(copy)
    expect(hub.fake.files.files.get(`${DOCS}/song.jpg`)).toEqual(bytes('the other kind'))
    expect(hub.fake.files.files.get(copy)).toEqual(bytes('new'))
    expect(hub.fake.files.ops).toEqual([`copy /picked/song.jpg -> ${copy}`])
  })

  it('a name taken twice gets the kind and a number in front', async () => {
    const hub = await startHub(
      (f) => {
        corruptStart(f)
        corruptMusic(f)
        f.files.files.set(`${DOCS}/a.jpg`, bytes('wallpaper'))
        f.files.files.set(`${DOCS}/music-a.jpg`, bytes('older music'))
        f.files.files.set('/picked/a.jpg', bytes('new'))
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
