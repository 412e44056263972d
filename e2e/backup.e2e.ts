/*
 * Drives backup and restore through the app's own screen: a test sets the site up, downloads a
 * backup or builds a zip of its own, picks it for a restore, and compares what the site keeps
 * before and after. That comparison rests on a snapshot of the stored settings and the private
 * files' bytes, which a completed restore has to bring back and a cancelled or refused one has to
 * leave as it was. Full disks, a refusing store and a slow worker are produced by replacing
 * browser methods inside the page, so when a test replaces them relative to page loads and earlier
 * steps matters.
 */
import { readFile } from 'node:fs/promises'
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate'
import { expect, test, type Page } from '@playwright/test'
import { packWith } from '../src/testing/tool_zips'
import { crcOf, overlongDeflate, rawZip } from '../src/testing/zip_fixtures'
import {
  adOverlay,
  buildWav,
  closeAd,
  chooseFromMenu,
  daysSince,
  dialog,
  drawJpeg,
  pickFile,
  readDocument,
  settle,
  startApp,
  STORE,
  type Fixture,
} from './support'

// 1234 days ago: no milestone, so no celebration stores a setting of its own during a test.
const START = Date.now() - 1234 * 86_400_000 - 3_600_000
/**
 * These are the raw strings of the store: texts are JSON with their own quotes, the date and the
 * flag stand bare. The extra hour in START puts it 1234 days and one hour back, clear of the exact
 * day boundary.
 */
const SEED = {
  [`${STORE}StartDate`]: String(START),
  [`${STORE}TitleTextA`]: '"Alone for"',
  [`${STORE}TitleTextB`]: '"nights"',
  [`${STORE}CustomAnimation`]: '"None"',
  [`${STORE}EnableMusic`]: 'false',
}

/** Every setting the app stored, by its key in localStorage. */
function storage(page: Page): Promise<Record<string, string>> {
  // Runs in the page, where localStorage lives. The prefix keeps out keys that other code on the
  // origin may have stored.
  return page.evaluate(() => {
    const all: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)
      if (key?.startsWith('CapacitorStorage.')) all[key] = localStorage.getItem(key) ?? ''
    }
    return all
  })
}

/** Every private file by name, with its bytes as base64. */
function privateFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    // `create` makes an empty folder when there is none, so a snapshot taken before the first file
    // was written gives no files instead of throwing.
    const folder = await root.getDirectoryHandle('documents', { create: true })
    const all: Record<string, string> = {}
    // lib.dom of this TypeScript has no async iteration of a folder.
    const names = (folder as unknown as { keys(): AsyncIterable<string> }).keys()
    for await (const name of names) {
      // getFileHandle rejects for a subfolder, so this relies on the folder being flat.
      const file = await (await folder.getFileHandle(name)).getFile()
      const bytes = new Uint8Array(await file.arrayBuffer())
      let text = ''
      // Spreading a whole file into one call would exceed the engine's limit on arguments. A file
      // of 100,000 bytes goes in four pieces: three of 32,768 and a last one of 1,696.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      // btoa takes one character per byte, which is what the loop built. As a string the content
      // crosses from the page to the test unchanged and compares by plain equality.
      all[name] = btoa(text)
    }
    return all
  })
}

/**
 * The two parts are read one after the other, not at one instant, so it should be called when the
 * app is at rest. A write in between would show up in the files but not in the settings.
 */
async function snapshot(page: Page) {
  return { settings: await storage(page), files: await privateFiles(page) }
}

/** Everything the site keeps, gone, as after clearing the browser's data for it. */
async function clearSite(page: Page): Promise<void> {
  // Only the stored state goes; the running page still holds its settings in memory, so callers
  // reload right after.
  await page.evaluate(async () => {
    localStorage.clear()
    const root = await navigator.storage.getDirectory()
    // removeEntry rejects when the folder does not exist, which is fine here: there is nothing to
    // clear then.
    await root.removeEntry('documents', { recursive: true }).catch(() => undefined)
    for (const name of await caches.keys()) await caches.delete(name)
  })
}

