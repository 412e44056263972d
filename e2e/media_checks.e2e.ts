/*
 * Feeds the app unusable media, a full disk, a damaged cached picture and an unreadable start
 * date, and checks what the user sees and what stays stored. The refusal and full-disk tests for
 * wallpapers first put a known red picture in place, then make the failing pick, then compare
 * setting, copy and screen with that first picture. Awkward files are built in memory, byte by
 * byte where a size or header matters. State lives in the page's own storage and cache, so the
 * order of start, first pick, ad dismissal and later damage matters.
 */
import { crc32, deflateSync } from 'node:zlib'
import { expect, test, type Page } from '@playwright/test'
import gifenc from 'gifenc'
import {
  adOverlay,
  buildWav,
  closeAd,
  drawJpeg,
  pickFile,
  readDocument,
  settle,
  startApp,
  stored,
  STORE,
  type ConsoleLog,
  type Fixture,
} from './support'

/**
 * The quotes belong to the value: settings are stored as JSON text, so a string needs them, while
 * a value such as `true` is written bare.
 */
const NO_WEATHER = { [`${STORE}CustomAnimation`]: '"None"' }
const WALLPAPER_REFUSED = {
  'en-US': 'This file cannot be used as a wallpaper',
  'vi-VN': 'Không thể dùng tệp này làm phông',
}
const MUSIC_REFUSED = 'This file cannot be used as music'
const NO_SPACE = 'Not enough space to copy the file'
/**
 * Must equal the name the app itself uses. `caches.open` creates a missing cache, so a wrong name
 * gives an empty one and the poll for a kept entry times out.
 */
const CACHE = 'wallpaper-screen-v1'

const wallpaper = (page: Page) => page.locator('#root img.wallpaper')

/** The shown wallpaper's decoded size and the colour at its top. */
function shownPicture(page: Page) {
  return wallpaper(page).evaluate(async (element) => {
    const img = element as HTMLImageElement
    // Waits until the pixels are ready, since the natural size and the drawing depend on them. It
    // rejects for a broken image, which the reload test catches and retries.
    await img.decode()
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D context')
    context.drawImage(img, 0, 0)
    // One pixel is read, halfway across and two rows down: for a 600 wide picture that is x 300, y
    // 2. The result is a plain array because it has to travel from the page to the test.
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      top: Array.from(context.getImageData(img.naturalWidth >> 1, 2, 1, 1).data),
    }
  })
}

/**
 * Red must beat blue by more than 80, which leaves room for JPEG rounding. The blue #2040d0 has
 * red 32 and blue 208, so it fails. A missing channel counts as 0.
 */
const reddish = (rgba: number[]) => (rgba[0] ?? 0) > (rgba[2] ?? 0) + 80

/** The first pick of a run asks for an interstitial, which covers the screen until closed. */
async function dismissAd(page: Page) {
  // Waiting for the overlay first keeps the close from running before the ad has appeared.
  await expect(adOverlay(page)).toBeVisible()
  await closeAd(page)
}

/** A good wallpaper first: red at the top, shown, stored and copied. */
async function goodWallpaper(page: Page): Promise<Fixture> {
  const photo = await drawJpeg(page, 'good.jpg', { width: 600, height: 900 })
  await pickFile(page, 'Change wallpaper', photo)
  // The pick is handled asynchronously, so the setting is polled. The expected text includes the
  // JSON quotes.
  await expect.poll(() => stored(page, 'CustomWallpaper')).toBe('"/documents/good.jpg"')
  await expect(wallpaper(page)).toHaveAttribute('src', /^blob:/)
  await dismissAd(page)
  return photo
}

/**
 * Compares the setting, the copied bytes and the decoded picture separately, since one could
 * change without the others. `photo` must be the fixture `goodWallpaper` returned. Settling first
 * gives a late write or a late crash time to show up.
 */
async function expectGoodWallpaperKept(page: Page, log: ConsoleLog, photo: Fixture) {
  await settle(page)
  expect(await stored(page, 'CustomWallpaper')).toBe('"/documents/good.jpg"')
  // A missing copy reads as null, so the optional call yields undefined and the check fails
  // instead of throwing.
  expect((await readDocument(page, 'good.jpg'))?.equals(photo.buffer)).toBe(true)
  const shown = await shownPicture(page)
  expect(reddish(shown.top)).toBe(true)
  expect(log.crashes()).toEqual([])
}

