import { describe, expect, it } from 'vitest'
import { PlatformError } from '../platform/errors'
import { flush } from '../testing/fake_platform'
import { startHub, type Hub } from '../testing/hub_harness'
import { copyName, percentEncodePath } from './file_names'
import { shareText } from './share_text'

const DOCS = '/data/docs'
const bytes = (text: string) => new TextEncoder().encode(text)

describe('copy names', () => {
  it.each([
    ['My Song.mp3', 'MySong.mp3'],
    ['photo (1).jpg', 'photo(1).jpg'],
    ['IMG 2020 01.jpg', 'IMG202001.jpg'],
    ['x - y.png', 'x-y.png'],
    ['x  -  y.png', 'x -y.png'],
    ['a.b.c.jpg', 'a.b.c.jpg'],
    ['Ảnh cưới.jpg', 'Ảnhcưới.jpg'],
    ['写真 1.png', '写真1.png'],
    ['  .jpg', '  .jpg'],
    [' .. ', ' .. '],
    [' ', 'wallpaper'],
    ['', 'wallpaper'],
    ['.', 'wallpaper'],
    ['..', 'wallpaper'],
  ])('%j is copied as %j', (picked, copy) => {
    expect(copyName(picked, 'wallpaper')).toBe(copy)
  })
})

describe('percent-encoding', () => {
  it.each([
    ['/data/docs/MySong.mp3', '/data/docs/MySong.mp3'],
    ['/data/docs/x -y.mp3', '/data/docs/x%20-y.mp3'],
    ['/data/docs/Nhạc.mp3', '/data/docs/Nh%E1%BA%A1c.mp3'],
    ['/d/[live] 100%.mp3', '/d/%5Blive%5D%20100%25.mp3'],
    ["/d/a&b=c;d(1)!'*~_.mp3", "/d/a&b=c;d(1)!'*~_.mp3"],
  ])('%s → %s', (path, encoded) => {
    expect(percentEncodePath(path)).toBe(encoded)
    expect(decodeURI(percentEncodePath(path))).toBe(path)
  })
})

describe('share text', () => {
  it.each([
    [['Been single for', 'days'], 1234, 'Been single for 1234 days! \n#tags'],
    [['', ''], 7, ' 7 ! \n#tags'],
    [['Alone', ''], -1, 'Alone -1 ! \n#tags'],
  ] as const)('%j with %i days', (titles, days, text) => {
    expect(shareText(titles, days, '#tags')).toBe(text)
  })
})

async function pick(
  hub: Hub,
  kind: 'wallpaper' | 'music',
  answer: { path: string } | null | Error,
) {
  hub.fake.filePicker.answers.push(answer)
  if (kind === 'wallpaper') hub.state.actions.changeWallpaper()
  else hub.state.actions.changeMusic()
  await flush()
}

