/*
 * Drives BackupController on a fake platform with a panel that records what it is told to draw,
 * and reads a blob through bytesOf directly. A controller test holds the work at one chosen point
 * (the worker's check, a staged write, the copy into place or the share), waits until the panel
 * shows that step, then cancels or lets go. What counts afterwards is the reports drawn, the
 * stored settings and files, and the toasts. The stubs and the platform must be in place before
 * the controller starts, since it picks them up as it runs.
 */
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveScope } from '../localization/app_localizations'
import { loadMediaCheck } from '../pickers'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from '../testing/fake_platform'
import { inProcessWorker } from '../testing/in_process_worker'
import { track } from '../testing/media_fixtures'
import type { ConfirmDialogRequest } from '../ui/confirm_request'
import { WorkCancelled, type ProgressReport, type ProgressView } from '../ui/work_progress'
import { BackupController } from './backup_controller'
import { answerRead } from './backup_read_protocol'
import { bytesOf } from './backup_restore'

// restore() awaits this same load before it opens a backup; done here first, the cost of a first
// load falls outside the 2000 ms waits below.
await loadMediaCheck()

const DOCS = '/data/docs'
const MiB = 1024 * 1024
/** A track of a few MiB: big enough to read in many pieces. */
const SONG = (() => {
  const song = new Uint8Array(3 * MiB)
  // The fixture's bytes lie at the front, where the media check can find a track; the rest stays
  // zero up to 3145728 bytes.
  song.set(track(' long'))
  return song
})()

/** A backup of the start date and the track, as the app writes one. */
function backupZip(): Uint8Array {
  // Version 1 carries no entries, so the track lies in the zip under the last segment of its
  // setting, song.mp3. The folder /documents differs from DOCS on purpose: a restore must store
  // the path of this device, not the one in the manifest.
  const manifest = {
    format: 'single-days-backup',
    version: 1,
    createdAt: new Date(2026, 11, 1).toISOString(),
    settings: {
      StartDate: { kind: 'integer', value: new Date(2020, 0, 1).getTime() },
      CustomMusic: { kind: 'string', value: '/documents/song.mp3' },
    },
  }
  // Stored at level 0, the mostly zero track keeps its 3 MiB in the zip; deflated it would shrink
  // to almost nothing and leave little to measure.
  return zipSync({
    'backup.json': strToU8(JSON.stringify(manifest)),
    'song.mp3': [SONG, { level: 0 }],
  })
}

/** The panel as a record: each report drawn, and whether it is up. */
function recordedPanel() {
  const reports: ProgressReport[] = []
  const state = { up: false, closes: 0, cancel: () => undefined as void }
  const view: ProgressView = {
    show(report, onCancel) {
      reports.push(report)
      state.up = true
      // The latest onCancel is kept so that a test can press the button, even where the report
      // draws none.
      state.cancel = onCancel
    },
    close() {
      state.up = false
      state.closes++
    },
  }
  return { view, reports, state }
}

/** A worker whose checks wait until the test lets them go. */
function heldWorker() {
  let release = () => undefined as void
  // The executor runs at once, so release is already the real resolver when this function returns.
  const held = new Promise<void>((resolve) => (release = resolve))
  const Worker = inProcessWorker(answerRead)
  class Held extends Worker {
    postMessage(...args: Parameters<InstanceType<typeof Worker>['postMessage']>) {
      // The message itself is put off, so the worker has nothing to answer until the release;
      // messages after it pass straight on.
      void held.then(() => super.postMessage(...args))
    }
  }
  vi.stubGlobal('Worker', Held)
  return () => release()
}

/**
 * The caller's confirm stands for the user's answer. Stub Worker before calling restore(), or no
 * reader can run.
 */
function setUp(confirm: (request: ConfirmDialogRequest) => Promise<'ok' | 'cancel'>) {
  const fake: FakePlatform = createFakePlatform()
  setPlatform(fake)
  fake.files.files.set('/picked/backup.zip', backupZip())
  fake.filePicker.answers.push({ path: '/picked/backup.zip', size: backupZip().length })
  const panel = recordedPanel()
  const localizations = resolveScope({ languageCode: 'en' }).localizations
  if (!localizations) throw new Error('no English texts')
  const restored = { count: 0 }
  const controller = new BackupController(
    {
      languageCode: () => 'en',
      localizations: () => localizations,
      confirm,
      showRestored: async () => void restored.count++,
    },
    () => panel.view,
  )
  return { fake, panel, controller, restored }
}