/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data. With no data, as for IEND, the chunk is 12 bytes long.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A valid flat PNG: 1-bit rows of zeros deflate to almost nothing. */
function flatPng(name: string, width: number, height: number): Fixture {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // One bit per pixel. The bytes after it stay 0, which means greyscale, standard compression and
  // filtering, and no interlacing.
  header[8] = 1
  // Each row has one filter byte before its pixels, rounded up to whole bytes. At 20000 × 20000
  // that is 2501 × 20000, or 50,020,000 bytes before compression.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height)
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
  return { name, mimeType: 'image/png', buffer }
}

/** A valid GIF whose one frame is 5000 × 5000 while its logical screen claims 1 × 1. */
function tinyScreenGif(name: string): Fixture {
  const size = 5000
  const encoder = gifenc.GIFEncoder()
  // The pixel array is all zeros, so each of the 25,000,000 pixels takes palette entry 0, black.
  encoder.writeFrame(new Uint8Array(size * size), size, size, {
    palette: [
      [0, 0, 0],
      [255, 255, 255],
    ],
  })
  encoder.finish()
  const buffer = Buffer.from(encoder.bytes())
  // Bytes 6 to 9 of a GIF hold the logical screen's width and height, low byte first. Only these
  // are overwritten; the frame's own descriptor further on still says 5000 × 5000.
  buffer.writeUInt16LE(1, 6)
  buffer.writeUInt16LE(1, 8)
  return { name, mimeType: 'image/gif', buffer }
}

test.describe('a picked file that cannot be a wallpaper', () => {
  // Fixtures are functions, so the large PNG and GIF are built inside the test that needs them and
  // not while the tests are being collected.
  const refused: [string, () => Fixture][] = [
    [
      'a web page named .jpg',
      () => ({
        name: 'page.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('<!doctype html><title>Hi</title><p>Not a picture</p>\n'),
      }),
    ],
    [
      'an SVG',
      () => ({
        name: 'logo.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
        ),
      }),
    ],
    [
      'an empty file',
      () => ({ name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }),
    ],
    ['a PNG of 20000 × 20000', () => flatPng('huge.png', 20000, 20000)],
    ['a GIF with a 1 × 1 screen and a 5000 × 5000 frame', () => tinyScreenGif('tiny.gif')],
  ]
  for (const [name, fixture] of refused) {
    test(`${name} is refused: the toast says so, and the wallpaper, its copy and its setting stay`, async ({
      page,
    }) => {
      const log = await startApp(page, NO_WEATHER)
      const photo = await goodWallpaper(page)
      const file = fixture()
      await pickFile(page, 'Change wallpaper', file)
      await expect(page.getByText(WALLPAPER_REFUSED['en-US'])).toBeVisible()
      // The copy is looked up under the refused file's own name, which differs from good.jpg, so a
      // leftover could not be mistaken for the kept one.
      expect(await readDocument(page, file.name)).toBeNull()
      await expectGoodWallpaperKept(page, log, photo)
    })
  }

  test('a JPEG whose size comes after more than 1 MiB of metadata is taken', async ({ page }) => {
    const log = await startApp(page, NO_WEATHER)
    const photo = await drawJpeg(page, 'camera.jpg', { width: 600, height: 900 })
    // Twenty APP1 segments of 65000 bytes right after the start marker, as cameras write them.
    const segment = Buffer.alloc(65_002, 0x45)
    // The marker takes two bytes and the length field counts itself but not the marker: 2 + 65000
    // gives the 65002 allocated.
    segment.writeUInt16BE(0xffe1, 0)
    segment.writeUInt16BE(65_000, 2)
    // The first two bytes are the JPEG start marker and must stay in front. The segments add 20 ×
    // 65002 = 1,300,040 bytes before the rest, pushing the size header past 1 MiB (1,048,576).
    const buffer = Buffer.concat([
      photo.buffer.subarray(0, 2),
      ...Array.from({ length: 20 }, () => segment),
      photo.buffer.subarray(2),
    ])
    expect(buffer.length).toBeGreaterThan(1 << 20)
    // Name and type stay those of the drawn photo; only the bytes are replaced.
    await pickFile(page, 'Change wallpaper', { ...photo, buffer })
    await expect.poll(() => stored(page, 'CustomWallpaper')).toBe('"/documents/camera.jpg"')
    await expect(wallpaper(page)).toHaveAttribute('src', /^blob:/)
    expect(reddish((await shownPicture(page)).top)).toBe(true)
    expect(log.crashes()).toEqual([])
  })
})

