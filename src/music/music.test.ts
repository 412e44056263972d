/*
 * Drives the background music through a hub on a fake platform and judges it by the audio log,
 * where each line is a player's number, in order of creation, and one call on it. Launches,
 * toggles, picks, back presses and returns to the foreground are all held to the same idea: the
 * screen keeps one player at a time, and a replaced or abandoned one is released. One test calls
 * loadPlayer on a bare screen object instead, to stop it between its reads and its check. Much of
 * the work is not awaited by the caller, so the tests wait for a visible result before they read
 * the log.
 */
import { describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform/platform'
import { createFakePlatform } from '../testing/fake_platform'
import { track } from '../testing/media_fixtures'
import { playerLoaded, startHub, writesOf, type Hub } from '../testing/hub_harness'
import { loadPlayer, type MusicScreen } from './music'

const DOCS = '/data/docs'

describe('music', () => {
  it('first launch starts the built-in track and pauses it at once, switch off', async () => {
    const hub = await startHub()
    // The track starts before the switch is looked at, so with the music off the pause comes last.
    // The player stays on the screen, paused, which lets a later toggle simply resume it.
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
      // The path is stored with its own double quotes, while the switch is a bare true.
      f.preferences.values.set('CustomMusic', `"${DOCS}/Nhạc buồn.mp3"`)
    })
    // No pause follows, as the switch is on. The space becomes %20 and ạ its three UTF-8 bytes,
    // %E1%BA%A1, while the slashes stay as they are.
    expect(hub.fake.audio.log).toEqual([
      '#1 create',
      '#1 mode loop',
      `#1 file ${DOCS}/Nh%E1%BA%A1c%20bu%E1%BB%93n.mp3`,
    ])
  })

  it('the music button flips, stores and resumes or pauses the same player', async () => {
    const hub = await startHub()
    // The launch has already logged its own lines; emptying the log lets the exact comparison
    // below see the toggles alone.
    hub.fake.audio.log.length = 0
    hub.fake.host.calls.length = 0
    hub.state.actions.toggleMusic()
    hub.state.actions.toggleMusic()
    hub.state.actions.toggleMusic()
    await vi.waitFor(() =>
      expect(writesOf(hub.fake, 'EnableMusic')).toEqual(['true', 'false', 'true']),
    )
    expect(hub.fake.audio.log).toEqual(['#1 resume', '#1 pause', '#1 resume'])
    expect(hub.state.isMusicEnabled).toBe(true)
    expect(hub.fake.host.calls).toEqual([])
    expect(hub.fake.ads.shows).toBe(0)
  })

  it('overlapping loads leave the later player, and the earlier one released', async () => {
    const hub = await startHub()
    hub.fake.audio.log.length = 0
    hub.fake.files.files.set('/picked/a.mp3', track('a'))
    hub.fake.files.files.set('/picked/b.mp3', track('b'))
    hub.fake.filePicker.answers.push({ path: '/picked/a.mp3' }, { path: '/picked/b.mp3' })
    hub.state.actions.changeMusic()
    hub.state.actions.changeMusic()
    // Player #1 is from the launch, #2 and #3 from the two picks. Waiting for the track of #3
    // makes sure that both loads have got past their reads.
    await vi.waitFor(() => {
      expect(hub.fake.audio.players).toHaveLength(3)
      expect(hub.fake.audio.log).toContain(`#3 file ${DOCS}/b.mp3`)
    })
    expect(hub.state.audioPlayer).toBe(hub.fake.audio.players.at(-1))
    // loadPlayer releases the player it finds and stores its own with no await in between, so
    // overlapping loads cannot both leave one behind: the load that makes #3 releases #2.
    for (const older of ['#1', '#2']) expect(hub.fake.audio.log).toContain(`${older} release`)
    expect(hub.fake.audio.log).not.toContain('#3 release')
  })
})

describe('leaving the screen while the music settings are read', () => {
  it('starts no player', async () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    let left = false
    const screen: MusicScreen = {
      isMusicEnabled: false,
      customMusic: null,
      audioPlayer: null,
      // A getter, because loadPlayer asks only after its reads: it must see the value of that
      // moment, not the one from when this object was built.
      get isDisposed() {
        return left
      },
      setState: (change) => change?.(),
    }
    fake.preferences.hold('reads')
    const load = loadPlayer(screen)
    // The load now hangs on its first read, the switch. Setting left before the release puts the
    // exit ahead of the isDisposed check.
    await vi.waitFor(() => expect(fake.preferences.heldReads).toBe(1))
    left = true
    fake.preferences.release()
    await load
    expect(fake.audio.players).toEqual([])
    expect(screen.audioPlayer).toBeNull()
  })

  it('a music pick that ends after the screen is left starts no player', async () => {
    const hub = await startHub()
    hub.fake.files.files.set('/picked/a.mp3', track('a'))
    hub.fake.filePicker.answers.push({ path: '/picked/a.mp3' })
    hub.state.actions.changeMusic()
    hub.state.dispose()
    // The pick still ends with its copy stored; the player load that follows finds the screen gone.
    await vi.waitFor(() => expect(writesOf(hub.fake, 'CustomMusic')).toEqual([`"${DOCS}/a.mp3"`]))
    expect(hub.fake.audio.players).toHaveLength(1)
    expect(hub.fake.audio.log.at(-1)).toBe('#1 release')
  })
})