async function backUp(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // Awaited from before the click, because the event could otherwise fire before anyone listens.
  const download = page.waitForEvent('download')
  await chooseFromMenu(page, 'Back up')
  const file = await download
  const name = file.suggestedFilename()
  // The message has to name the same file the browser was offered, so a mismatch between the two
  // fails here for every caller.
  await expect(page.getByText(`Backup downloaded as ${name}`)).toBeVisible()
  return { name, bytes: await readFile(await file.path()) }
}

/**
 * The type says zip whatever the bytes are, so a refusal in the tests below has to come from the
 * content and not from the file's label.
 */
function zipFixture(bytes: Uint8Array, name = 'single-days-2026-12-21.zip'): Fixture {
  return { name, mimeType: 'application/zip', buffer: Buffer.from(bytes) }
}

/** Picks the file for a restore; gives the confirm dialog. */
async function openRestore(page: Page, file: Fixture) {
  // The dialog comes back as a locator that may match nothing yet. Callers expect it visible,
  // click in it, or check that it stays away.
  await pickFile(page, 'Restore', file)
  return dialog(page, 'Restore this backup?')
}

/** A screen with everything set: the seeded settings, a wallpaper and a track of its own. */
async function everythingSet(page: Page) {
  // The order matters: the wallpaper comes first and its ad is closed before the menu is needed
  // again for the music. Each step waits for its visible or stored result, so a snapshot taken
  // afterwards does not catch a copy under way.
  const log = await startApp(page, SEED)
  const photo = await drawJpeg(page, 'My Photo.jpg', { width: 600, height: 900 })
  await pickFile(page, 'Change wallpaper', photo)
  await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
  // The first pick asks for an interstitial; the second does not.
  await expect(adOverlay(page)).toBeVisible()
  await closeAd(page)
  const song = buildWav('My Song.wav')
  await pickFile(page, 'Change music', song)
  // The copy drops the blank from the name, so "My Song.wav" is stored as MySong.wav. The outer
  // quotes are part of the stored JSON.
  await expect
    .poll(() => storage(page).then((s) => s[`${STORE}CustomMusic`]))
    .toBe('"/documents/MySong.wav"')
  return { log, photo, song }
}

/**
 * The wallpaper's blob URL is made anew on each page load, so across a reload it can be compared
 * by its form only, not by its value.
 */
async function screen(page: Page) {
  return {
    count: await page.getByTestId('day-count').textContent(),
    since: await page.getByText(/^Since /).textContent(),
    titles: await page
      .locator('#root')
      .getByText(/Alone for|nights/)
      .allTextContents(),
    wallpaper: await page.locator('#root img.wallpaper').getAttribute('src'),
  }
}

