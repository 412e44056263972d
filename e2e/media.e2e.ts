/*
 * Drives the app's pictures, sound and swipes in a browser: wallpaper, music, weather overlay,
 * quote carousel and sharing, then the refusal of file access. A test loads the app through
 * startApp, at times with settings already stored, acts as a user would, and reads the outcome
 * from the page, the stored settings and documents, or the log that startApp returns. Small
 * readers defined here turn audio players, the wallpaper and the order of the quotes into plain
 * values that can be compared. The app reacts asynchronously, so such reads are often polled until
 * they match, and a pause comes before checks that nothing more has happened.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import { wallpaperInPage } from './page_functions'
import { animatedPng } from './fixture_files'
import {
  AD_SHOWN,
  adOverlay,
  buildWav,
  chooseFromMenu,
  closeAd,
  dialog,
  drawJpeg,
  meanDifference,
  pickFile,
  plantWallpaper,
  pngRegion,
  pngSize,
  readDocument,
  settle,
  startApp,
  stored,
  STORE,
  toBackground,
  toForeground,
  touchDrag,
  menuIsOpen,
} from './support'

/**
 * Settings are stored as JSON text, so the value carries its own double quotes. Without the
 * weather overlay, nothing drifts over the pixels that the tests compare.
 */
const NO_WEATHER = { [`${STORE}CustomAnimation`]: '"None"' }

interface PlayerState {
  paused: boolean
  loop: boolean
  src: string
}

/**
 * Reads the audio players in the page, paused ones included. They become plain objects inside the
 * page, because DOM elements cannot be handed back to the test. currentSrc is a full address,
 * which is why the tests match only its start or its end.
 */
function players(page: Page): Promise<PlayerState[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLAudioElement>('audio[data-testid=audio-player]'),
      (a) => ({
        paused: a.paused,
        loop: a.loop,
        src: a.currentSrc,
      }),
    ),
  )
}

/**
 * Returning the list rather than a yes or no lets a test notice two tracks sounding at once, since
 * a comparison with a single entry then fails.
 */
async function playing(page: Page): Promise<PlayerState[]> {
  return (await players(page)).filter((player) => !player.paused)
}

/** The wallpaper's decoded size and the colour of its top and bottom rows. */
async function wallpaperPicture(page: Page) {
  // Waits until a single wallpaper is in the page, so the reading cannot come from one of two
  // pictures present at the same time.
  await expect(page.locator('#root img.wallpaper')).toHaveCount(1)
  const picture = await page.evaluate(wallpaperInPage)
  if (!picture) throw new Error('the wallpaper does not decode')
  return picture
}

