/*
 * Covers the clearing of the documents directory and the screen's response to changes made in
 * another tab. The sweep is called directly first, then through its idle scheduling under fake
 * timers, and at last from a whole screen started by startHub, which also serves the tests of the
 * other tab. They share the fake platform: files are a map from path to bytes, settings are JSON
 * text, and otherTabs stands for the other tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { startHub, type Hub } from '../testing/hub_harness'
import { picture, track } from '../testing/media_fixtures'
import { BURST_MS } from './other_tab_changes'
import { sweepDocuments } from './sweep'
import { sweepAtIdle } from './sweep_at_idle'

/**
 * Fixture documents are stored under this prefix and namesIn strips it again, so the expected
 * lists hold bare names.
 */
const DOCS = '/data/docs'
const bytes = new Uint8Array([1, 2, 3])

/** A platform whose documents directory holds these names, with these two settings. */
function platformWith(names: string[], settings: Record<string, string> = {}): FakePlatform {
  const fake = createFakePlatform()
  for (const name of names) fake.files.files.set(`${DOCS}/${name}`, bytes)
  // Values are JSON text, which is why a path carries its own double quotes inside the string:
  // "/data/docs/photo.jpg" with quotes is a string, a bare 12 is a number.
  for (const [key, text] of Object.entries(settings)) fake.preferences.values.set(key, text)
  setPlatform(fake)
  return fake
}

/**
 * Lists only what lies under the documents directory, so a file such as /picked/a.jpg never
 * appears. Sorting keeps the comparisons independent of the order in which files were added.
 */
const namesIn = (fake: FakePlatform) =>
  [...fake.files.files.keys()]
    .filter((path) => path.startsWith(`${DOCS}/`))
    .map((path) => path.slice(DOCS.length + 1))
    .sort()

afterEach(() => {
  // Some tests here install fake timers, and the later ones wait on real ones; left in place, the
  // fake clock would keep afterBurst's timeout from firing by itself.
  vi.useRealTimers()
})

describe('the sweep of the documents', () => {
  it('removes what nothing names and what was left on the way, and keeps the rest', async () => {
    // The fate column gives the expected result and the third column only documents the row. Six
    // rows are removed and five stay, among them two files of other libraries and the shared
    // picture, none of which a setting names.
    const table: [name: string, fate: 'removed' | 'stays', why: string][] = [
      ['.restore-0a1b2c-photo.jpg', 'removed', 'a restore left at its confirmation'],
      ['.restore-0a1b2c.zip', 'removed', 'the backup a reloaded restore was reading'],
      ['.checking-photo.jpg', 'removed', 'the copy of an interrupted pick'],
      ['.partial-9f8e7d6c5b4a3921', 'removed', "an interrupted write's file on Android"],
      ['old.jpg', 'removed', 'a picture no setting names'],
      ['Old Song.MP3', 'removed', 'a track no setting names'],
      ['photo.jpg', 'stays', 'the wallpaper'],
      ['song.mp3', 'stays', 'the music'],
      ['shareimg.png', 'stays', 'the shared picture'],
      ['PersistedInstallation.W0RF.json', 'stays', "another library's file beside them"],
      ['.crashlytics.v3', 'stays', "another library's hidden file"],
    ]
    const fake = platformWith(
      table.map(([name]) => name),
      { CustomWallpaper: `"${DOCS}/photo.jpg"`, CustomMusic: `"${DOCS}/song.mp3"` },
    )
    // A file outside the documents directory, to show that the sweep does not reach the picked
    // original.
    fake.files.files.set('/picked/a.jpg', bytes)

    const removed = await sweepDocuments()

    const kept = table.filter(([, fate]) => fate === 'stays').map(([name]) => name)
    expect(namesIn(fake)).toEqual([...kept].sort())
    expect(fake.files.files.has('/picked/a.jpg')).toBe(true)
    // The sweep returns what it removed: 11 rows less the 5 kept makes 6.
    expect(removed).toHaveLength(table.length - kept.length)
    // Older copies of named documents go first: a name is then in one store only.
    expect(fake.files.ops[0]).toBe('dropSuperseded')
    expect(fake.log.lines).toEqual([expect.stringMatching(/^\[documents\] removed /)])
  })

  it('keeps a copy that another directory path names by the same name', async () => {
    // The setting's directory differs from the one the file is in, so the two can match by file
    // name only. Comparing full paths would delete a wallpaper still in use.
    const fake = platformWith(['photo.jpg'], { CustomWallpaper: '"/documents/photo.jpg"' })
    expect(await sweepDocuments()).toEqual([])
    expect(namesIn(fake)).toEqual(['photo.jpg'])
  })

  it('removes nothing while a media setting holds another kind: it names what it names', async () => {
    // The text 12 parses to a number, not a path. With one media setting unreadable as a path,
    // even the leftover .checking- file stays, since what is in use cannot be told.
    const fake = platformWith(['old.jpg', '.checking-a.jpg'], { CustomMusic: '12' })
    expect(await sweepDocuments()).toEqual([])
    expect(namesIn(fake)).toEqual(['.checking-a.jpg', 'old.jpg'])
  })

  it('goes on past a removal that fails, then tells that failure once', async () => {
    const fake = platformWith(['a.jpg', 'b.jpg', 'c.jpg'])
    // Bound before the spy takes its place on the same object; calling fake.files.delete inside
    // the mock would run the mock again without end.
    const remove = fake.files.delete.bind(fake.files)
    vi.spyOn(fake.files, 'delete').mockImplementation(async (options) => {
      if (options.path.endsWith('/b.jpg')) throw new Error('refused')
      return remove(options)
    })
    // The error comes out only after the remaining removals are done: a.jpg and c.jpg are already
    // gone when the next line looks, without any wait.
    await expect(sweepDocuments()).rejects.toThrow('refused')
    expect(namesIn(fake)).toEqual(['b.jpg'])
  })
})