describe('pickers', () => {
  it('copies a first wallpaper under its cleaned name, logs, stores, and requests an ad', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/My Photo.jpg', bytes('jpeg'))
    await pick(hub, 'wallpaper', { path: '/picked/My Photo.jpg' })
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
    await pick(hub, 'wallpaper', { path: '/picked/a.jpg' })
    await pick(hub, 'wallpaper', { path: '/other/a.jpg' })
    expect(hub.fake.files.ops.filter((op) => op.startsWith('delete'))).toEqual([])
    expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(bytes('a2'))
    await pick(hub, 'wallpaper', { path: '/picked/b.jpg' })
    expect(hub.fake.files.ops.at(-1)).toBe(`delete ${DOCS}/a.jpg`)
    expect(hub.state.customWallpaper).toBe(`${DOCS}/b.jpg`)
  })

  it('a file already in the documents directory is moved to its cleaned name', async () => {
    const hub = await startHub()
    hub.fake.files.files.set(`${DOCS}/My Song.mp3`, bytes('mp3'))
    await pick(hub, 'music', { path: `${DOCS}/My Song.mp3` })
    expect(hub.fake.files.files.has(`${DOCS}/My Song.mp3`)).toBe(false)
    expect(hub.fake.files.files.get(`${DOCS}/MySong.mp3`)).toEqual(bytes('mp3'))
    expect(hub.state.customMusic).toBe(`${DOCS}/MySong.mp3`)
  })

  it('a file that already is its own copy is neither emptied nor deleted', async () => {
    const hub = await startHub()
    hub.fake.files.files.set(`${DOCS}/song.mp3`, bytes('mp3'))
    await pick(hub, 'music', { path: `${DOCS}/song.mp3` })
    expect(hub.fake.files.ops).toEqual([])
    expect(hub.fake.files.files.get(`${DOCS}/song.mp3`)).toEqual(bytes('mp3'))
    expect(hub.state.customMusic).toBe(`${DOCS}/song.mp3`)
  })

  it('a cancel does nothing at all', async () => {
    const hub = await startHub()
    const writes = hub.fake.preferences.writes.length
    await pick(hub, 'wallpaper', null)
    expect(hub.fake.files.ops).toEqual([])
    expect(hub.fake.log.lines).toEqual([])
    expect(hub.fake.toast.shown).toEqual([])
    expect(hub.fake.ads.loads).toBe(0)
    expect(hub.fake.preferences.writes).toHaveLength(writes)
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
    await flush()
    expect(hub.fake.toast.shown).toEqual([
      {
        message: 'Please grant Storage permission in App Settings',
        duration: 'short',
        position: 'bottom',
        backgroundColor: 0xffffffff,
        textColor: 0xff000000,
        fontSize: 16,
      },
    ])
    expect(hub.state.customWallpaper).toBeNull()
    expect(hub.fake.ads.loads).toBe(0)
    expect(hub.fake.crashReporter.reports).toEqual([])
  })

  it('a full disk during the copy keeps the field, the stored path and the old copy', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.jpg', bytes('a'))
    hub.fake.files.files.set('/picked/b.jpg', bytes('b'))
    await pick(hub, 'wallpaper', { path: '/picked/a.jpg' })
    hub.fake.files.failNextCopy = new Error('QuotaExceededError')
    await pick(hub, 'wallpaper', { path: '/picked/b.jpg' })
    expect(hub.state.customWallpaper).toBe(`${DOCS}/a.jpg`)
    expect(hub.fake.preferences.values.get('CustomWallpaper')).toBe(`"${DOCS}/a.jpg"`)
    expect(hub.fake.files.files.has(`${DOCS}/a.jpg`)).toBe(true)
    expect(hub.fake.crashReporter.messages).toEqual(['QuotaExceededError'])
    expect(hub.fake.ads.loads).toBe(1)
  })

  it('picking music reloads the player with the new file, and sends nothing to the host', async () => {
    const hub = await startHub((f) => f.preferences.values.set('EnableMusic', 'true'))
    hub.fake.host.calls.length = 0
    hub.fake.files.files.set('/picked/x - y.mp3', bytes('mp3'))
    hub.fake.audio.log.length = 0
    await pick(hub, 'music', { path: '/picked/x - y.mp3' })
    expect(hub.fake.audio.log).toEqual([
      '#1 pause',
      '#1 release',
      '#2 create',
      '#2 mode loop',
      `#2 file ${DOCS}/x-y.mp3`,
    ])
    expect(hub.fake.host.calls).toEqual([])
  })
})

describe('music', () => {
  it('first launch starts the built-in track and pauses it at once, switch off', async () => {
    const hub = await startHub()
    expect(hub.fake.audio.log).toEqual([
      '#1 create',
      '#1 mode loop',
      '#1 asset assets/music.mp3',
      '#1 pause',
    ])
    expect(hub.state.isMusicEnabled).toBe(false)
  })

  it('plays a stored file from its percent-encoded path', async () => {
    const hub = await startHub((f) => {
      f.preferences.values.set('EnableMusic', 'true')
      f.preferences.values.set('CustomMusic', `"${DOCS}/Nhạc buồn.mp3"`)
    })
    expect(hub.fake.audio.log).toEqual([
      '#1 create',
      '#1 mode loop',
      `#1 file ${DOCS}/Nh%E1%BA%A1c%20bu%E1%BB%93n.mp3`,
    ])
  })

  it('the music button flips, stores and resumes or pauses the same player', async () => {
    const hub = await startHub()
    hub.fake.audio.log.length = 0
    hub.fake.host.calls.length = 0
    hub.state.actions.toggleMusic()
    hub.state.actions.toggleMusic()
    hub.state.actions.toggleMusic()
    await flush()
    expect(hub.fake.audio.log).toEqual(['#1 resume', '#1 pause', '#1 resume'])
    expect(hub.fake.preferences.values.get('EnableMusic')).toBe('true')
    expect(hub.state.isMusicEnabled).toBe(true)
    expect(hub.fake.host.calls).toEqual([])
    expect(hub.fake.ads.loads).toBe(0)
  })

  it('overlapping loads leave the later player, and the earlier one released', async () => {
    const hub = await startHub()
    hub.fake.audio.log.length = 0
    hub.fake.files.files.set('/picked/a.mp3', bytes('a'))
    hub.fake.files.files.set('/picked/b.mp3', bytes('b'))
    hub.fake.filePicker.answers.push({ path: '/picked/a.mp3' }, { path: '/picked/b.mp3' })
    hub.state.actions.changeMusic()
    hub.state.actions.changeMusic()
    await flush()
    expect(hub.state.audioPlayer).toBe(hub.fake.audio.players.at(-1))
    expect(hub.fake.audio.players).toHaveLength(3)
    for (const older of ['#1', '#2']) expect(hub.fake.audio.log).toContain(`${older} release`)
    expect(hub.fake.audio.log).not.toContain('#3 release')
  })
})