test.describe('wallpaper', () => {
  // Each side is limited separately, the width to 1080 and the height to 1920. So 1500 × 2400
  // becomes 1080 × 1920, while 2000 × 1000 loses width only and keeps its height of 1000.
  const sizes = [
    { width: 1500, height: 2400, shown: [1080, 1920] },
    { width: 2000, height: 1000, shown: [1080, 1000] },
    // A small picture is never enlarged.
    { width: 400, height: 300, shown: [400, 300] },
  ]
  for (const { width, height, shown } of sizes) {
    test(`a ${width} × ${height} pick shows at ${shown.join(' × ')}`, async ({ page }) => {
      await startApp(page)
      await pickFile(page, 'Change wallpaper', await drawJpeg(page, 'pic.jpg', { width, height }))
      // The blob: address tells the picked picture from the one shown before it; without this wait
      // the size could be read too early.
      await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
      const picture = await wallpaperPicture(page)
      expect([picture.width, picture.height]).toEqual(shown)
    })
  }

  test('an animated picture shows its first frame, standing still', async ({ page }) => {
    await startApp(page, { [`${STORE}CustomAnimation`]: '"None"' })
    // The first frame is red and the second blue, so a change of frame would show in a single
    // pixel.
    const frames = animatedPng('spin.png', 400, 300, [
      [0xd0, 0x20, 0x20],
      [0x20, 0x20, 0xd0],
    ])
    await pickFile(page, 'Change wallpaper', frames)
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    await wallpaperPicture(page)
    // The ad has to go before the shots are taken, or it could cover the spot being measured.
    await closeAd(page)
    // What the screen shows at its right edge, over a second: the first frame's red throughout.
    const clip = { x: 352, y: 330, width: 4, height: 4 }
    // Six rounds with a pause of 170 ms come to 1020 ms, besides the time the screenshots take.
    for (let i = 0; i < 6; i++) {
      const shot = await page.screenshot({ clip })
      const [r = 0, , b = 0] = await pngRegion(page, shot, { x: 0, y: 0, width: 1, height: 1 })
      // The first frame has red 208 and blue 32, a lead of 176, so a margin of 60 leaves room for
      // changes in rendering. The second frame has the values the other way round and fails.
      expect(r).toBeGreaterThan(b + 60)
      await settle(page, 170)
    }
  })

  test('a picked photo is copied, stored and shown, and survives a reload', async ({ page }) => {
    const log = await startApp(page)
    const photo = await drawJpeg(page, 'My Photo.jpg', { width: 600, height: 900 })
    await pickFile(page, 'Change wallpaper', photo)

    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    // The space in "My Photo.jpg" is gone from the stored path, and the inner quotes are part of
    // the stored JSON.
    await expect.poll(() => stored(page, 'CustomWallpaper')).toBe('"/documents/MyPhoto.jpg"')
    // Comparing the whole filtered list also proves that the line was logged just once.
    expect(log.lines.filter((l) => l.text.startsWith('_openImagePicker'))).toEqual([
      { type: 'debug', text: '_openImagePicker /documents/MyPhoto.jpg' },
    ])
    // The stored document must equal the picked file byte for byte, so a copy that had been
    // encoded again would fail.
    expect((await readDocument(page, 'MyPhoto.jpg'))?.equals(photo.buffer)).toBe(true)
    // The picture is ours: red at the top, blue at the bottom.
    const picture = await wallpaperPicture(page)
    expect(picture.top[0]).toBeGreaterThan((picture.top[2] ?? 0) + 80)
    expect(picture.bottom[2]).toBeGreaterThan((picture.bottom[0] ?? 0) + 80)

    // A blob: address dies with the document that made it. One that appears after the reload must
    // have been made anew, which shows that the wallpaper comes back without another pick.
    await page.reload()
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    const again = await wallpaperPicture(page)
    expect(again.top[0]).toBeGreaterThan((again.top[2] ?? 0) + 80)
    expect(log.crashes()).toEqual([])
  })

  test('a stored picture whose header reads but whose body does not gives the black fill and one report', async ({
    page,
  }) => {
    const log = await startApp(page, NO_WEATHER)
    const photo = await drawJpeg(page, 'Cut.jpg', { width: 600, height: 900 })
    // Up to the end of its size marker the file is a JPEG; the rest is not.
    const sof = photo.buffer.indexOf(Buffer.from([0xff, 0xc0]))
    // The two bytes after the marker hold the segment's length, which counts those two bytes but
    // not the marker. With the marker at 158 and a length of 17, the head ends before byte 158 + 2
    // + 17 = 177.
    const head = photo.buffer.subarray(0, sof + 2 + photo.buffer.readUInt16BE(sof + 2))
    // The filler contains no 0xff byte, so a decoder finds no further JPEG marker after the size.
    const broken = Buffer.concat([head, Buffer.alloc(4096, 0x5a)])
    await plantWallpaper(page, { ...photo, buffer: broken })
    await expect.poll(() => log.crashes().length).toBe(1)
    await expect(page.locator('#root img.wallpaper')).toHaveCount(0)
    // A picture that fails to decode must cost the user nothing: the setting still names the file,
    // and the file keeps its bytes.
    await expect.poll(() => stored(page, 'CustomWallpaper')).toBe('"/documents/Cut.jpg"')
    expect((await readDocument(page, 'Cut.jpg'))?.equals(broken)).toBe(true)
  })

  test('a stored file that is no picture gives the black fill, one report, and loses nothing', async ({
    page,
  }) => {
    // Ten days of 86,400,000 ms each, which is why the badge is expected to read "Kept 10 here".
    const start = Date.now() - 10 * 86_400_000
    const log = await startApp(page, {
      ...NO_WEATHER,
      [`${STORE}StartDate`]: String(start),
      [`${STORE}TitleTextA`]: '"Kept"',
      [`${STORE}TitleTextB`]: '"here"',
    })
    await expect(page.getByRole('group', { name: 'Kept 10 here' })).toBeVisible()
    await plantWallpaper(page, {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('Shopping list: milk, eggs, bread.\n'),
    })
    await expect.poll(() => log.crashes().length).toBe(1)
    await expect(page.locator('#root img.wallpaper')).toHaveCount(0)
    // Between the corner buttons, above the badge, only the fill shows, once what was shown
    // before has gone.
    const brightest = async () => {
      // The css scale makes one image pixel equal one page pixel whatever the device's pixel
      // ratio, so the 120 × 50 region read next covers exactly this clip.
      const shot = await page.screenshot({
        clip: { x: 120, y: 10, width: 120, height: 50 },
        scale: 'css',
      })
      const pixels = await pngRegion(page, shot, { x: 0, y: 0, width: 120, height: 50 })
      // Values come four to a pixel, as red, green, blue and alpha. Indices 3, 7, 11 and so on are
      // alpha, which is 255 in an opaque shot and would hide how dark the colours are.
      return Math.max(...pixels.filter((_, i) => i % 4 !== 3))
    }
    // The brightest value counts, so one light pixel left over from the earlier picture keeps this
    // waiting.
    await expect.poll(brightest).toBeLessThan(16)

    // The poll above ended at the first report. After a pause the count must still be one, which
    // rules out a report that repeats.
    await settle(page)
    expect(log.crashes()).toHaveLength(1)
    await expect(page.getByRole('group', { name: 'Kept 10 here' })).toBeVisible()
    expect(await stored(page, 'StartDate')).toBe(String(start))
    expect(await stored(page, 'TitleTextA')).toBe('"Kept"')
    expect(await stored(page, 'CustomAnimation')).toBe('"None"')
  })
})