describe('after back released the player and the page stayed', () => {
  // The web app's first history entry: the back action lets the player go, but nothing leaves.
  const opsOf = (hub: Hub, id: number) =>
    hub.fake.audio.log.filter((line) => line.startsWith(`#${id} `))

  async function backAndForth(hub: Hub) {
    hub.fake.lifecycle.emit('paused')
    hub.fake.lifecycle.emit('resumed')
  }

  async function toggle(hub: Hub) {
    // Counted first, so the helper waits for its own write even when earlier toggles have stored
    // theirs.
    const writes = writesOf(hub.fake, 'EnableMusic').length
    hub.state.actions.toggleMusic()
    await vi.waitFor(() => expect(writesOf(hub.fake, 'EnableMusic')).toHaveLength(writes + 1))
  }

  // Hides the imported track fixture within this block. These are the lines of a new player
  // whatever the switch says; the rows that end with the music off add a pause.
  const track = ['#2 create', '#2 mode loop', '#2 asset assets/music.mp3']

  // The second column is the switch before the step. Toggling from true ends off and so expects a
  // pause, while a return to the foreground leaves the switch alone.
  it.each([
    ['the music toggle, switching it on', false, toggle, track],
    ['the music toggle, switching it off', true, toggle, [...track, '#2 pause']],
    ['a return to the foreground, music on', true, backAndForth, track],
    ['a return to the foreground, music off', false, backAndForth, [...track, '#2 pause']],
  ] as const)('%s makes a new player', async (_name, musicOn, next, ops) => {
    const hub = await startHub((f) => {
      if (musicOn) f.preferences.values.set('EnableMusic', 'true')
    })
    hub.fake.backButton.press()
    await vi.waitFor(() => expect(hub.fake.backButton.exits).toBe(1))
    expect(opsOf(hub, 1).at(-1)).toBe('#1 release')
    await next(hub)
    await vi.waitFor(() => expect(playerLoaded(hub)).toBe(true))
    expect(opsOf(hub, 2)).toEqual(ops)
    expect(hub.state.audioPlayer).toBe(hub.fake.audio.players[1])
    expect(hub.fake.audio.players).toHaveLength(2)
    // releasePlayer clears audioPlayer before it lets the player go, so the load that makes #2
    // finds nothing left to release.
    expect(opsOf(hub, 1).filter((op) => op === '#1 release')).toHaveLength(1)
  })

  it('a second back press releases nothing more; after a new player, back releases that one', async () => {
    const hub = await startHub()
    hub.fake.backButton.press()
    hub.fake.backButton.press()
    await vi.waitFor(() => expect(hub.fake.backButton.exits).toBe(2))
    // The second press finds no player on the screen, and releasePlayer returns early.
    expect(hub.fake.audio.log.filter((op) => op.endsWith(' release'))).toEqual(['#1 release'])
    await toggle(hub)
    await vi.waitFor(() => expect(playerLoaded(hub)).toBe(true))
    hub.fake.backButton.press()
    await vi.waitFor(() => expect(hub.fake.backButton.exits).toBe(3))
    expect(hub.fake.audio.log.filter((op) => op.endsWith(' release'))).toEqual([
      '#1 release',
      '#2 release',
    ])
    // And the next toggle makes a third.
    await toggle(hub)
    await vi.waitFor(() => expect(hub.fake.audio.players).toHaveLength(3))
    await vi.waitFor(() => expect(playerLoaded(hub)).toBe(true))
  })
})

describe('a music setting that failed to read', () => {
  it.each([
    // A corrupt switch stops the load; a corrupt path falls back to the built-in track.
    ['"EnableMusic"', 'EnableMusic', '"yes"', 0],
    ['"CustomMusic"', 'CustomMusic', '42', 1],
  ])('%s: the music button still makes a player that plays', async (_n, key, corrupt, made) => {
    const hub = await startHub((f) => f.preferences.values.set(key, corrupt), { player: false })
    await vi.waitFor(() => expect(hub.fake.crashReporter.reports).toHaveLength(1))
    // A corrupt switch makes the load throw at its first read, before any player is created. A
    // corrupt path is caught in readCustomMusic, which gives null, so the load goes on with the
    // built-in track.
    expect(hub.fake.audio.players).toHaveLength(made)
    hub.state.actions.toggleMusic()
    await vi.waitFor(() => expect(playerLoaded(hub)).toBe(true))
    // A single toggle ends with the music on, so in both rows the switch counted as off after the
    // failed read.
    expect(hub.state.isMusicEnabled).toBe(true)
  })
})
