/*
 * Gives the app wallpapers that are not JPEG and checks what it shows or refuses. The page itself
 * draws and encodes the ordinary pictures, while the oversized PNG is assembled from its chunks in
 * Node. The ordinary ones go in through the file picker and must come out at the expected size;
 * the oversized one is planted in storage, so the app meets it at start. Both kinds of test read
 * the log from `startApp`, which must hold no crash for the former and exactly one per start for
 * the latter.
 */
import { crc32, deflateSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import {
  pickFile,
  plantWallpaper,
  readDocument,
  settle,
  startApp,
  stored,
  STORE,
  type Fixture,
} from './support'

/**
 * Stored values are JSON text, hence the quotes inside the quotes.
 */
const NO_WEATHER = { [`${STORE}CustomAnimation`]: '"None"' }

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty `IEND` therefore takes 12 bytes: length 0, the type and its checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A valid, flat black PNG of any size: 1-bit grey rows of zeros deflate to almost nothing, so a
 * 20000 × 20000 picture is a file of about 50 kB that decodes to 1.5 GiB.
 */
function flatPng(name: string, width: number, height: number): Fixture {
  // The last three bytes, for compression, filter and interlacing, stay 0: the standard methods,
  // not interlaced.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 1 // bit depth
  header[9] = 0 // grey
  // Each row is one filter byte plus its pixels, eight to a byte, rounded up. At 20000 × 20000
  // that is 2501 bytes a row and about 50 MB before compression.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height)
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}

/** A picture of `type` drawn and encoded by the page: red at the top, blue at the bottom. */
async function drawImage(
  page: Page,
  name: string,
  type: string,
  size: { width: number; height: number },
): Promise<Fixture> {
  // The bytes come back as base64 text because `evaluate` returns serialized values, not a blob.
  const base64 = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2D context')
      context.fillStyle = '#d04020'
      context.fillRect(0, 0, width, height / 2)
      context.fillStyle = '#2040d0'
      context.fillRect(0, height / 2, width, height / 2)
      const blob = await canvas.convertToBlob({ type })
      // `convertToBlob` falls back to PNG for a type it cannot encode, so the result's type has to
      // be checked.
      if (blob.type !== type) throw new Error(`the page cannot encode ${type}`)
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      // Spreading a whole picture into one call could exceed the engine's argument limit. 70,000
      // bytes go in three pieces, the last one shorter because `subarray` stops at the end.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      return btoa(text)
    },
    { ...size, type },
  )
  return { name, mimeType: type, buffer: Buffer.from(base64, 'base64') }
}

/**
 * Waits for `decode()`, as the natural size is 0 until the picture has loaded. It measures the
 * picture's own pixels, not the box it is laid out in.
 */
function shownSize(page: Page) {
  return page.locator('#root img.wallpaper').evaluate(async (element) => {
    const img = element as HTMLImageElement
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  })
}

test.describe('wallpaper of another kind than JPEG', () => {
  for (const { type, name } of [
    { type: 'image/png', name: 'tall.png' },
    { type: 'image/webp', name: 'tall.webp' },
  ]) {
    test(`a 2000 × 3000 ${type} shows at 1080 × 1920`, async ({ page }) => {
      const log = await startApp(page, NO_WEATHER)
      const file = await drawImage(page, name, type, { width: 2000, height: 3000 })
      await pickFile(page, 'Change wallpaper', file)
      await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
      // The source is 2:3 and the result 9:16, so shrinking alone does not give this: at 1920 high
      // the picture would be 1280 wide.
      expect(await shownSize(page)).toEqual([1080, 1920])
      expect(log.crashes()).toEqual([])
    })
  }

  test('a stored PNG that declares 20000 × 20000 is refused undecoded: the black fill, one report at each start, nothing lost', async ({
    page,
  }) => {
    // The title is a marker, read back at the end to show that other settings survive both starts.
    const log = await startApp(page, { ...NO_WEATHER, [`${STORE}TitleTextA`]: '"Kept"' })
    const huge = flatPng('huge.png', 20000, 20000)
    expect(huge.buffer.length).toBeLessThan(100_000)
    // A pick refuses it now; one stored before is still met at start.
    await plantWallpaper(page, huge)

    await expect.poll(() => log.crashes().length).toBe(1)
    expect(log.crashes()[0]).toContain('20000 × 20000')
    await expect(page.locator('#root img.wallpaper')).toHaveCount(0)
    // The copy and its path are kept, as for any unreadable file.
    await expect.poll(() => stored(page, 'CustomWallpaper')).toBe('"/documents/huge.png"')
    expect((await readDocument(page, 'huge.png'))?.equals(huge.buffer)).toBe(true)
    // The poll above passes as soon as one report is there; counting again after things settle
    // catches a late second one.
    await settle(page)
    expect(log.crashes()).toHaveLength(1)

    // Counts from this point, which keeps the second start's report apart from the first's.
    const mark = log.mark()
    await page.reload()
    await expect(page.getByTestId('day-count')).toBeVisible()
    await expect.poll(() => log.crashes(mark).length).toBe(1)
    await expect(page.locator('#root img.wallpaper')).toHaveCount(0)
    await expect(page.getByRole('group', { name: /^Kept \d+ days$/ })).toBeVisible()
    await settle(page)
    expect(log.crashes(mark)).toHaveLength(1)
    expect(await stored(page, 'TitleTextA')).toBe('"Kept"')
  })
})