test.describe('music', () => {
  test('is off at first; the button plays and pauses the built-in track', async ({ page }) => {
    await startApp(page)
    await expect
      .poll(async () => (await players(page)).map((p) => p.src))
      .toEqual([expect.stringMatching(/assets\/music\.mp3$/)])
    // Silence gives no event to wait for, so the pause lets a track that wrongly starts show
    // itself before the check.
    await settle(page)
    expect(await playing(page)).toEqual([])

    await page.getByRole('button', { name: 'Music' }).click()
    await expect
      .poll(() => playing(page))
      .toEqual([{ paused: false, loop: true, src: expect.stringMatching(/assets\/music\.mp3$/) }])
    await page.getByRole('button', { name: 'Music' }).click()
    await expect.poll(() => playing(page)).toEqual([])
  })

  test('a picked track plays on its own, looped, when music is on', async ({ page }) => {
    const log = await startApp(page, { [`${STORE}EnableMusic`]: 'true' })
    // The built-in track has to be heard first. The single entry expected after the pick then
    // proves that the new track replaced it instead of joining it.
    await expect.poll(async () => (await playing(page)).length).toBe(1)
    await pickFile(page, 'Change music', buildWav('My Song.wav'))

    await expect
      .poll(() => playing(page))
      .toEqual([{ paused: false, loop: true, src: expect.stringMatching(/^blob:/) }])
    await expect.poll(() => stored(page, 'CustomMusic')).toBe('"/documents/MySong.wav"')
    expect(log.texts('_openMusicPicker')).toEqual(['_openMusicPicker /documents/MySong.wav'])
    expect(await readDocument(page, 'MySong.wav')).not.toBeNull()

    await page.reload()
    await expect
      .poll(() => playing(page))
      .toEqual([{ paused: false, loop: true, src: expect.stringMatching(/^blob:/) }])
  })

  test('stops in the background and plays again on return', async ({ page }) => {
    await startApp(page, { [`${STORE}EnableMusic`]: 'true' })
    await expect.poll(async () => (await playing(page)).length).toBe(1)
    await toBackground(page)
    await expect.poll(() => playing(page)).toEqual([])
    // Nobody presses the Music button here, so the track has to resume because of the return
    // itself.
    await toForeground(page)
    await expect.poll(async () => (await playing(page)).length).toBe(1)
  })
})