test.describe('back up and restore', () => {
  test('a backup survives a cleared site: the same screen, wallpaper and music', async ({
    page,
  }) => {
    const { log, photo, song } = await everythingSet(page)
    const before = await snapshot(page)
    const shown = await screen(page)

    const backup = await backUp(page)
    // The date is worked out in the page, because the file is named there and the browser's time
    // zone may differ from that of the test process.
    const today = await page.evaluate(() => {
      const d = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    })
    expect(backup.name).toBe(`single-days-${today}.zip`)
    // Sorted, as the order of entries in the zip is not what is checked; an extra entry would fail
    // as well.
    expect(Object.keys(unzipSync(backup.bytes)).sort()).toEqual([
      'MyPhoto.jpg',
      'MySong.wav',
      'backup.json',
    ])

    await clearSite(page)
    await page.reload()
    // A count of 0 shows that the start date is really gone, so what appears later can only come
    // from the backup.
    await expect(page.getByTestId('day-count')).toHaveText('0')

    const confirm = await openRestore(page, zipFixture(backup.bytes, backup.name))
    await expect(confirm).toBeVisible()
    const days = await daysSince(page, START)
    // Day, month and year without padding and in the browser's time zone, for example 5/3/2026 for
    // the fifth of March.
    const since = await page.evaluate((ms) => {
      const d = new Date(ms)
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`
    }, START)
    const made = await page.evaluate(() => {
      const d = new Date()
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`
    })
    // One part a line: when it was made, the count it brings back, its files.
    await expect(confirm.locator('.confirm-dialog-line')).toHaveText([
      `Made on ${made}`,
      `Since ${since} · \u2068Alone for\u2069\u00a0${days}\u00a0\u2068nights\u2069`,
      'Brings back its wallpaper and music',
    ])
    await confirm.getByRole('button', { name: 'Restore' }).click()
    await expect(page.getByText('Backup restored')).toBeVisible()
    // At once, without a reload.
    await expect(page.getByTestId('day-count')).toHaveText(String(days))
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    expect(log.host(log.lines.length - 40)).toEqual(
      expect.arrayContaining(['[host] notifyNotification', '[host] notifyWidgets']),
    )

    const after = await snapshot(page)
    // The first start after the clear stored nothing the restore did not replace.
    expect(after).toEqual(before)
    // Compared with the picked originals and not only with the earlier snapshot: a copy that was
    // already altered before the backup would match the snapshot but not these.
    expect((await readDocument(page, 'MyPhoto.jpg'))?.equals(photo.buffer)).toBe(true)
    expect((await readDocument(page, 'MySong.wav'))?.equals(song.buffer)).toBe(true)

    await page.reload()
    await expect(page.getByTestId('day-count')).toHaveText(String(days))
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    expect(await screen(page)).toEqual({ ...shown, wallpaper: expect.stringMatching(/^blob:/) })
    // Polled, because currentSrc stays empty until the audio element has chosen its source.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll('audio'), (a) => decodeURI(a.currentSrc)),
        ),
      )
      .toContainEqual(expect.stringMatching(/^blob:/))
    expect(log.crashes()).toEqual([])
  })

  test('a backup of Vietnamese-named files, unpacked and zipped again in a folder, restores', async ({
    page,
  }) => {
    await startApp(page, SEED)
    // The letters with their marks stay in the stored name and the blank goes: "Ảnh đẹp.jpg"
    // becomes Ảnhđẹp.jpg.
    const photo = await drawJpeg(page, 'Ảnh đẹp.jpg', { width: 300, height: 500 })
    await pickFile(page, 'Change wallpaper', photo)
    await expect
      .poll(() => storage(page).then((s) => s[`${STORE}CustomWallpaper`]))
      .toBe('"/documents/Ảnhđẹp.jpg"')
    await expect(adOverlay(page)).toBeVisible()
    await closeAd(page)
    const before = await snapshot(page)

    const backup = await backUp(page)
    // Puts each entry under a folder, as happens when someone unpacks the backup and zips the
    // resulting folder again.
    const files = Object.entries(unzipSync(backup.bytes)).map(([path, data]) => ({
      path: `single-days/${path}`,
      data,
    }))
    // Every zip tool shows the entry alike; the copy's own name stays in the settings.
    expect(files.map((file) => file.path).sort()).toEqual([
      'single-days/backup.json',
      'single-days/wallpaper.jpg',
    ])
    // Starts with an entry for the folder itself, which holds no data, so the restore has to cope
    // with that too.
    const repacked = packWith('info-zip', [
      { path: 'single-days/', data: new Uint8Array() },
      ...files,
    ])

    await clearSite(page)
    await page.reload()
    await expect(page.getByTestId('day-count')).toHaveText('0')
    const confirm = await openRestore(page, zipFixture(repacked))
    await confirm.getByRole('button', { name: 'Restore' }).click()
    await expect(page.getByText('Backup restored')).toBeVisible()
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    expect(await snapshot(page)).toEqual(before)
    // The zip carried the picture as wallpaper.jpg, so this shows that the name kept in the
    // settings was given back to it.
    expect((await readDocument(page, 'Ảnhđẹp.jpg'))?.equals(photo.buffer)).toBe(true)
  })

  test('a cancelled restore changes nothing', async ({ page }) => {
    await everythingSet(page)
    const backup = await backUp(page)
    // Makes the site differ from the backup. Without this, a cancel that restored anyway would
    // leave an equal snapshot and go unnoticed.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.TitleTextA', '"Mine"'))
    await page.reload()
    const before = await snapshot(page)
    const confirm = await openRestore(page, zipFixture(backup.bytes))
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    await expect(confirm).toBeHidden()
    // Gives a late write time to land before the comparison; a snapshot taken at once could miss
    // it.
    await page.waitForTimeout(500)
    expect(await snapshot(page)).toEqual(before)
    await expect(page.getByText('Mine')).toBeVisible()
  })
})

