/*
 * Exercises the menu's media rows, the way back to built-in media, the toast after a pick and the
 * backup, on a hub whose platform is faked. The tests start a fresh hub, act through its rows or
 * actions, then read the fake files, preferences, players, toasts and crash reports. Rows and
 * steps load at first use and a tap is not awaited, so the tests poll with vi.waitUntil and
 * vi.waitFor before checking what follows.
 */
import { unzipSync } from 'fflate'
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../platform/errors'
import { getWallpaperLook, setWallpaperLook } from '../shared_preference/media_settings'
import { pickFile, startHub, type Hub } from '../testing/hub_harness'
import { picture, track } from '../testing/media_fixtures'

const DOCS = '/data/docs'
/**
 * LOOK_FRAME as the preferences store it: x, y, width, height, then the picture's width and
 * height, in a JSON string with its quotes.
 */
const FRAME = '"0,0,100,200,400,300"'
const LOOK_FRAME = { x: 0, y: 0, width: 100, height: 200, pictureWidth: 400, pictureHeight: 300 }

/** The menu's row titles as the screen draws them now. */
const rows = (hub: Hub) => hub.state.build().drawer.entries.map((entry) => entry.title)

async function tap(hub: Hub, title: string) {
  // The row may not be in yet, as its module loads at the first need; a title that never appears
  // fails the test by timeout.
  const row = await vi.waitUntil(() =>
    hub.state.build().drawer.entries.find((entry) => entry.title === title),
  )
  row.onTap()
}

/**
 * Puts two files outside the documents directory and picks each, so the hub holds its own copies
 * of both, with no frame or dim set.
 */
async function withPicks(tag = 'en-US') {
  const hub = await startHub(() => undefined, { tag })
  hub.fake.files.files.set('/picked/photo.jpg', picture('photo'))
  hub.fake.files.files.set('/picked/song.mp3', track('song'))
  await pickFile(hub, 'wallpaper', '/picked/photo.jpg')
  await pickFile(hub, 'music', '/picked/song.mp3')
  return hub
}

describe('the menu’s rows for what is picked', () => {
  it('shows none of them while nothing is picked', async () => {
    const hub = await startHub()
    expect(rows(hub)).toEqual([
      'Change start date',
      'Change texts',
      'Change wallpaper',
      'Change music',
      'Change animation',
    ])
  })

  it.each([
    [
      'en-US',
      ['Change wallpaper', 'Adjust wallpaper', 'Use built-in wallpaper'],
      ['Change music', 'Use built-in music'],
    ],
    ['vi-VN', ['Đổi phông', 'Chỉnh phông', 'Dùng phông có sẵn'], ['Đổi nhạc', 'Dùng nhạc có sẵn']],
  ])('in %s, each after its own picker, only for what is picked', async (tag, images, tracks) => {
    const hub = await withPicks(tag)
    // Joining the titles checks their order and that nothing stands between them. The first build
    // may only start the load; a later one has the rows.
    await vi.waitFor(() => expect(rows(hub).join('|')).toContain(images.join('|')))
    expect(rows(hub).join('|')).toContain(tracks.join('|'))
    // The same rows object between ticks, so the menu does not redraw every second.
    expect(hub.state.build().drawer).toBe(hub.state.build().drawer)
  })
})