test.describe('animation', () => {
  test('starts as snow', async ({ page }) => {
    await startApp(page)
    await expect(page.getByTestId('weather')).toHaveAttribute('data-weather', 'SNOW')
  })

  for (const { motion, shown } of [
    { motion: 'no-preference', shown: /\/assets\/snow\.gif$/ },
    { motion: 'reduce', shown: /\/assets\/snow-still\.png$/ },
  ] as const) {
    test(`shows ${motion === 'reduce' ? 'a still frame' : 'the animation'} with reduced motion ${motion}`, async ({
      page,
    }) => {
      // The preference is set before the app loads, so the first choice of picture already takes
      // it into account.
      await page.emulateMedia({ reducedMotion: motion })
      await startApp(page)
      const images = page.getByTestId('weather').locator('img')
      await expect
        .poll(() => images.evaluateAll((all: HTMLImageElement[]) => all.map((i) => i.currentSrc)))
        .toEqual([expect.stringMatching(shown), expect.stringMatching(shown)])
    })
  }

  test('the two halves of the overlay show one picture over the whole screen', async ({ page }) => {
    await startApp(page)
    const overlay = page.getByTestId('weather')
    await expect(overlay.locator('img')).toHaveCount(2)
    // All boxes are measured in one call inside the page, so they belong to the same layout and
    // can be compared with each other.
    const boxes = await overlay.evaluate((element) => {
      const box = (e: Element) => {
        const r = e.getBoundingClientRect()
        return { top: r.top, left: r.left, width: r.width, height: r.height }
      }
      return {
        overlay: box(element),
        halves: [...element.querySelectorAll('.weather-half')].map((half) => ({
          shown: box(half),
          picture: box(half.querySelector('img') as Element),
        })),
      }
    })
    const { overlay: whole, halves } = boxes
    const [top, bottom] = halves
    if (!top || !bottom) throw new Error(`two halves expected, found ${halves.length}`)
    // The halves meet without a gap or an overlap and cover the screen.
    expect(top.shown.top).toBeCloseTo(whole.top)
    // toBeCloseTo accepts a difference below 0.005, enough for the rounding of fractional heights.
    // On a screen 780 high, two halves of 390 meet at 390 and end at 780.
    expect(top.shown.top + top.shown.height).toBeCloseTo(bottom.shown.top)
    expect(bottom.shown.top + bottom.shown.height).toBeCloseTo(whole.top + whole.height)
    // Each clips the same whole picture, laid where one overlay would lie.
    for (const { shown, picture } of halves) {
      // A half is as wide as the overlay, yet the picture inside it has the overlay's full height:
      // 780 inside a window of 390, for instance. Only with equal picture boxes do the two parts
      // join into one image.
      expect(shown.width).toBeCloseTo(whole.width)
      expect(picture).toEqual(whole)
    }
  })

  // A null weather means that no overlay element is in the page at all. Snow is not among the
  // choices because it is already chosen at the start, so picking it would show no switch.
  const choices = [
    { label: 'Rain', weather: 'RAIN' },
    { label: 'None', weather: null },
  ]
  for (const { label, weather } of choices) {
    test(`choosing ${label} switches the overlay and stores it`, async ({ page }) => {
      await startApp(page)
      await chooseFromMenu(page, 'Change animation')
      const chooser = dialog(page, 'Animation')
      await expect(chooser.getByRole('radio', { name: 'Snow' })).toBeChecked()
      await chooser.getByRole('radio', { name: label }).click()
      await expect(chooser).toBeHidden()
      const overlay = page.getByTestId('weather')
      if (weather) await expect(overlay).toHaveAttribute('data-weather', weather)
      else await expect(overlay).toHaveCount(0)
      // Waiting for the stored value also keeps the reload from coming before the write.
      // JSON.stringify adds the quotes that the stored form has.
      await expect.poll(() => stored(page, 'CustomAnimation')).toBe(JSON.stringify(label))

      await page.reload()
      if (weather) await expect(overlay).toHaveAttribute('data-weather', weather)
      else await expect(overlay).toHaveCount(0)
    })
  }
})