test.describe('a picked file that cannot be music', () => {
  test('is refused: the toast says so, and the track that plays stays', async ({ page }) => {
    const log = await startApp(page, { [`${STORE}EnableMusic`]: 'true' })
    await pickFile(page, 'Change music', buildWav('Tone.wav'))
    await expect.poll(() => stored(page, 'CustomMusic')).toBe('"/documents/Tone.wav"')
    await dismissAd(page)
    // Counts the players that are not paused. The counting happens in the page because elements
    // cannot be passed back to the test.
    const playing = () =>
      page.evaluate(
        () =>
          Array.from(
            document.querySelectorAll<HTMLAudioElement>('audio[data-testid=audio-player]'),
          ).filter((a) => !a.paused).length,
      )
    await expect.poll(playing).toBe(1)

    // The name and type claim MP3 while the bytes are plain text, so the refusal has to come from
    // the content.
    await pickFile(page, 'Change music', {
      name: 'notes.mp3',
      mimeType: 'audio/mpeg',
      buffer: Buffer.from('Shopping list: milk, eggs, bread.\n'),
    })
    await expect(page.getByText(MUSIC_REFUSED)).toBeVisible()
    await settle(page)
    expect(await stored(page, 'CustomMusic')).toBe('"/documents/Tone.wav"')
    expect(await readDocument(page, 'notes.mp3')).toBeNull()
    expect(await readDocument(page, 'Tone.wav')).not.toBeNull()
    // Still exactly one: neither stopped by the refused pick nor joined by a second player.
    expect(await playing()).toBe(1)
    expect(log.crashes()).toEqual([])
  })
})

test.describe('a disk without space', () => {
  test('a copy that finds the storage full says so, and the wallpaper stays', async ({ page }) => {
    // The browser's storage refuses every write from here on, as a full disk does.
    await page.addInitScript(() => {
      // The original method is kept so that writes pass through until the flag is set. It needs
      // `this`, hence the `call` below. The script is added before the app starts because init
      // scripts take effect on the next page load.
      const write = FileSystemWritableFileStream.prototype.write
      FileSystemWritableFileStream.prototype.write = function (data) {
        // The flag is read at each write, so the test can turn the failure on in the middle of a
        // run without a reload.
        if (sessionStorage.getItem('e2e.diskFull') === '1') {
          return Promise.reject(
            new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          )
        }
        return write.call(this, data)
      }
    })
    const log = await startApp(page, NO_WEATHER)
    const photo = await goodWallpaper(page)
    // Set only after the good wallpaper is in place, whose own copy has to succeed.
    await page.evaluate(() => sessionStorage.setItem('e2e.diskFull', '1'))
    // Blue on purpose: if this picture were shown, the red check on the kept wallpaper would fail.
    await pickFile(
      page,
      'Change wallpaper',
      await drawJpeg(page, 'other.jpg', { width: 300, height: 300 }, '#2040d0', '#2040d0'),
    )
    await expect(page.getByText(NO_SPACE)).toBeVisible()
    expect(await readDocument(page, 'other.jpg')).toBeNull()
    await expectGoodWallpaperKept(page, log, photo)
  })
})