/**
 * Paths outside DOCS, such as the picked zip, are left out. Sorting makes two snapshots equal
 * whatever order the files were written in.
 */
const snapshot = (fake: FakePlatform) => ({
  settings: Object.fromEntries(fake.preferences.values),
  files: [...fake.files.files.keys()].filter((path) => path.startsWith(DOCS)).sort(),
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a restore that runs long', () => {
  it('shows what it does and how far, and is gone before the question', async () => {
    const release = heldWorker()
    // Stays null until the question is asked, so the later check for false also proves that it was
    // asked.
    let panelAtQuestion: boolean | null = null
    const { fake, panel, controller, restored } = setUp(async () => {
      panelAtQuestion = panel.state.up
      return 'ok'
    })
    const done = controller.restore()
    await vi.waitFor(() => expect(panel.state.up).toBe(true), { timeout: 2000 })
    const checking = panel.reports.at(-1)
    expect(checking).toMatchObject({
      name: 'Restoring a backup',
      label: 'Checking the backup…',
      cancelLabel: 'Cancel',
    })
    // Copied and read of about four passes over the file.
    const size = backupZip().length
    // The zip is a little over 3 MiB; with two of four passes done and the check held, the panel
    // stands at half.
    expect(checking?.done).toBe(2 * size)
    expect(checking?.total).toBe(4 * size)
    release()
    await done
    expect(panelAtQuestion).toBe(false)
    expect(restored.count).toBe(1)
    expect(fake.preferences.values.get('CustomMusic')).toBe(`"${DOCS}/song.mp3"`)
    expect(fake.toast.shown.map((t) => t.message)).toEqual(['Backup restored'])
    // Each value drawn is at least the one before.
    const values = panel.reports.map((r) => r.done / r.total)
    // A copy is sorted because sort works in place; sorting values itself would compare the array
    // with itself and pass in any order.
    expect([...values].sort((a, b) => a - b)).toEqual(values)
  })

  it('Cancel while it checks changes nothing, asks nothing and says nothing', async () => {
    const release = heldWorker()
    const { fake, panel, controller } = setUp(async () => {
      // A question asked by mistake would end in the controller's refusal message, which the check
      // for no toasts catches.
      throw new Error('asked after a cancel')
    })
    const before = snapshot(fake)
    const done = controller.restore()
    await vi.waitFor(() => expect(panel.state.up).toBe(true), { timeout: 2000 })
    panel.state.cancel()
    // The button goes at once; the work stops without waiting for the check.
    expect(panel.reports.at(-1)?.cancelLabel).toBeNull()
    // The worker is still held here, so this line would hang if a cancel waited for the check to
    // end.
    await done
    expect(panel.state.up).toBe(false)
    release()
    // Gives a late answer from the released worker time to arrive, to show that it changes nothing
    // any more.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(snapshot(fake)).toEqual(before)
    expect(fake.toast.shown).toEqual([])
  })

  it('Cancel while it unpacks removes the files it staged', async () => {
    vi.stubGlobal('Worker', inProcessWorker(answerRead))
    const { fake, panel, controller } = setUp(async () => 'ok')
    const before = snapshot(fake)
    // The staged track is written, then its write waits: the panel is up by then.
    let letWriteEnd = () => undefined as void
    // Bound, because the original is called below without its object.
    const write = fake.files.write.bind(fake.files)
    fake.files.write = async (options) => {
      await write(options)
      // The original write has finished by now, so the staged file exists while the restore waits;
      // writes to other paths pass unheld.
      if (options.path.includes('/.restore-')) {
        await new Promise<void>((resolve) => (letWriteEnd = resolve))
      }
    }
    const done = controller.restore()
    await vi.waitFor(
      () => expect(panel.reports.at(-1)?.label).toBe('Unpacking the wallpaper and music…'),
      {
        timeout: 2000,
      },
    )
    // Without this, the comparison at the end would also pass if nothing had been staged.
    expect([...fake.files.files.keys()].some((p) => p.includes('/.restore-'))).toBe(true)
    // Cancel comes before the write is let go, so the restore meets the cancel as soon as it goes
    // on.
    panel.state.cancel()
    letWriteEnd()
    await done
    expect(snapshot(fake)).toEqual(before)
    expect(fake.toast.shown).toEqual([])
  })

  it('once the question is answered there is no Cancel: putting it in place goes to its end', async () => {
    vi.stubGlobal('Worker', inProcessWorker(answerRead))
    const { fake, panel, controller } = setUp(async () => 'ok')
    // The copy into place waits: long enough for the panel to show.
    let letCopyEnd = () => undefined as void
    const copy = fake.files.copy.bind(fake.files)
    fake.files.copy = async (options) => {
      // The wait comes before the copy, so the track is not in place while the panel is examined;
      // copies to other paths are not held.
      if (options.to === `${DOCS}/song.mp3`) {
        await new Promise<void>((resolve) => (letCopyEnd = resolve))
      }
      await copy(options)
    }
    const done = controller.restore()
    await vi.waitFor(() => expect(panel.state.up).toBe(true), { timeout: 2000 })
    expect(panel.reports.at(-1)).toMatchObject({
      label: 'Putting the files in place…',
      cancelLabel: null,
    })
    // Pressing a button that is not drawn must have no effect: the setting below is still stored.
    panel.state.cancel()
    letCopyEnd()
    await done
    expect(fake.preferences.values.get('CustomMusic')).toBe(`"${DOCS}/song.mp3"`)
  })
})