test.describe('quote carousel', () => {
  /** The quotes in carousel order, from the slides' own indices. */
  async function order(page: Page): Promise<string[]> {
    // A quote has to be visible on the current page first; otherwise the slides could be read
    // before they are filled.
    await expect(page.locator('.carousel-page[data-current] [data-testid=quote]')).toBeVisible()
    const slides = await page.locator('.carousel .carousel-page').evaluateAll((elements) =>
      elements.map((slide) => ({
        index: Number(slide.getAttribute('data-index')),
        text: slide.querySelector('[data-testid=quote]')?.textContent ?? '',
      })),
    )
    // The map keeps one text per index, so slides that share an index count once. The indices are
    // sorted as numbers, since as text 10 would come before 2.
    const byIndex = new Map(slides.map((slide) => [slide.index, slide.text]))
    return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, text]) => text)
  }

  const active = (page: Page) => page.locator('.carousel-page[data-current] [data-testid=quote]')

  for (const { locale, count } of [
    { locale: 'en-US', count: 5 },
    { locale: 'vi-VN', count: 19 },
  ]) {
    test.describe(locale, () => {
      test.use({ locale })
      test(`holds ${count} different quotes in ${locale}, the first one showing`, async ({
        page,
      }) => {
        await startApp(page)
        const quotes = await order(page)
        // The set drops equal texts, so a quote that appears twice brings the size below the
        // expected count.
        expect(new Set(quotes).size).toBe(count)
        expect(quotes.every((quote) => quote.trim() !== '')).toBe(true)
        await expect(active(page)).toHaveText(quotes[0] ?? '')
      })
    })
  }

  // A finger moving right, from 90 to 300, goes back, and from the first quote that means the
  // last: index 4 of 5. Moving left goes on to index 1. Both ends lie outside the 50 px at the
  // edge that open the menu.
  const swipes = [
    { toward: 'the previous page', from: 90, to: 300, expected: (q: string[]) => q[q.length - 1] },
    { toward: 'the next page', from: 300, to: 90, expected: (q: string[]) => q[1] },
  ]
  for (const { toward, from, to, expected } of swipes) {
    test(`a swipe from the first quote toward ${toward} wraps round`, async ({ page }) => {
      await startApp(page)
      const quotes = await order(page)
      await expect(active(page)).toHaveText(quotes[0] ?? '')
      const box = await page.locator('.carousel').boundingBox()
      if (!box) throw new Error('no carousel on the screen')
      const y = box.y + box.height / 2
      await touchDrag(page, { x: from, y }, { x: to, y })
      await expect(active(page)).toHaveText(expected(quotes) ?? '')
    })
  }

  /** A finger across the middle of the carousel: toward the next page (-1) or the previous. */
  async function swipe(page: Page, direction: 1 | -1, steps = 10): Promise<void> {
    const box = await page.locator('.carousel').boundingBox()
    if (!box) throw new Error('no carousel on the screen')
    const y = box.y + box.height / 2
    // The finger moves against the pages: going on to the next page takes it from right to left.
    const [from, to] = direction === 1 ? [90, 300] : [300, 90]
    await touchDrag(page, { x: from, y }, { x: to, y }, steps)
  }

  test('turns a page per swipe, endlessly both ways', async ({ page }) => {
    await startApp(page)
    const quotes = await order(page)
    const n = quotes.length
    // With 5 quotes, i runs from 1 to 6 and the expected indices are 1, 2, 3, 4, 0, 1, so the run
    // passes the end and goes one page further.
    for (let i = 1; i <= n + 1; i++) {
      await swipe(page, -1)
      await expect(active(page)).toHaveText(quotes[i % n] ?? '')
    }
    // The first loop ends on index 1, so the way back gives 0, then 4, then 3 with 5 quotes,
    // crossing the start in the other direction.
    for (let i = n; i >= n - 2; i--) {
      await swipe(page, 1)
      await expect(active(page)).toHaveText(quotes[i % n] ?? '')
    }
  })

  test('the side pages are drawn smaller while a swipe is under way, and the track rests after it', async ({
    page,
  }) => {
    await startApp(page)
    const track = page.locator('.carousel-track')
    const box = await track.boundingBox()
    if (!box) throw new Error('no carousel on the screen')
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    // Touches are sent one by one, so the test can look at the page while the finger is still
    // down. Without an x the list of points is empty, as the protocol demands for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y, id: 1 }],
      })
    await touch('touchStart', 300)
    // The finger travels 110 px to the left, from 300 to 190, with a pause of about one frame at
    // 60 Hz after each move.
    for (const x of [280, 250, 220, 190]) {
      await touch('touchMove', x)
      await page.waitForTimeout(16)
    }
    // Part-way to the next page, held by the finger.
    await expect(track).toHaveAttribute('data-moving', '')
    // The slide right after the current one in the DOM is the page coming into view. Its scale is
    // read as text, and a value of "none" becomes NaN, which fails the comparison and keeps the
    // poll going.
    const next = page.locator('.carousel-page[data-current] + .carousel-page .carousel-card')
    await expect
      .poll(() => next.evaluate((card) => Number(getComputedStyle(card).scale)))
      .toBeLessThan(0.95)
    await touch('touchEnd')
    await expect(track).not.toHaveAttribute('data-moving')

    // A touch that does not move the track leaves it at rest too.
    await touch('touchStart', 200)
    await expect(track).toHaveAttribute('data-moving', '')
    await touch('touchEnd')
    await cdp.detach()
    await expect(track).not.toHaveAttribute('data-moving')
  })

  test('a quick fling over the whole carousel still turns a single page', async ({ page }) => {
    await startApp(page)
    const quotes = await order(page)
    // Covers the same distance as the other swipes, but in 2 steps instead of 10.
    await swipe(page, -1, 2)
    await expect(active(page)).toHaveText(quotes[1] ?? '')
    // The text matches as soon as the first page has turned. The pause and the second look would
    // reveal a further turn that comes later.
    await settle(page, 500)
    await expect(active(page)).toHaveText(quotes[1] ?? '')
  })

  test('a swipe from the screen edge opens the menu and leaves the quote', async ({ page }) => {
    await startApp(page)
    const quotes = await order(page)
    await expect(page.getByTestId('side-menu')).toHaveCount(1)
    const box = await page.locator('.carousel').boundingBox()
    if (!box) throw new Error('no carousel on the screen')
    // On the carousel, and within the 50 px along the edge that belong to the menu.
    const x = box.x + 6
    // Guards the test itself: a layout that put the carousel 44 px or more from the edge would
    // start the touch outside the menu's strip and prove nothing.
    expect(x).toBeLessThan(50)
    const y = box.y + box.height / 2
    await touchDrag(page, { x, y }, { x: 250, y })
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    await settle(page, 500)
    await expect(active(page)).toHaveText(quotes[0] ?? '')
    // Still at rest on its page, not part-way to the next.
    const offset = await page.locator('.carousel-track').evaluate((track) => {
      const current = track.querySelector('.carousel-page[data-current]')
      return (current?.getBoundingClientRect().left ?? -1) - track.getBoundingClientRect().left
    })
    expect(Math.abs(offset)).toBeLessThan(2)
  })

  test('a long quote scrolls inside its page, which keeps its height', async ({ page }) => {
    await startApp(page)
    const quote = active(page)
    await quote.evaluate((element) => {
      element.textContent = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ')
    })
    await expect(page.locator('.carousel')).toHaveCSS('height', '120px')
    // The browser holds scrollTop at 0 where nothing can scroll, so reading a value above 0 after
    // setting 40 proves that the quote moves inside its box.
    const scrolled = await quote.evaluate((element) => {
      element.scrollTop = 40
      return element.scrollHeight > element.clientHeight && element.scrollTop > 0
    })
    expect(scrolled).toBe(true)
  })

  test('tells screen readers its name and only the quote in view', async ({ page }) => {
    await startApp(page)
    const quotes = await order(page)
    const region = page.getByRole('region', { name: 'Quotes' })
    // closest begins at the quote itself and climbs, so a quote is left out whether it or one of
    // its ancestors is hidden from screen readers.
    const heard = () =>
      region.evaluate((element) =>
        [...element.querySelectorAll('[data-testid=quote]')]
          .filter((quote) => !quote.closest('[aria-hidden=true]'))
          .map((quote) => quote.textContent),
      )
    expect(await heard()).toEqual([quotes[0]])
    await swipe(page, -1)
    await expect(active(page)).toHaveText(quotes[1] ?? '')
    expect(await heard()).toEqual([quotes[1]])
  })

  test.describe('vi-VN', () => {
    test.use({ locale: 'vi-VN' })
    test('a return to the foreground deals the quotes anew', async ({ page }) => {
      await startApp(page)
      const before = await order(page)
      await toBackground(page)
      await toForeground(page)
      // 19 quotes: the same order twice by chance is out of the question.
      await expect.poll(() => order(page)).not.toEqual(before)
      // Sorted, the two orders must be equal: no quote was lost or doubled. Copies are sorted, so
      // the order in before stays as it was read.
      expect([...(await order(page))].sort()).toEqual([...before].sort())
      await expect(active(page)).toHaveText((await order(page))[0] ?? '')
    })

    test('a reshuffle keeps the page, which shows the quote now at its place', async ({ page }) => {
      await startApp(page)
      const before = await order(page)
      // Two swipes lead to index 2 before the reshuffle. From index 0, a page that was kept could
      // not be told from a jump back to the start.
      await swipe(page, -1)
      await expect(active(page)).toHaveText(before[1] ?? '')
      await swipe(page, -1)
      await expect(active(page)).toHaveText(before[2] ?? '')
      await toBackground(page)
      await toForeground(page)
      await expect.poll(() => order(page)).not.toEqual(before)
      await expect(page.locator('.carousel-page[data-current]')).toHaveAttribute('data-index', '2')
      await expect(active(page)).toHaveText((await order(page))[2] ?? '')
    })
  })
})