describe('the sweep at start', () => {
  it('waits for the first screen and the idle page, runs once, and only alone', async () => {
    // Installed before sweepAtIdle is called, so that its timers are the fake ones this test moves
    // forward.
    vi.useFakeTimers()
    const fake = platformWith(['.checking-a.jpg'])
    fake.otherTabs.alone = true
    let settled = false
    sweepAtIdle(() => settled)
    await vi.advanceTimersByTimeAsync(5000)
    // Five seconds pass with the first screen not yet settled, and no sweep has been asked for.
    expect(fake.otherTabs.sweeps).toBe(0)
    settled = true
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(namesIn(fake)).toEqual([]))
    // Another five seconds after the sweep, to show that it is not repeated.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.otherTabs.sweeps).toBe(1)
  })

  it.each([
    ['another tab is open', (fake: FakePlatform) => (fake.otherTabs.alone = false)],
    [
      'a pick is under way',
      (fake: FakePlatform) =>
        void fake.otherTabs.changeDocuments(() => new Promise(() => undefined)),
    ],
  ])('leaves everything while %s', async (_why, arrange) => {
    vi.useFakeTimers()
    const fake = platformWith(['.checking-a.jpg'])
    fake.otherTabs.alone = true
    // Runs after alone is set, so the first row can take it back. The second row keeps alone true
    // but starts a document change whose promise never settles, so the pick stays under way for
    // the whole test.
    arrange(fake)
    sweepAtIdle(() => true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(namesIn(fake)).toEqual(['.checking-a.jpg'])
  })

  it('does not begin once called off', async () => {
    vi.useFakeTimers()
    const fake = platformWith(['.checking-a.jpg'])
    fake.otherTabs.alone = true
    // sweepAtIdle returns the function that calls it off; here it is called at once, before any
    // timer has moved.
    sweepAtIdle(() => true)()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.otherTabs.sweeps).toBe(0)
  })

  it('runs from the screen, after its settings are in', async () => {
    const hub = await startHub((fake) => {
      fake.otherTabs.alone = true
      fake.files.files.set(`${DOCS}/.restore-0a1b2c-old.jpg`, picture('old'))
      fake.files.files.set(`${DOCS}/photo.jpg`, picture('photo'))
      fake.preferences.values.set('CustomWallpaper', `"${DOCS}/photo.jpg"`)
    })
    // Real timers run here, so the sweep needs real time to come round; three seconds replace the
    // shorter default wait.
    await vi.waitFor(() => expect(namesIn(hub.fake)).toEqual(['photo.jpg']), { timeout: 3000 })
  })
})