describe('a backup that runs long', () => {
  it('shows its steps without a Cancel, and goes once the file is handed on', async () => {
    const { fake, panel, controller } = setUp(async () => 'ok')
    fake.files.files.set(`${DOCS}/song.mp3`, SONG)
    // Preferences are held as text: a number as its digits, a string as JSON with its quotes.
    fake.preferences.values.set('StartDate', String(new Date(2020, 0, 1).getTime()))
    fake.preferences.values.set('CustomMusic', `"${DOCS}/song.mp3"`)
    let letShareEnd = () => undefined as void
    const share = fake.fileShare.share.bind(fake.fileShare)
    fake.fileShare.share = async (options) => {
      await new Promise<void>((resolve) => (letShareEnd = resolve))
      return share(options)
    }
    const done = controller.backUp()
    // Both are compared at once, so a backup that fails early shows its toast in the mismatch
    // instead of a bare timeout.
    await vi.waitFor(() => expect([fake.toast.shown, panel.state.up]).toEqual([[], true]), {
      timeout: 2000,
    })
    const handing = panel.reports.at(-1)
    expect(handing).toMatchObject({
      name: 'Making a backup',
      label: 'Handing the file on…',
      cancelLabel: null,
    })
    // Read and packed, of three passes over the track's bytes.
    expect(handing?.done).toBe(2 * SONG.length)
    expect(handing?.total).toBe(3 * SONG.length)
    letShareEnd()
    await done
    expect(panel.state.up).toBe(false)
    expect(fake.fileShare.offered).toHaveLength(1)
  })
})

/** Byte for byte, without a deep comparison of millions of elements. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b))

describe('reading a file in pieces', () => {
  // Streamed a part at a time, as a browser streams a file in pieces.
  const pieces = (bytes: Uint8Array, size: number) =>
    new Blob(
      Array.from({ length: Math.ceil(bytes.length / size) }, (_, i) =>
        bytes.slice(i * size, (i + 1) * size),
      ),
    )
  // 3 MiB in parts of 1 MiB makes three parts.
  const blob = pieces(SONG, MiB)

  it('gives the same bytes as a whole read, telling how far it has come', async () => {
    const seen: number[] = []
    const bytes = await bytesOf(blob, (done) => seen.push(done))
    expect(same(bytes, SONG)).toBe(true)
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.at(-1)).toBe(SONG.length)
    expect([...seen].sort((a, b) => a - b)).toEqual(seen)
  })

  it('stops between pieces once cancelled', async () => {
    let pieces = 0
    const progress = {
      check: () => {
        // The count rises with each progress call, so the check throws after the second; the exact
        // 2 below shows that no further piece was reported.
        if (pieces >= 2) throw new WorkCancelled()
      },
    }
    await expect(bytesOf(blob, () => pieces++, progress)).rejects.toBeInstanceOf(WorkCancelled)
    expect(pieces).toBe(2)
  })

  it('reads an empty file as no bytes, and one of a piece and a byte whole', async () => {
    expect(await bytesOf(new Blob([]), () => undefined)).toEqual(new Uint8Array())
    // 1048577 bytes make two parts, the second of a single byte.
    const odd = SONG.slice(0, MiB + 1)
    // A value other than zero tells a last byte that was read from one left as a new array starts
    // out.
    odd[MiB] = 7
    expect(same(await bytesOf(pieces(odd, MiB), () => undefined), odd)).toBe(true)
  })
})