test.describe('share', () => {
  test('writes a PNG of the screen, 360 pixels wide, without the buttons', async ({ page }) => {
    const log = await startApp(page, NO_WEATHER)
    const capture = await page.getByTestId('capture').boundingBox()
    if (!capture) throw new Error('no capture region')
    const buttons = []
    for (const name of ['Menu', 'Music', 'Share']) {
      const box = await page.getByRole('button', { name }).boundingBox()
      if (!box) throw new Error(`no ${name} button`)
      // Positions are taken while the buttons show and rounded to whole pixels, because the same
      // rectangles later cut regions out of three pictures.
      buttons.push({
        name,
        rect: {
          x: Math.round(box.x),
          y: Math.round(box.y),
          width: Math.round(box.width),
          height: Math.round(box.height),
        },
      })
    }
    const withButtons = await page.screenshot({ scale: 'css' })
    // Hiding by visibility keeps the space the buttons take, so the layout does not shift between
    // the two shots.
    const hidden = await page.addStyleTag({ content: 'button[aria-label] { visibility: hidden }' })
    const withoutButtons = await page.screenshot({ scale: 'css' })
    // The style must go before the share, since Playwright waits for a button to be visible before
    // it clicks.
    await hidden.evaluate((style) => (style as Element).remove())

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('shareimg.png')
    const png = await readFile(await file.path())
    expect(pngSize(png)).toEqual({
      width: 360,
      height: Math.round(capture.height),
    })
    // The downloaded file and the app's own document must hold the same bytes.
    expect((await readDocument(page, 'shareimg.png'))?.equals(png)).toBe(true)

    const share = log.host().filter((line) => line.startsWith('[host] shareFacebook '))
    expect(share).toHaveLength(1)
    // The rest of the line after the prefix is the JSON text of the call's arguments.
    const args = JSON.parse(share[0]?.slice('[host] shareFacebook '.length) ?? '{}') as {
      imagePath?: unknown
      text?: unknown
    }
    expect(args.imagePath).toBe('/documents/shareimg.png')
    // U+2068 and U+2069 are invisible marks that isolate the direction of the text between them.
    // They are part of the shared string, and the day count, 0 on a fresh start, stands outside
    // them.
    expect(args.text).toEqual(
      expect.stringContaining('\u2068Been single for\u2069 0 \u2068days\u2069'),
    )

    // The picture is the screen as it looks without the corner buttons.
    const whole = { x: 0, y: 0, width: 360, height: Math.round(capture.height) }
    const sharedWhole = await pngRegion(page, png, whole)
    expect(meanDifference(sharedWhole, await pngRegion(page, withoutButtons, whole))).toBeLessThan(
      4,
    )
    for (const { name, rect } of buttons) {
      const shared = await pngRegion(page, png, rect)
      const bare = meanDifference(shared, await pngRegion(page, withoutButtons, rect))
      const covered = meanDifference(shared, await pngRegion(page, withButtons, rect))
      // The buttons cover little of the screen, so their traces could vanish in the mean taken
      // over the whole picture. Each region is judged by ratio instead: where the shot with
      // buttons differs by 40, the one without must differ by less than 10.
      expect(bare, `${name} button region`).toBeLessThan(covered / 4)
    }
    expect(log.texts(AD_SHOWN)).toEqual([])
  })

  test('where no wallpaper shows, the picture is the page’s opaque black', async ({ page }) => {
    await startApp(page, NO_WEATHER)
    await plantWallpaper(page, {
      name: 'notes.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('Not a picture.\n'),
    })
    await expect(page.locator('#root img.wallpaper')).toHaveCount(0)
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    // The two pixels compared below come as eight values. Their alpha of 255 matters as much as
    // the black, since an unpainted transparent background would have an alpha of 0.
    const png = await readFile(await (await download).path())
    // Between the corner buttons, above the badge: nothing of the screen is drawn there.
    expect(await pngRegion(page, png, { x: 170, y: 60, width: 2, height: 1 })).toEqual([
      0, 0, 0, 255, 0, 0, 0, 255,
    ])
  })

  test('the next return shows one forced ad, the return after that none', async ({ page }) => {
    const log = await startApp(page)
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    await download
    await expect
      .poll(() => log.host())
      .toContainEqual(expect.stringMatching(/^\[host\] shareFacebook /))
    // The host line shows that the share has gone through; the pause then gives an ad that comes
    // too early time to appear.
    await settle(page)
    expect(log.texts(AD_SHOWN)).toEqual([])

    await toBackground(page)
    await toForeground(page)
    await expect(adOverlay(page)).toBeVisible()
    expect(log.texts(AD_SHOWN)).toHaveLength(1)
    await closeAd(page)

    await toBackground(page)
    await toForeground(page)
    await settle(page)
    await expect(adOverlay(page)).toBeHidden()
    // The log still holds the line from the first return, so a length of one means that the second
    // return added nothing.
    expect(log.texts(AD_SHOWN)).toHaveLength(1)
  })
})

test.describe('refused file access', () => {
  for (const [row, key] of [
    ['Change wallpaper', 'CustomWallpaper'],
    ['Change music', 'CustomMusic'],
  ] as const) {
    test(`"${row}" shows the permission toast and changes nothing`, async ({ page }) => {
      const log = await startApp(page, { 'debug.filePicker.refuse': '1' })
      // Counts the file choosers the browser opens. A count of 0 after the pause shows that the
      // refusal comes before any chooser appears.
      let choosers = 0
      page.on('filechooser', () => choosers++)
      await chooseFromMenu(page, row)
      await expect(page.getByText('Please grant Storage permission in App Settings')).toBeVisible()
      await settle(page)
      expect(choosers).toBe(0)
      // Null means that the setting was never written, which an empty value would not show.
      expect(await stored(page, key)).toBeNull()
      expect(log.crashes()).toEqual([])
      expect(log.texts(AD_SHOWN)).toEqual([])
    })
  }
})
