/*
 * Runs the app in a browser whose file stores are partly or wholly broken, and checks what still
 * works: picked wallpaper and music, the shared picture, the refusal message. Each test sets up
 * the browser, acts through the menu or the Share button, then reads the page, localStorage, the
 * two document stores and the console lines. Breakage set by an init script comes back on each
 * reload, so it must be registered before startApp. The full-disk test instead patches the running
 * page, after a first share has succeeded.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  documentNames,
  idbDocumentNames,
  switchablePrivateFiles,
  wallpaperColour,
} from './document_files'
import {
  AD_SHOWN,
  buildWav,
  closeAd,
  drawJpeg,
  menu,
  pickFile,
  pngSize,
  readDocument,
  settle,
  startApp,
  stored,
} from './support'

/** As in WebKit and Safari before 26: the private file system opens, but nothing can write. */
function withoutCreateWritable(page: Page) {
  // Deleting the method from the prototype takes it from every handle at once, while getDirectory
  // and reading go on working, so readDocument can still look into the store.
  return page.addInitScript(() => {
    delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable
  })
}

/** As in a private mode that refuses every store: no private file system, IndexedDB refused. */
function withoutStorage(page: Page) {
  // getDirectory reads as undefined, as if missing, and open throws at once instead of returning a
  // request that fails later. localStorage stays usable, so the test can still check the settings.
  return page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined })
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    }
  })
}

/** The wallpaper is shown from a picture of ours, and the page found it decoded. */
async function showsOwnWallpaper(page: Page): Promise<void> {
  // A blob: address tells a stored or picked picture from a bundled one. An image that failed to
  // load is also complete, so only naturalWidth above 0 proves the decode.
  const image = page.locator('#root img.wallpaper')
  await expect(image).toHaveAttribute('src', /^blob:/)
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true)
}

/**
 * Passes no mark, so it returns the lines of every start so far; callers compare the whole list.
 */
function documentsLine(log: { texts(prefix: string): string[] }): string[] {
  return log.texts('[files] ')
}

test.describe('where the private file system cannot write', () => {
  test('the wallpaper and the music are kept in IndexedDB and found after a reload', async ({
    page,
  }) => {
    await withoutCreateWritable(page)
    const log = await startApp(page)
    await expect
      .poll(() => documentsLine(log))
      .toEqual(['[files] documents kept in IndexedDB (the private file system cannot write here)'])
    const photo = await drawJpeg(page, 'My Photo.jpg', { width: 400, height: 700 })
    await pickFile(page, 'Change wallpaper', photo)
    await showsOwnWallpaper(page)
    // The setting is JSON text, hence the inner quotes, and the file name has lost its space: "My
    // Photo.jpg" is kept as MyPhoto.jpg.
    await expect.poll(() => stored(page, 'CustomWallpaper')).toBe('"/documents/MyPhoto.jpg"')
    // The first pick asks for an ad.
    await closeAd(page)
    await pickFile(page, 'Change music', buildWav('tone.wav'))
    await expect.poll(() => stored(page, 'CustomMusic')).toBe('"/documents/tone.wav"')
    // Nothing reached the private file system.
    expect(await readDocument(page, 'MyPhoto.jpg')).toBeNull()

    // The log goes on across the reload, so the mark separates the second start's line from the
    // first's.
    const mark = log.mark()
    await page.reload()
    await showsOwnWallpaper(page)
    await expect
      .poll(() =>
        page.evaluate(
          () => document.querySelector<HTMLAudioElement>('audio[data-testid=audio-player]')?.src,
        ),
      )
      .toMatch(/^blob:/)
    await expect.poll(() => log.texts('[files] ', mark)).toHaveLength(1)
    expect(log.crashes()).toEqual([])
  })

  test('a share still gives the picture', async ({ page }) => {
    await withoutCreateWritable(page)
    const log = await startApp(page)
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    const png = await readFile(await (await download).path())
    // 360 is the viewport's CSS width, not the 1080 device pixels that the scale factor of 3 gives
    // on screen.
    expect(pngSize(png)).toEqual({ width: 360, height: expect.any(Number) })
    expect(log.crashes()).toEqual([])
  })
})