describe('share', () => {
  async function shareHub() {
    const hub = await startHub((f) =>
      f.preferences.values.set('StartDate', String(Date.UTC(2023, 4, 3))),
    )
    const renders: number[] = []
    hub.state.captureKey.current = {
      async toPng({ pixelRatio }) {
        renders.push(pixelRatio)
        return bytes(`png${renders.length}`)
      },
    }
    hub.fake.host.calls.length = 0
    return { hub, renders }
  }

  it('writes the picture, sets the flag, then hands the host the path and the text', async () => {
    const { hub, renders } = await shareHub()
    hub.state.actions.share()
    await flush()
    expect(renders).toEqual([1])
    expect(hub.fake.files.files.get(`${DOCS}/shareimg.png`)).toEqual(bytes('png1'))
    expect(hub.state.showInterstitialOnResume).toBe(true)
    const days = Math.trunc((hub.fake.clock.now() - Date.UTC(2023, 4, 3)) / 86_400_000)
    expect(hub.fake.host.calls).toEqual([
      {
        channel: 'com.brindlecove.quietorbit/notification',
        method: 'shareFacebook',
        args: {
          imagePath: `${DOCS}/shareimg.png`,
          text: `Been single for ${days} days! \n${hub.state.localizations?.hashtags}`,
        },
      },
    ])
    expect(hub.state.build().dayCount).toBe(days)
  })

  it('queues taps, so each run writes and hands over its own whole picture', async () => {
    const { hub } = await shareHub()
    const seen: string[] = []
    hub.fake.host.handlers.set('shareFacebook', () => {
      seen.push(new TextDecoder().decode(hub.fake.files.files.get(`${DOCS}/shareimg.png`)))
      return { kind: 'success', value: null }
    })
    hub.state.actions.share()
    hub.state.actions.share()
    await flush(100)
    expect(seen).toEqual(['png1', 'png2'])
  })

  it('the next return requests one forced ad, the one after none', async () => {
    const { hub } = await shareHub()
    hub.state.skipNextInterstitial = true
    hub.state.actions.share()
    await flush()
    hub.fake.lifecycle.emit('paused')
    hub.fake.lifecycle.emit('resumed')
    await flush()
    expect(hub.fake.ads.loads).toBe(1)
    expect(hub.state.skipNextInterstitial).toBe(true)
    hub.fake.lifecycle.emit('paused')
    hub.fake.lifecycle.emit('resumed')
    await flush()
    expect(hub.fake.ads.loads).toBe(1)
  })

  it('a failed render is reported, leaves the flag alone, and the next tap still runs', async () => {
    const { hub } = await shareHub()
    const target = hub.state.captureKey.current
    hub.state.captureKey.current = null
    hub.state.actions.share()
    await flush()
    expect(hub.fake.crashReporter.messages).toEqual(['The capture region is not on the screen'])
    expect(hub.state.showInterstitialOnResume).toBe(false)
    hub.state.captureKey.current = target
    hub.state.actions.share()
    await flush()
    expect(hub.fake.host.methods).toEqual(['shareFacebook'])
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
    await pick(hub, 'wallpaper', { path: '/other/a.jpg' })
    hub.fake.files.files.set(picked, bytes('new'))
    await pick(hub, kind, { path: picked })
    expect(kind === 'wallpaper' ? hub.state.customWallpaper : hub.state.customMusic).toBe(copy)
    if (kind === 'music')
      expect(hub.fake.files.files.get(`${DOCS}/a.jpg`)).toEqual(bytes('wallpaper'))
  })
})

describe('leaving the screen while the music settings are read', () => {
  it('starts no player', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.mp3', bytes('a'))
    hub.fake.filePicker.answers.push({ path: '/picked/a.mp3' })
    hub.state.actions.changeMusic()
    await Promise.resolve()
    hub.state.dispose()
    await flush()
    expect(hub.fake.audio.players).toHaveLength(1)
    expect(hub.fake.audio.log.at(-1)).toBe('#1 release')
  })
})