test.describe('a kept picture that went bad', () => {
  /** The body the kept picture is given in place of its own. */
  const bodies: [string, (kept: Buffer) => Buffer][] = [
    ['empty', () => Buffer.alloc(0)],
    ['garbage', () => Buffer.from('not a picture at all\n'.repeat(50))],
    [
      'a JPEG header with a broken body',
      (kept) => Buffer.concat([kept.subarray(0, 700), Buffer.alloc(4000, 0x5a)]),
    ],
  ]
  for (const [name, body] of bodies) {
    test(`${name}: it is decoded again, once, shown, and kept anew`, async ({ page }) => {
      const log = await startApp(page, NO_WEATHER)
      // Larger than the 1080 × 1920 expected after the reload, so the size shown there tells a
      // scaled decode from the original.
      await pickFile(
        page,
        'Change wallpaper',
        await drawJpeg(page, 'big.jpg', { width: 2000, height: 3000 }),
      )
      await expect(wallpaper(page)).toHaveAttribute('src', /^blob:/)
      // Reads the first entry of the cache, or null when there is none. The bytes return as a
      // plain array, since a typed array or a response is not a dependable value to hand back from
      // the page.
      const keptEntry = () =>
        page.evaluate(async (cacheName) => {
          const cache = await caches.open(cacheName)
          const [request] = await cache.keys()
          if (!request) return null
          const response = await cache.match(request)
          const bytes = new Uint8Array(
            await (response ? response.arrayBuffer() : new ArrayBuffer(0)),
          )
          return { url: request.url, bytes: Array.from(bytes) }
        }, CACHE)
      // The entry may be written after the picture is shown, so its size is polled; no entry
      // counts as 0 bytes.
      await expect.poll(async () => (await keptEntry())?.bytes.length ?? 0).toBeGreaterThan(1000)
      const kept = await keptEntry()
      if (!kept) throw new Error('no kept picture')
      // Overwrites the entry under its own URL and keeps an image content type, so a lookup still
      // succeeds and only the body is bad.
      await page.evaluate(
        async ({ cacheName, url, bytes }) => {
          const cache = await caches.open(cacheName)
          await cache.put(
            url,
            new Response(new Uint8Array(bytes), { headers: { 'Content-Type': 'image/jpeg' } }),
          )
        },
        { cacheName: CACHE, url: kept.url, bytes: Array.from(body(Buffer.from(kept.bytes))) },
      )

      // Taken before the reload, so the final check covers crashes logged from here on.
      const mark = log.mark()
      await page.reload()
      await expect(page.getByTestId('day-count')).toBeVisible()
      // The still first frame may show the bad copy for a moment before the new decode.
      await expect
        .poll(async () => {
          // A picture that does not decode rejects; null then fails the comparison and the poll
          // tries again instead of ending the test.
          const picture = await shownPicture(page).catch(() => null)
          return picture && [picture.width, picture.height]
        })
        .toEqual([1080, 1920])
      const shown = await shownPicture(page)
      expect(reddish(shown.top)).toBe(true)
      // Kept anew: a whole JPEG under the same key.
      await expect
        .poll(async () => {
          const again = await keptEntry()
          return (
            again?.url === kept.url &&
            again.bytes[0] === 0xff &&
            again.bytes[1] === 0xd8 &&
            again.bytes.length > 1000
          )
        })
        .toBe(true)
      await settle(page)
      expect(log.crashes(mark)).toEqual([])
    })
  }
})

test.describe('a stored start date that cannot be read', () => {
  const notice = {
    'en-US':
      'The saved start date could not be read. Set it again with "Change start date" in the menu.',
    'vi-VN':
      'Không đọc được ngày bắt đầu đã lưu. Hãy đặt lại bằng mục "Đổi ngày bắt đầu" trong trình đơn.',
  } as const
  for (const locale of ['en-US', 'vi-VN'] as const) {
    test.describe(locale, () => {
      // The locale belongs to the browser context, so it is set for a group and not inside a test.
      // That is why each language has its own `describe`.
      test.use({ locale })
      test('the toast says so in the language, and the stored value stays', async ({ page }) => {
        // Valid JSON, but text where the start date is otherwise a number of milliseconds.
        const log = await startApp(page, { [`${STORE}StartDate`]: '"last spring"' })
        await expect(page.getByText(notice[locale])).toBeVisible()
        // One logged error is expected here. It is counted again after settling, so a repeated
        // report would fail the test.
        await expect.poll(() => log.crashes().length).toBe(1)
        await settle(page)
        expect(await stored(page, 'StartDate')).toBe('"last spring"')
        expect(log.crashes()).toHaveLength(1)
      })
    })
  }
})