describe('a change in another tab', () => {
  /** Lets a burst's timer and what it starts land. */
  const afterBurst = () => new Promise((resolve) => setTimeout(resolve, BURST_MS * 4))

  /** Another tab picked a wallpaper and music and changed a title: the store holds them now. */
  function changeElsewhere(hub: Hub) {
    // Files go in first, then the settings that name them, and the keys are announced last, so
    // whoever hears a key finds both the new value and its file in place. The three announcements
    // follow each other without a pause and so form one burst.
    hub.fake.files.files.set(`${DOCS}/new.jpg`, picture('new'))
    hub.fake.files.files.set(`${DOCS}/new.mp3`, track('new'))
    hub.fake.preferences.values.set('CustomWallpaper', `"${DOCS}/new.jpg"`)
    hub.fake.preferences.values.set('CustomMusic', `"${DOCS}/new.mp3"`)
    hub.fake.preferences.values.set('TitleTextA', '"Elsewhere"')
    for (const key of ['CustomWallpaper', 'CustomMusic', 'TitleTextA']) hub.fake.otherTabs.emit(key)
  }

  it('is shown once for a burst: settings, wallpaper and music, as after a restore', async () => {
    const hub = await startHub()
    // Players made during the start are counted first; the one for the new track is then number
    // players + 1.
    const players = hub.fake.audio.players.length
    changeElsewhere(hub)
    await vi.waitFor(() => {
      expect(hub.state.customWallpaper).toBe(`${DOCS}/new.jpg`)
      expect(hub.state.titleTexts[0]).toBe('Elsewhere')
      expect(hub.fake.audio.log).toContain(`#${players + 1} file ${DOCS}/new.mp3`)
    })
    // The new values are in already, but a second reload might still be on its way. Four burst
    // lengths give it time to show, and a player count of exactly one more proves there was none.
    await afterBurst()
    expect(hub.fake.audio.players).toHaveLength(players + 1)
  })

  it('so the next pick replaces the copy the store names now', async () => {
    const hub = await startHub((fake) => {
      fake.files.files.set(`${DOCS}/old.jpg`, picture('old'))
      fake.preferences.values.set('CustomWallpaper', `"${DOCS}/old.jpg"`)
    })
    changeElsewhere(hub)
    // The pick must not start before the screen holds new.jpg, since the test is about which copy
    // that pick then replaces.
    await vi.waitFor(() => expect(hub.state.customWallpaper).toBe(`${DOCS}/new.jpg`))
    hub.fake.files.files.set('/picked/mine.jpg', picture('mine'))
    // The answer is queued before the action opens the picker, which takes it from here.
    hub.fake.filePicker.answers.push({ path: '/picked/mine.jpg' })
    hub.state.actions.changeWallpaper()
    // The copy the other tab made is deleted although this tab never picked it, and the user's
    // picture now lies in the documents under its own name.
    await vi.waitFor(() => expect(hub.fake.files.files.has(`${DOCS}/new.jpg`)).toBe(false))
    expect(hub.fake.files.files.has(`${DOCS}/mine.jpg`)).toBe(true)
  })

  it('waits while the page is hidden, and is shown when it comes back', async () => {
    const hub = await startHub()
    const players = hub.fake.audio.players.length
    hub.fake.lifecycle.emit('paused')
    changeElsewhere(hub)
    // Longer than a burst takes, so an unchanged player count means the change is held back and
    // not merely late.
    await afterBurst()
    expect(hub.fake.audio.players).toHaveLength(players)
    hub.fake.lifecycle.emit('resumed')
    await vi.waitFor(() => expect(hub.state.customWallpaper).toBe(`${DOCS}/new.jpg`))
  })

  it('of what the screen does not show changes nothing, and none is heard once it is gone', async () => {
    const hub = await startHub()
    const players = hub.fake.audio.players.length
    // A key whose value the screen does not show: no new player may be made for it.
    hub.fake.otherTabs.emit('LastMilestone')
    await afterBurst()
    expect(hub.fake.audio.players).toHaveLength(players)
    hub.state.dispose()
    // Disposing has to remove the listener, or a later change would reach a screen that is gone.
    expect(hub.fake.otherTabs.listeners.size).toBe(0)
  })
})