test('with the private file system missing in one start, every start shows the newest pick, and the older copy goes', async ({
  page,
}) => {
  const withoutPrivateFiles = await switchablePrivateFiles(page)
  const log = await startApp(page)
  // A failed reading counts as 'nothing', which equals no colour, so the poll tries again.
  const shows = (colour: string) =>
    expect.poll(() => wallpaperColour(page).catch(() => 'nothing')).toBe(colour)
  // The same name each time: each pick replaces the copy the settings name.
  const pick = async (colour: string) => {
    const photo = await drawJpeg(page, 'Same.jpg', { width: 300, height: 300 }, colour, colour)
    await pickFile(page, 'Change wallpaper', photo)
    // The first pick of each start asks for an ad.
    await closeAd(page)
  }
  // The switch is set before the reload so that the coming start meets it. Waiting for that
  // start's one line makes sure the store has been chosen before the caller goes on.
  const restart = async (missing: boolean) => {
    await withoutPrivateFiles(missing)
    const mark = log.mark()
    await page.reload()
    await expect.poll(() => log.texts('[files] ', mark)).toHaveLength(1)
    return mark
  }

  await pick('#d02020')
  await shows('red')
  expect(await documentNames(page)).toEqual(['Same.jpg'])

  const mark = await restart(true)
  expect(log.texts('[files] ', mark)).toEqual([
    '[files] documents kept in IndexedDB (no getDirectory)',
  ])
  // Now the stores differ under one name: red in the private file system, blue in IndexedDB. The
  // file name alone cannot tell which is newer.
  await pick('#2020d0')
  await shows('blue')
  expect(await idbDocumentNames(page)).toEqual(['Same.jpg'])

  // Back to the private file system: its copy is older than IndexedDB's, and goes.
  await restart(false)
  await shows('blue')
  await expect.poll(() => documentNames(page)).toEqual([])
  await pick('#20d020')
  await shows('green')
  // The same rule the other way round: the green pick went to the private file system, so the blue
  // copy in IndexedDB has to go.
  await expect.poll(() => idbDocumentNames(page)).toEqual([])
  expect(await documentNames(page)).toEqual(['Same.jpg'])
  await restart(false)
  await shows('green')
  expect(await stored(page, 'CustomWallpaper')).toBe('"/documents/Same.jpg"')
})

test('on a full disk a share still gives the new picture, and the old file stays', async ({
  page,
}) => {
  const log = await startApp(page)
  const first = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Share' }).click()
  await first
  await expect.poll(() => readDocument(page, 'shareimg.png')).not.toBeNull()
  const kept = await readDocument(page, 'shareimg.png')
  // Patched only now, so that the first share could leave a complete file to compare with.
  await page.evaluate(() => {
    FileSystemWritableFileStream.prototype.write = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
  })
  const second = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Share' }).click()
  const png = await readFile(await (await second).path())
  expect(pngSize(png).width).toBe(360)
  expect((await readDocument(page, 'shareimg.png'))?.equals(kept ?? Buffer.alloc(0))).toBe(true)
  // The failed write has to be reported exactly once, even though the person still got the
  // picture.
  await expect.poll(() => log.crashes()).toEqual([expect.stringContaining('QuotaExceededError')])
})

test.describe('where the browser keeps no files at all', () => {
  for (const [locale, words] of [
    ['en-US', { menu: 'Menu', row: 'Change wallpaper', share: 'Share', message: /keeps no files/ }],
    ['vi-VN', { menu: 'Trình đơn', row: 'Đổi phông', share: 'Chia sẻ', message: /không lưu tệp/ }],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale })

      test('a pick says so and changes nothing; a share still gives the picture', async ({
        page,
      }) => {
        await withoutStorage(page)
        const log = await startApp(page)
        await expect
          .poll(() => documentsLine(log))
          .toEqual([expect.stringMatching(/^\[files\] documents kept in nowhere/)])
        // Done by hand because pickFile goes through openMenu, which looks for the English button
        // names.
        const chooser = page.waitForEvent('filechooser')
        await page.getByRole('button', { name: words.menu }).click()
        await menu(page).getByRole('button', { name: words.row }).click()
        await (await chooser).setFiles(await drawJpeg(page, 'a.jpg', { width: 40, height: 40 }))
        await expect(page.getByText(words.message)).toBeVisible()
        // The checks below are about things that must not happen, so late work gets time to show
        // itself first.
        await settle(page)
        expect(await stored(page, 'CustomWallpaper')).toBeNull()
        await expect(page.locator('#root img.wallpaper')).toHaveAttribute(
          'src',
          /assets\/background4\.jpg$/,
        )
        expect(log.texts(AD_SHOWN)).toEqual([])

        const download = page.waitForEvent('download')
        await page.getByRole('button', { name: words.share }).click()
        const png = await readFile(await (await download).path())
        expect(pngSize(png).width).toBe(360)
        expect(log.crashes()).toEqual([])
      })
    })
  }
})