test.describe('a backup that cannot be restored changes nothing', () => {
  // Gives a manifest in good order except for what `change` does to it, so a case fails for its
  // one altered point. It names x.png as the wallpaper, which is why the zips below carry that
  // file.
  const manifest = (change: (m: Record<string, unknown>) => void = () => {}) => {
    const m: Record<string, unknown> = {
      format: 'single-days-backup',
      version: 1,
      createdAt: '2026-12-21T05:00:00.000Z',
      settings: {
        StartDate: { kind: 'integer', value: START },
        CustomWallpaper: { kind: 'string', value: '/documents/x.png' },
      },
    }
    change(m)
    return strToU8(JSON.stringify(m))
  }
  // Returns the live object, not a copy, so assigning to it inside `change` alters the manifest.
  const settings = (m: Record<string, unknown>) => m.settings as Record<string, unknown>
  // A 1 × 1 PNG's header.
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489',
    'hex',
  )
  const zip = (entries: Zippable) => zipSync(entries)
  /** Rewrites what the zip's central directory says of an entry: its size, or its name. */
  const rewrite = (bytes: Uint8Array, name: string, change: { size?: number; name?: string }) => {
    // Works on a copy and leaves the data and the entry's local header alone, so the directory
    // then disagrees with the rest of the zip.
    const copy = Buffer.from(bytes)
    for (let at = 0; at + 46 < copy.length; at++) {
      // The signature that starts each central directory header. The scan goes byte by byte
      // because these headers vary in length.
      if (copy.readUInt32LE(at) !== 0x02014b50) continue
      // The name follows the 46 fixed bytes, and its length is the 16-bit number at offset 28;
      // both are needed to find the right entry.
      if (copy.toString('utf8', at + 46, at + 46 + copy.readUInt16LE(at + 28)) !== name) continue
      if (change.size !== undefined) copy.writeUInt32LE(change.size, at + 24)
      // The length field is not updated, so the new name must take as many bytes as the old one:
      // y.png and x.png are both five.
      if (change.name !== undefined) copy.write(change.name, at + 46, 'utf8')
    }
    return copy
  }

  // A file that holds no backup at all is told so in a sentence of its own.
  const NOT_A_BACKUP = 'This file is not a backup'
  // Each case has a title, a function that builds the file when its test runs, and the reason the
  // app should show.
  const cases: [string, () => Uint8Array, string][] = [
    ['a file that is not a zip', () => strToU8('<html>hello</html>'), NOT_A_BACKUP],
    ['a zip without backup.json', () => zip({ 'x.png': png }), NOT_A_BACKUP],
    [
      'another format',
      () => zip({ 'backup.json': manifest((m) => (m.format = 'other')), 'x.png': png }),
      'it comes from another app',
    ],
    [
      'a newer version',
      () => zip({ 'backup.json': manifest((m) => (m.version = 3)), 'x.png': png }),
      'a newer version of the app made it',
    ],
    [
      'a start date no date can hold',
      () =>
        zip({
          'backup.json': manifest((m) => {
            // A JavaScript date reaches 8.64e15 milliseconds at most, so 9e15 is out of range. It
            // is still below the largest safe integer, about 9.007e15, so it fails as a date and
            // not as an integer.
            settings(m).StartDate = { kind: 'integer', value: 9e15 }
          }),
          'x.png': png,
        }),
      'a setting in it is not valid',
    ],
    [
      'a file name with a path',
      () =>
        zip({
          'backup.json': manifest((m) => {
            // This is the value the manifest already has, so the setting is in order and the extra
            // entry ../x.png is what the refusal is about.
            settings(m).CustomWallpaper = { kind: 'string', value: '/documents/x.png' }
          }),
          'x.png': png,
          '../x.png': png,
        }),
      'it holds files that are not part of a backup',
    ],
    [
      'a name the copy rules would change',
      () =>
        zip({
          'backup.json': manifest((m) => {
            // Copying a picked file removes blanks from its name, so an own backup would not hold
            // this one. The zip does contain the file, so its absence cannot be the reason.
            settings(m).CustomWallpaper = { kind: 'string', value: '/documents/my photo.png' }
          }),
          'my photo.png': png,
        }),
      'a file in it has a name that is not allowed',
    ],
    [
      'a zip bomb',
      () =>
        rewrite(zip({ 'backup.json': manifest(), 'x.png': png }), 'x.png', {
          size: 2_000_000_000,
        }),
      'it is too large',
    ],
    [
      'a picture packed with LZMA, declaring more than the budget',
      () =>
        rawZip([
          { name: 'backup.json', data: manifest(), method: 0 },
          { name: 'x.png', data: png, method: 14, originalSize: 2_000_000_000 },
        ]),
      'a file in it is compressed with a method the app cannot unpack (zip it again with Deflate)',
    ],
    [
      'the same name twice',
      () =>
        rewrite(zip({ 'backup.json': manifest(), 'x.png': png, 'y.png': png }), 'y.png', {
          name: 'x.png',
        }),
      'it holds a file twice',
    ],
    [
      'a picture the screen cannot show',
      () => zip({ 'backup.json': manifest(), 'x.png': strToU8('<svg></svg>') }),
      'its wallpaper or music cannot be used',
    ],
    [
      'a picture damaged after the backup was made',
      () =>
        rawZip([
          { name: 'backup.json', data: manifest(), method: 0 },
          {
            name: 'x.png',
            data: png.map((b, i) => (i === 20 ? b ^ 1 : b)),
            method: 0,
            crc: crcOf(png),
          },
        ]),
      'a file in it was damaged after the backup was made',
    ],
  ]

  for (const [name, make, reason] of cases) {
    test(name, async ({ page }) => {
      // Starts from a full set of settings and files, so that there is something a failed restore
      // could damage.
      await everythingSet(page)
      const before = await snapshot(page)
      await pickFile(page, 'Restore', zipFixture(make()))
      // A file that is no backup at all gets its sentence alone; the other reasons follow a common
      // opening.
      const told = reason === NOT_A_BACKUP ? reason : `This backup cannot be restored: ${reason}`
      await expect(page.getByText(told)).toBeVisible()
      await expect(dialog(page, 'Restore this backup?')).toHaveCount(0)
      expect(await snapshot(page)).toEqual(before)
    })
  }

  test('a stream that inflates on far past its declared size, while the page answers', async ({
    page,
  }) => {
    await startApp(page, SEED)
    const before = await snapshot(page)
    // A sound manifest, declared as its own 300 or so bytes, whose stream then runs on for 256 MiB.
    const sound = manifest((m) => delete settings(m).CustomWallpaper)
    // Size and checksum are those of the sound manifest, so the headers give nothing away: some
    // 300 bytes are declared and 268,435,456 more come out. Only counting the output while
    // inflating shows the difference.
    const hostile = rawZip([
      {
        name: 'backup.json',
        data: overlongDeflate(sound, 256 * 1024 * 1024),
        method: 8,
        originalSize: sound.length,
        crc: crcOf(sound),
      },
    ])
    // The file is made in the page beforehand, and handed to the picker's input there: the
    // measure is the app's own work from the pick on, not the tool's transfer of the file.
    await page.evaluate((base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      Object.assign(window, {
        hostile: new File([bytes], 'backup.zip', { type: 'application/zip' }),
      })
    }, Buffer.from(hostile).toString('base64'))
    // Waiting for the chooser makes sure the app has reached the point of asking for a file. The
    // chooser itself is not used; the file goes to the input below.
    const chooser = page.waitForEvent('filechooser')
    await chooseFromMenu(page, 'Restore')
    await chooser
    // From the pick on, the longest task and the longest frame, and any policy violation (a
    // worker the page's policy refused would be one).
    await page.evaluate(() => {
      const seen = { longestTask: 0, longestFrame: 0, violations: 0 }
      Object.assign(window, { seen })
      document.addEventListener('securitypolicyviolation', () => seen.violations++)
      // Reports tasks that kept the main thread busy for more than 50 ms. It is set up before the
      // file is handed over, so the app's work from the first moment is counted.
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) {
          seen.longestTask = Math.max(seen.longestTask, task.duration)
        }
      }).observe({ type: 'longtask' })
      let last = performance.now()
      // Keeps asking for the next frame and records the widest gap between two, which grows when
      // the page cannot draw.
      const frame = (now: number) => {
        seen.longestFrame = Math.max(seen.longestFrame, now - last)
        last = now
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      const input = document.querySelector<HTMLInputElement>('[data-testid="file-input"]')
      // An input accepts only a FileList, and a DataTransfer is the way to make one from a script.
      const files = new DataTransfer()
      files.items.add((window as unknown as { hostile: File }).hostile)
      if (!input) throw new Error('no file input')
      input.files = files.files
      // Setting `files` from a script fires no event, so the app would not learn of the pick
      // without this.
      input.dispatchEvent(new Event('change'))
    })
    await expect(page.getByText('This backup cannot be restored: it is damaged')).toBeVisible()
    await expect(dialog(page, 'Restore this backup?')).toHaveCount(0)
    expect(await snapshot(page)).toEqual(before)
    // Splits off the violations, which must be zero, from the timings, which vary by machine and
    // are only reported.
    const { violations, ...seen } = await page.evaluate(
      () => (window as unknown as { seen: { violations: number } }).seen,
    )
    expect(violations).toBe(0)
    // Measured, not asserted: the figures go to the report.
    test.info().annotations.push({ type: 'while read', description: JSON.stringify(seen) })
  })

  test('a full disk half-way', async ({ page }) => {
    const { log } = await everythingSet(page)
    const backup = await backUp(page)
    const before = await snapshot(page)
    const confirm = await openRestore(page, zipFixture(backup.bytes))
    await expect(confirm).toBeVisible()
    // The next file written, the second of the two put in place, finds the disk full.
    await page.evaluate(() => {
      // The original is kept to pass the other writes on. Replaced only now, after the question is
      // shown, so the setup and the backup wrote to a working disk.
      const write = FileSystemWritableFileStream.prototype.write
      let writes = 0
      FileSystemWritableFileStream.prototype.write = function (
        this: FileSystemWritableFileStream,
        data,
      ) {
        // Only the second write fails, with the error name browsers use for a full quota. Later
        // ones go through again, so putting the old files back is not hindered.
        if (++writes === 2)
          return Promise.reject(new DOMException('Quota exceeded', 'QuotaExceededError'))
        return write.call(this, data)
      }
    })
    await confirm.getByRole('button', { name: 'Restore' }).click()
    await expect(
      page.getByText('This backup cannot be restored: there is not enough space'),
    ).toBeVisible()
    expect(await snapshot(page)).toEqual(before)
    expect(log.crashes()).toEqual([])
  })
})