describe('back to the built-in wallpaper and music', () => {
  it('deletes the picture, removes its setting and its look, and shows the built-in one', async () => {
    const hub = await withPicks()
    await setWallpaperLook({ frame: LOOK_FRAME, dim: 40 })
    expect(hub.fake.preferences.values.get('WallpaperFrame')).toBe(FRAME)
    const players = hub.fake.audio.players.length
    const ads = hub.fake.ads.loads
    await tap(hub, 'Use built-in wallpaper')
    await vi.waitFor(() => expect(hub.state.customWallpaper).toBeNull())
    // Needs no wait: useBuiltIn deletes the copy before it tells the screen to show the built-in
    // picture.
    expect(hub.fake.files.files.has(`${DOCS}/photo.jpg`)).toBe(false)
    for (const key of ['CustomWallpaper', 'WallpaperFrame', 'WallpaperDim']) {
      expect(hub.fake.preferences.values.has(key)).toBe(false)
    }
    expect(hub.state.build().customWallpaper).toBeNull()
    // The music is none of its business: its copy stays and its player plays on.
    expect(hub.fake.files.files.has(`${DOCS}/song.mp3`)).toBe(true)
    expect(hub.fake.audio.players).toHaveLength(players)
    // The rows are cached by language and by what is picked, so clearing the wallpaper builds a
    // new set that still has the music row.
    await vi.waitFor(() => expect(rows(hub)).not.toContain('Adjust wallpaper'))
    expect(rows(hub)).toContain('Use built-in music')
    // No interstitial for going back, now or at the next request.
    expect(hub.fake.ads.loads).toBe(ads)
  })

  it('deletes the track and plays the built-in one, still on', async () => {
    const hub = await withPicks()
    hub.state.actions.toggleMusic()
    expect(hub.state.isMusicEnabled).toBe(true)
    const ads = hub.fake.ads.loads
    await tap(hub, 'Use built-in music')
    await vi.waitFor(() => expect(hub.state.customMusic).toBeNull())
    expect(hub.fake.files.files.has(`${DOCS}/song.mp3`)).toBe(false)
    expect(hub.fake.preferences.values.has('CustomMusic')).toBe(false)
    const player = hub.fake.audio.players.at(-1)
    await vi.waitFor(() => expect(hub.state.audioPlayer).toBe(player))
    // The space after the number keeps #1 from matching #12.
    const ops = hub.fake.audio.log.filter((line) => line.startsWith(`#${player?.id} `))
    expect(ops).toContain(`#${player?.id} asset assets/music.mp3`)
    expect(ops).not.toContain(`#${player?.id} pause`)
    expect(hub.state.isMusicEnabled).toBe(true)
    expect(hub.fake.files.files.has(`${DOCS}/photo.jpg`)).toBe(true)
    expect(hub.fake.ads.loads).toBe(ads)
  })

  it('a copy that cannot be deleted is reported, and the built-in one shows all the same', async () => {
    const hub = await withPicks()
    // Gone already, as after another tab's change.
    hub.fake.files.files.delete(`${DOCS}/photo.jpg`)
    // The setting goes before the delete is tried, and the failed delete is caught and reported
    // inside the same step, so the way back still runs to its end.
    await tap(hub, 'Use built-in wallpaper')
    await vi.waitFor(() => expect(hub.state.customWallpaper).toBeNull())
    expect(hub.fake.preferences.values.has('CustomWallpaper')).toBe(false)
    expect(hub.fake.crashReporter.reports).toHaveLength(1)
    expect(hub.fake.crashReporter.reports[0]?.error).toBeInstanceOf(PlatformError)
  })
})

describe('a new pick', () => {
  it('offers the framing, and clears the look of the picture before', async () => {
    const hub = await withPicks('vi-VN')
    // One toast for two picks: the wallpaper's offers the framing, and the track's pick adds none.
    await vi.waitFor(() =>
      expect(hub.fake.toast.shown.map((t) => [t.message, t.action?.label])).toEqual([
        ['Đã đổi phông', 'Chỉnh'],
      ]),
    )
    // Stored after the first pick, since a pick clears the look; the second pick must then remove
    // both keys.
    await setWallpaperLook({ frame: LOOK_FRAME, dim: 40 })
    hub.fake.files.files.set('/picked/other.jpg', picture('other'))
    await pickFile(hub, 'wallpaper', '/picked/other.jpg')
    expect(hub.fake.preferences.values.has('WallpaperFrame')).toBe(false)
    expect(hub.fake.preferences.values.has('WallpaperDim')).toBe(false)
    expect(await getWallpaperLook()).toBeNull()
  })
})

describe('a backup', () => {
  it('carries the wallpaper’s frame and dim with the picture', async () => {
    const hub = await withPicks()
    await setWallpaperLook({ frame: LOOK_FRAME, dim: 40 })
    hub.state.actions.backUp()
    // The archive may come some time after backUp returns, so this waits up to five seconds for
    // the first offered file.
    const offered = await vi.waitUntil(() => hub.fake.fileShare.offered[0], { timeout: 5000 })
    const manifest = unzipSync(offered.data)['backup.json']
    const { settings } = JSON.parse(new TextDecoder().decode(manifest)) as {
      settings: Record<string, unknown>
    }
    // The manifest holds the frame without the quotes of its stored form, and the dim as a number;
    // toMatchObject ignores the other settings beside them.
    expect(settings).toMatchObject({
      WallpaperFrame: { kind: 'string', value: '0,0,100,200,400,300' },
      WallpaperDim: { kind: 'integer', value: 40 },
    })
  })
})
