import { describe, expect, it } from 'vitest'
import { flush } from '../testing/fake_platform'
import { startHub } from '../testing/hub_harness'

const DOCS = '/data/docs'
const bytes = (text: string) => new TextEncoder().encode(text)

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