test('a store that refuses every write from the fifth on leaves each setting naming a file that is there', async ({
  page,
}) => {
  await everythingSet(page)
  const backup = await backUp(page)
  // Another state than the backup's, so the restore has settings to write.
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.TitleTextA', '"Mine"')
    localStorage.setItem('CapacitorStorage.TitleTextB', '"days"')
    localStorage.setItem('CapacitorStorage.StartDate', String(Date.now() - 99 * 86_400_000))
  })
  await page.reload()
  const before = await snapshot(page)
  const confirm = await openRestore(page, zipFixture(backup.bytes))
  // Has to come after the reload, which would bring the browser's own methods back.
  await page.evaluate(() => {
    const { setItem, removeItem } = Storage.prototype
    let writes = 0
    // Counts setItem and removeItem together, for the app's keys alone. Writes one to four go
    // through and the fifth and all later ones throw, so the old settings cannot be written back
    // through the store either.
    const refuse = (key: string) => {
      if (key.startsWith('CapacitorStorage.') && ++writes >= 5) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    }
    Storage.prototype.setItem = function (this: Storage, key, value) {
      refuse(key)
      setItem.call(this, key, value)
    }
    Storage.prototype.removeItem = function (this: Storage, key) {
      refuse(key)
      removeItem.call(this, key)
    }
  })
  await confirm.getByRole('button', { name: 'Restore' }).click()
  await expect(
    page.getByText('This backup cannot be restored: there is not enough space'),
  ).toBeVisible()
  await settle(page)
  const after = await snapshot(page)
  // Some settings may be the backup's and others the earlier ones. What must hold either way is
  // that the file a setting names exists: "/documents/MySong.wav" needs MySong.wav in the folder.
  for (const key of ['CustomWallpaper', 'CustomMusic']) {
    const path = JSON.parse(after.settings[`${STORE}${key}`] ?? '""') as string
    expect(Object.keys(after.files)).toContain(path.split('/').pop())
  }
  // The old copies are as they were.
  for (const [name, bytes] of Object.entries(before.files)) expect(after.files[name]).toBe(bytes)
})

test.describe('in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('the rows read Sao lưu and Khôi phục, and a refusal says why in Vietnamese', async ({
    page,
  }) => {
    await startApp(page, SEED)
    const before = await snapshot(page)
    // Written out here because chooseFromMenu and pickFile are used with the English row names in
    // this file, and this locale has others.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Trình đơn' }).click()
    const menu = page.getByTestId('side-menu')
    await expect(menu.getByRole('button', { name: 'Sao lưu' })).toBeVisible()
    await menu.getByRole('button', { name: 'Khôi phục' }).click()
    await (await chooser).setFiles(zipFixture(strToU8('not a zip')))
    await expect(page.getByText('Tệp này không phải bản sao lưu')).toBeVisible()
    expect(await snapshot(page)).toEqual(before)
  })

  test('a method the app cannot unpack is named as such', async ({ page }) => {
    await startApp(page, SEED)
    const before = await snapshot(page)
    // Here the manifest itself uses the method the app cannot unpack, unlike the earlier case
    // where the picture does. The reason must therefore be found before the manifest can be read.
    const lzma = rawZip([
      { name: 'backup.json', data: strToU8('{}'), method: 14 },
      { name: 'x.png', data: strToU8('x'), method: 0 },
    ])
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Trình đơn' }).click()
    await page.getByTestId('side-menu').getByRole('button', { name: 'Khôi phục' }).click()
    await (await chooser).setFiles(zipFixture(lzma))
    await expect(
      page.getByText(
        'Không thể khôi phục bản sao lưu này: có tệp được nén bằng phương thức ứng dụng không giải nén được (hãy nén lại bằng Deflate)',
      ),
    ).toBeVisible()
    expect(await snapshot(page)).toEqual(before)
  })
})

test.describe('long work', () => {
  /** A backup whose track is `mib` MiB of sound, stored as it is. */
  function bigBackup(mib: number): Fixture {
    // Two bytes a sample at 44,100 samples a second: 40 MiB is 41,943,040 bytes, so about 475.5
    // seconds of sound.
    const seconds = (mib * 1024 * 1024) / 2 / 44_100
    const song = buildWav('big.wav', seconds, 44_100)
    // The start date is ten days before the seeded one, so the backup differs from the site it is
    // restored on.
    const manifest = {
      format: 'single-days-backup',
      version: 1,
      createdAt: new Date().toISOString(),
      settings: {
        StartDate: { kind: 'integer', value: START - 10 * 86_400_000 },
        CustomMusic: { kind: 'string', value: '/documents/big.wav' },
      },
    }
    // Level 0 stores the sound without compressing it, so the zip is as large as the track and the
    // app has that many bytes to copy and read.
    const files: Zippable = {
      'backup.json': strToU8(JSON.stringify(manifest)),
      'big.wav': [new Uint8Array(song.buffer), { level: 0 }],
    }
    return zipFixture(zipSync(files))
  }

  /**
   * Holds the backup's check in its worker until the test lets it go: the restore then runs
   * long enough on any machine for its panel to show and its Cancel to be reached.
   */
  async function holdChecks(page: Page): Promise<() => Promise<void>> {
    // An init script runs when a document loads, before the page's own scripts, so this must be
    // called before startApp. A page already loaded would keep the plain Worker.
    await page.addInitScript(() => {
      let release = () => undefined as void
      // The promise's function runs at once, so `release` is the real one by the time anything can
      // call it.
      const held = new Promise<void>((resolve) => (release = resolve))
      const hold = window as unknown as { __release: () => void }
      hold.__release = () => release()
      window.Worker = class extends window.Worker {
        postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions) {
          // Messages wait for the release and then go out in the order they were posted; after it,
          // new ones pass with hardly a delay. The array test picks between the two forms of
          // postMessage, a transfer list or an options object.
          void held.then(() =>
            Array.isArray(options)
              ? super.postMessage(message, options)
              : super.postMessage(message, options),
          )
        }
      } as typeof Worker
    })
    // Acts on the document open at that time. A reload in between would put a new, closed gate in
    // place.
    return () => page.evaluate(() => (window as unknown as { __release: () => void }).__release())
  }

  /** Every value the progress bar showed, as the page drew it. */
  async function watchBar(page: Page): Promise<() => Promise<number[]>> {
    // Watches the document that is open now, so it is called after startApp and before the pick; a
    // reload would lose the list.
    await page.evaluate(() => {
      const seen: number[] = []
      ;(window as unknown as { __bar: number[] }).__bar = seen
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"]')
        // Without a bar the value must become NaN and be skipped: Number(null) would be 0 and look
        // like progress.
        const value = Number(bar?.getAttribute('aria-valuenow') ?? NaN)
        // Changes to anything in the page end up here, so a value equal to the last one is left
        // out.
        if (Number.isFinite(value) && seen.at(-1) !== value) seen.push(value)
      }).observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    return () => page.evaluate(() => (window as unknown as { __bar: number[] }).__bar)
  }

  const bar = (page: Page) => page.getByRole('progressbar', { name: 'Restoring a backup' })

  test('a 40 MB restore shows a bar that moves up to the question, then goes', async ({ page }) => {
    const release = await holdChecks(page)
    await startApp(page, SEED)
    const values = await watchBar(page)
    await pickFile(page, 'Restore', bigBackup(40))
    // Copied and read, of about four passes over its bytes: the check runs.
    await expect(bar(page)).toHaveAttribute('aria-valuetext', /^\d+ %, Checking the backup…$/)
    // With two of about four passes done the bar stands near 50, and it stays there while the
    // check is held, so the reading does not depend on the machine's speed.
    const checking = Number(await bar(page).getAttribute('aria-valuenow'))
    expect(checking).toBeGreaterThanOrEqual(40)
    expect(checking).toBeLessThan(60)
    await expect(page.getByText('Checking the backup…')).toBeVisible()
    await release()
    const confirm = dialog(page, 'Restore this backup?')
    await expect(confirm).toBeVisible()
    await expect(bar(page)).toHaveCount(0)
    // The question ends the chance to cancel: the bar is gone and does not come back behind it.
    const shown = await values()
    // Two different values are the least that shows the bar moved.
    expect(shown.length).toBeGreaterThanOrEqual(2)
    // A sorted copy equal to the list means the bar did not go back: 12, 50, 48 would sort to 12,
    // 48, 50 and fail.
    expect([...shown].sort((a, b) => a - b)).toEqual(shown)
    await confirm.getByRole('button', { name: 'Restore' }).click()
    await expect(page.getByText('Backup restored')).toBeVisible()
    expect(JSON.parse((await storage(page))[`${STORE}CustomMusic`] ?? 'null')).toBe(
      '/documents/big.wav',
    )
  })

  test('Cancel during a large restore changes nothing and leaves no staged file', async ({
    page,
  }) => {
    // Comes before everythingSet, which loads the app; the other way round the worker would not be
    // held.
    const release = await holdChecks(page)
    await everythingSet(page)
    const before = await snapshot(page)
    await pickFile(page, 'Restore', bigBackup(40))
    await expect(bar(page)).toBeVisible()
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(bar(page)).toHaveCount(0)
    // The check that was held runs out to no one.
    await release()
    // Leaves the released check time to finish, so that a question, a message or a write it caused
    // would be seen below.
    await settle(page, 500)
    await expect(dialog(page, 'Restore this backup?')).toHaveCount(0)
    // The snapshot lists the private files too, so a staged copy left in that folder would make it
    // differ.
    expect(await snapshot(page)).toEqual(before)
    await expect(page.locator('ion-toast').filter({ hasText: /backup/i })).toHaveCount(0)
  })
})
