/*
 * Drives the app in a browser to check that a picked wallpaper can be moved, zoomed and dimmed,
 * and that picked wallpaper and music can be dropped for the built-in ones. Photos with known
 * colours are drawn in the page, picked through the menu and framed by touch, wheel, keys or
 * slider. The results are then read from the stored settings, the picture's own size and pixels,
 * and screenshots. Nearly all expected numbers come from fitting a photo to a 360 × 780 screen at
 * cover. The first pick brings up an ad, which has to be closed before the steps that follow.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  AD_SHOWN,
  adOverlay,
  buildWav,
  chooseFromMenu,
  closeAd,
  drawJpeg,
  menu,
  openMenu,
  pickFile,
  readDocument,
  settle,
  startApp,
  stored,
  STORE,
  touchDrag,
  type Fixture,
} from './support'
import { wallpaperInPage } from './page_functions'

/**
 * Stored values are JSON, hence the quotes inside the string. With no animation drawn over the
 * wallpaper, its colours can be measured in screenshots.
 */
const NO_WEATHER = { [`${STORE}CustomAnimation`]: '"None"' }

/**
 * A 1600 × 900 landscape photo, dark, with a red disc right of the middle: at cover on a
 * 360 × 780 screen it is cut by the right edge, and shows in the gap between the badge and the
 * panel once the picture is dragged left by 200 of its pixels.
 */
async function discPhoto(page: Page): Promise<Fixture> {
  // The photo crosses from the page to Node as base64 text, because what evaluate returns is
  // serialised and a Blob would not survive that.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 900)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D context')
    context.fillStyle = '#203040'
    context.fillRect(0, 0, 1600, 900)
    context.fillStyle = '#e02020'
    context.beginPath()
    context.arc(1000, 440, 46, 0, 2 * Math.PI)
    context.fill()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // The bytes are spread as call arguments, and engines limit how many a call may take, so they
    // go in slices of 32768.
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    }
    return btoa(text)
  })
  return { name: 'disc.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** A flat, bright photo of the screen's shape. */
async function brightPhoto(page: Page): Promise<Fixture> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1080, 1920)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D context')
    context.fillStyle = '#f0e8d8'
    context.fillRect(0, 0, 1080, 1920)
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    }
    return btoa(text)
  })
  return { name: 'bright.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** The box of the red pixels in a PNG, read by the page's decoder. */
function redBox(page: Page, png: Buffer) {
  // The screenshot goes into the page as base64 and is decoded there, so Node needs no PNG
  // decoder. The answer is in the image's own pixels, or null when no pixel is red enough.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')
    if (!context) throw new Error('no 2D context')
    context.drawImage(bitmap, 0, 0)
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height)
    // The box starts inside out: the first red pixel sets all four sides, and a right side still
    // at -1 means that none was found.
    let [left, top, right, bottom] = [width, height, -1, -1]
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4
        const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]
        // Wide limits let the softened edge of a compressed disc count while the background stays
        // out: the disc is drawn as 224, 32, 32 and the ground as 32, 48, 64.
        if (r > 150 && g < 90 && b < 90) {
          left = Math.min(left, x)
          right = Math.max(right, x)
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
        }
      }
    }
    if (right < 0) return null
    // Left and right are both inside the box, hence the + 1. Columns 140 to 219 give a width of 80
    // and a centre of 180.
    return {
      x: (left + right + 1) / 2,
      y: (top + bottom + 1) / 2,
      width: right - left + 1,
      height: bottom - top + 1,
    }
  }, png.toString('base64'))
}

/**
 * Finds the view by its English name, so the Vietnamese test has to look it up by its own title.
 */
function framing(page: Page) {
  return page.getByRole('dialog', { name: 'Adjust wallpaper' })
}

/** A first pick loads an interstitial; it is closed, so the next request loads none. */
async function pickPast(page: Page, file: Fixture) {
  // Waiting for the blob: address last makes sure the picked picture has replaced the built-in one
  // before a test goes on to frame it.
  await pickFile(page, 'Change wallpaper', file)
  await expect(adOverlay(page)).toBeVisible()
  await closeAd(page)
  await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
}

test.describe('framing a picked wallpaper', () => {
  test('a landscape photo moved by a drag shows its disc round, on the screen, after a reload and in the shared picture', async ({
    page,
  }, testInfo) => {
    const log = await startApp(page, NO_WEATHER)
    const photo = await discPhoto(page)
    await pickPast(page, photo)
    // Picked again: the toast after the pick offers the framing.
    await pickFile(page, 'Change wallpaper', { ...photo, name: 'disc2.jpg' })
    await page.getByRole('button', { name: 'Adjust' }).click()
    const view = framing(page)
    await expect(view).toBeVisible()
    // Done is disabled until the view is ready, so this wait has to come before the drag.
    await expect(view.getByRole('button', { name: 'Done' })).toBeEnabled()
    await page.screenshot({ path: testInfo.outputPath('framing-en.png') })

    // At cover the disc is cut by the right edge; 200 of the picture's pixels to the left
    // (cover scale 780 / 900) bring it to the middle.
    await touchDrag(page, { x: 300, y: 400 }, { x: 300 - (200 * 780) / 900, y: 400 })
    await view.getByRole('button', { name: 'Done' }).click()
    await expect(view).toBeHidden()
    // The setting holds x, y, width and height of the region in the photo's pixels, then the
    // photo's size. The width is 360 × 900 / 780 = 415. Centred, x would be 592, and the drag adds
    // 200.
    await expect.poll(() => stored(page, 'WallpaperFrame')).toBe('"792,0,415,900,1600,900"')
    expect(await stored(page, 'WallpaperDim')).toBe('0')

    // Measures the disc in any picture of the screen. Its centre, 1000 in the photo, lies 208 from
    // the region's left edge at 792, and 208 × 780 / 900 is 180, the middle. Its diameter of 92
    // becomes about 80, so a height over 70 also shows that it is not cut, and the ratio near 1
    // that it is not squeezed.
    const roundAt = async (shot: Buffer) => {
      const disc = await redBox(page, shot)
      if (!disc) throw new Error('no disc')
      expect(disc.width / disc.height).toBeGreaterThan(0.94)
      expect(disc.width / disc.height).toBeLessThan(1.06)
      expect(disc.height).toBeGreaterThan(70)
      expect(Math.abs(disc.x - 180)).toBeLessThan(4)
    }
    // The region itself, never enlarged nor squeezed: 415 × 900 of the photo's pixels.
    await expect.poll(async () => (await page.evaluate(wallpaperInPage))?.width).toBe(415)
    expect((await page.evaluate(wallpaperInPage))?.height).toBe(900)
    // At CSS scale one image pixel is one layout pixel whatever the device's pixel ratio, which
    // the limits in roundAt count on.
    await roundAt(await page.screenshot({ scale: 'css' }))

    // After the reload the region can only come from what was kept, so the same size and disc are
    // checked again.
    await page.reload()
    await expect(page.getByTestId('day-count')).toBeVisible()
    await expect.poll(async () => (await page.evaluate(wallpaperInPage))?.width).toBe(415)
    await roundAt(await page.screenshot({ scale: 'css' }))

    // The wait starts before the click; begun afterwards, it could miss the event.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    await roundAt(await readFile(await (await download).path()))
    expect(log.crashes()).toEqual([])
  })

  test('the still first frame shows the framed, dimmed picture as kept, and the screen takes it', async ({
    page,
  }) => {
    await startApp(page, NO_WEATHER)
    await pickPast(page, await discPhoto(page))
    await chooseFromMenu(page, 'Adjust wallpaper')
    await framing(page).getByRole('slider', { name: 'Dim' }).fill('30')
    await framing(page).getByRole('button', { name: 'Done' }).click()
    // The framed picture must be on the screen before the reload below, which compares against it.
    // An unmoved cover is also 415 wide, so no drag is needed here.
    await expect.poll(async () => (await page.evaluate(wallpaperInPage))?.width).toBe(415)
    // Listening starts after the framing is done, so the list holds only what the restart asks
    // for.
    const decoders: string[] = []
    page.on('request', (request) => {
      if (/wallpaper_decoder/.test(request.url())) decoders.push(request.url())
    })
    // The promise's executor runs at once, so release is the real resolver by the time it is
    // called; the empty function only gives the variable a first value.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Holds back the main script so that the first frame can be examined before the app replaces
    // it. The route has to be in place before the reload.
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    const still = page.locator('#first-frame img.wallpaper')
    await expect(still).toBeVisible()
    // Describes an image by address, real size and one pixel near the top left corner, which lies
    // on the photo's flat ground, far from the disc.
    const shown = (image: ReturnType<Page['locator']>) =>
      image.evaluate((img: HTMLImageElement) => {
        const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2D context')
        context.drawImage(img, 0, 0)
        const corner = Array.from(context.getImageData(4, 4, 1, 1).data).slice(0, 3)
        return { src: img.src, width: img.naturalWidth, height: img.naturalHeight, corner }
      })
    const before = await shown(still)
    expect(before).toMatchObject({ width: 415, height: 900 })
    // #203040 with 30 % of black over it.
    for (const [i, c] of [0x20, 0x30, 0x40].entries()) {
      // The expected channels are 22.4, 33.6 and 44.8. The margin of 4 leaves room for rounding
      // and JPEG loss.
      expect(Math.abs((before.corner[i] ?? 0) - c * 0.7)).toBeLessThanOrEqual(4)
    }
    release()
    await expect(page.locator('#first-frame')).toHaveCount(0)
    // Equality includes src, so the app must show the very picture the first frame had, not an
    // equal one under a new address.
    expect(await shown(page.locator('#root img.wallpaper'))).toEqual(before)
    // No request for the decoder during the whole restart means that the kept picture was used as
    // it stood.
    expect(decoders).toEqual([])
  })

  test('a large photo is framed on a picture no larger than the screen’s decode, in its own pixels', async ({
    page,
  }) => {
    const log = await startApp(page, NO_WEATHER)
    await pickPast(page, await drawJpeg(page, 'big.jpg', { width: 6000, height: 4000 }))
    await chooseFromMenu(page, 'Adjust wallpaper')
    await expect(framing(page).getByRole('button', { name: 'Done' })).toBeEnabled()
    // Decoded at 4/8, as the screen's picture is, not at 24 megapixels.
    const shown = await framing(page)
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    expect(shown).toEqual([3000, 2000])
    await framing(page).getByRole('button', { name: 'Done' }).click()
    // Cover: the full height, 4000 × 360 / 780 = 1846 wide, centred.
    await expect.poll(() => stored(page, 'WallpaperFrame')).toBe('"2077,0,1846,4000,6000,4000"')
    // The region of 1846 × 4000 is brought down to a height of 1920, and 1846 × 1920 / 4000 is
    // 886.
    await expect
      .poll(async () => {
        const picture = await page.evaluate(wallpaperInPage)
        return [picture?.width, picture?.height]
      })
      .toEqual([886, 1920])
    expect(log.crashes()).toEqual([])
  })

  test('two fingers pinch to zoom about their middle, and the wheel zooms up to 4× and no further', async ({
    page,
  }) => {
    await startApp(page, NO_WEATHER)
    await pickPast(page, await discPhoto(page))
    // Presses Done and gives the stored region as numbers. It closes the view, so the menu has to
    // open it again before more zooming. The setting is read once, without polling, so it must be
    // stored by the time the view is hidden.
    const frameNow = async () => {
      await framing(page).getByRole('button', { name: 'Done' }).click()
      await expect(framing(page)).toBeHidden()
      const text = JSON.parse((await stored(page, 'WallpaperFrame')) ?? '""') as string
      return text.split(',').map(Number)
    }
    await chooseFromMenu(page, 'Adjust wallpaper')
    await expect(framing(page).getByRole('button', { name: 'Done' })).toBeEnabled()
    // Two touches spread from 60 to 180 pixels apart about the screen's middle: three times.
    const cdp = await page.context().newCDPSession(page)
    // Both fingers keep the same distance from x = 180, so their middle stays put and only the
    // zoom changes. The ids tie each touch to its finger from one event to the next.
    const fingers = (spread: number) => [
      { x: 180 - spread / 2, y: 390, id: 1 },
      { x: 180 + spread / 2, y: 390, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(60) })
    // Twelve small moves with a pause of about a frame between them act like a real gesture,
    // rather than one jump.
    for (let spread = 70; spread <= 180; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(spread),
      })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    const [x, y, width, height] = await frameNow()
    // The cover's 415 × 900, a third of it, about the same middle (800, 450).
    expect(Math.abs((width ?? 0) - 138)).toBeLessThanOrEqual(2)
    // 900 / 3 is 300. With the middle kept, the region starts near x = 731 and y = 300, and each
    // check allows 2 pixels for rounding.
    expect(Math.abs((height ?? 0) - 300)).toBeLessThanOrEqual(2)
    expect(Math.abs((x ?? 0) + (width ?? 0) / 2 - 800)).toBeLessThanOrEqual(2)
    expect(Math.abs((y ?? 0) + (height ?? 0) / 2 - 450)).toBeLessThanOrEqual(2)

    await chooseFromMenu(page, 'Adjust wallpaper')
    await expect(framing(page).getByRole('button', { name: 'Done' })).toBeEnabled()
    await page.mouse.move(180, 390)
    // Five turns ask for more than the limit allows. At 4× the cover region of 415.4 × 900 shrinks
    // to 104 × 225, and the result must be exactly that.
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -400)
    const [, , widest, tallest] = await frameNow()
    expect([widest, tallest]).toEqual([104, 225])
  })

  test('dim 50 % halves the picture’s light, on the screen and after a reload', async ({
    page,
  }, testInfo) => {
    await startApp(page, NO_WEATHER)
    await pickPast(page, await brightPhoto(page))
    // Taken before any dimming: the expected half comes from what the page really shows, not from
    // the colour the photo was drawn in.
    const before = await page.evaluate(wallpaperInPage)
    await chooseFromMenu(page, 'Adjust wallpaper')
    const slider = framing(page).getByRole('slider', { name: 'Dim' })
    await slider.fill('50')
    await expect(slider).toHaveAttribute('aria-valuetext', '50 %')
    await framing(page).getByRole('button', { name: 'Done' }).click()
    await expect.poll(() => stored(page, 'WallpaperDim')).toBe('50')
    // Half of each measured channel: 240 would become 120, and near would then accept 116 to 124.
    const halved = (before?.top ?? []).slice(0, 3).map((c) => c / 2)
    const near = (picture: Awaited<ReturnType<typeof wallpaperInPage>>) =>
      (picture?.top ?? []).slice(0, 3).every((c, i) => Math.abs(c - (halved[i] ?? 0)) <= 4)
    await expect.poll(async () => near(await page.evaluate(wallpaperInPage))).toBe(true)
    await page.reload()
    await expect(page.getByTestId('day-count')).toBeVisible()
    await expect.poll(async () => near(await page.evaluate(wallpaperInPage))).toBe(true)
    await settle(page, 300)
    await page.screenshot({ path: testInfo.outputPath('dimmed-en.png') })
  })

  test('Cancel, Escape and the back action change nothing; the keys frame too', async ({
    page,
  }) => {
    await startApp(page, NO_WEATHER)
    await pickPast(page, await discPhoto(page))
    const src = await page.locator('#root img.wallpaper').getAttribute('src')
    // Every way out runs on the same page in turn. As none of them may keep anything, each round
    // starts from the same unframed picture.
    for (const leave of ['Cancel', 'Escape', 'back'] as const) {
      await chooseFromMenu(page, 'Adjust wallpaper')
      const view = framing(page)
      await expect(view.getByRole('button', { name: 'Done' })).toBeEnabled()
      // Position, zoom and dim are all altered, so each of them has something to be thrown away.
      await touchDrag(page, { x: 300, y: 400 }, { x: 100, y: 400 })
      await view.getByRole('button', { name: 'Zoom in' }).click()
      await view.getByRole('slider', { name: 'Dim' }).fill('40')
      // Focus goes round the view's own controls.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab')
        expect(await view.evaluate((d) => d.contains(document.activeElement))).toBe(true)
      }
      if (leave === 'Cancel') await view.getByRole('button', { name: 'Cancel' }).click()
      else if (leave === 'Escape') await page.keyboard.press('Escape')
      else await page.goBack()
      await expect(view).toBeHidden()
      // The back action closes the view and stays in the app.
      await expect(page.getByTestId('day-count')).toBeVisible()
      expect(new URL(page.url()).pathname).toBe('/')
    }
    // A check for null passes at once if a late write has not landed yet, so the page is given
    // time to settle first instead of being polled.
    await settle(page)
    expect(await stored(page, 'WallpaperFrame')).toBeNull()
    expect(await stored(page, 'WallpaperDim')).toBeNull()
    // The same blob: address as before the three rounds shows that the picture was not made anew.
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', src ?? '')

    // Keys alone: the picture box takes the arrows and + / −.
    await chooseFromMenu(page, 'Adjust wallpaper')
    const box = framing(page).getByRole('img', { name: /^Wallpaper/ })
    // The box has the focus as soon as the view opens, so the keys below work without a click or a
    // Tab.
    await expect(box).toBeFocused()
    // One press zooms by 1.25: the height goes from 900 to 720, and y becomes (900 - 720) / 2 =
    // 90.
    await page.keyboard.press('+')
    // The region moves against the picture: the picture goes right, so x falls from 634 to 612.
    await page.keyboard.press('ArrowLeft')
    await framing(page).getByRole('button', { name: 'Done' }).click()
    // Zoomed 1.25× about the middle (415 / 1.25 = 332 wide, from x = 634), then moved right by
    // 24 screen pixels, 22 of the picture's at that scale.
    await expect.poll(() => stored(page, 'WallpaperFrame')).toBe('"612,90,332,720,1600,900"')
  })
})

test.describe('back to the built-in ones', () => {
  test('the built-in wallpaper: the copy and its setting go, the screen shows it at once', async ({
    page,
  }) => {
    const log = await startApp(page, NO_WEATHER)
    await pickPast(page, await discPhoto(page))
    await chooseFromMenu(page, 'Adjust wallpaper')
    // Done without a change still stores a frame, which gives the return to the built-in wallpaper
    // something to remove.
    await framing(page).getByRole('button', { name: 'Done' }).click()
    await expect.poll(() => stored(page, 'WallpaperFrame')).not.toBeNull()
    // The ads shown so far, counted after the pick's own. The same count at the end proves that
    // going back brings up no ad.
    const ads = log.texts(AD_SHOWN).length

    await chooseFromMenu(page, 'Use built-in wallpaper')
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute(
      'src',
      /assets\/background4\.jpg$/,
    )
    for (const key of ['CustomWallpaper', 'WallpaperFrame', 'WallpaperDim']) {
      await expect.poll(() => stored(page, key)).toBeNull()
    }
    // Clearing the settings is not enough: the app's own copy of the photo has to be deleted as
    // well.
    expect(await readDocument(page, 'disc.jpg')).toBeNull()
    await openMenu(page)
    await expect(menu(page).getByRole('button', { name: 'Change wallpaper' })).toBeVisible()
    // The two rows belong to a picked wallpaper, so they must go with it, while the row for
    // picking stays.
    await expect(menu(page).getByRole('button', { name: 'Adjust wallpaper' })).toHaveCount(0)
    await expect(menu(page).getByRole('button', { name: 'Use built-in wallpaper' })).toHaveCount(0)
    await page.reload()
    await expect(page.getByTestId('day-count')).toBeVisible()
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute(
      'src',
      /assets\/background4\.jpg$/,
    )
    expect(log.texts(AD_SHOWN)).toHaveLength(ads)
    expect(log.crashes()).toEqual([])
  })

  test('the built-in music plays on at once in place of the picked track', async ({ page }) => {
    const log = await startApp(page, { [`${STORE}EnableMusic`]: 'true' })
    await pickFile(page, 'Change music', buildWav('My Song.wav'))
    await expect(adOverlay(page)).toBeVisible()
    await closeAd(page)
    // Lists the address of every audio element that is not paused. Matching a list of one shows
    // both which track plays and that no second one plays over it.
    const playing = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLAudioElement>('audio[data-testid=audio-player]'))
          .filter((a) => !a.paused)
          .map((a) => a.currentSrc),
      )
    await expect.poll(playing).toEqual([expect.stringMatching(/^blob:/)])
    const ads = log.texts(AD_SHOWN).length

    await chooseFromMenu(page, 'Use built-in music')
    await expect.poll(playing).toEqual([expect.stringMatching(/assets\/music\.mp3$/)])
    await expect.poll(() => stored(page, 'CustomMusic')).toBeNull()
    // Only the choice of track is dropped; music itself stays switched on.
    expect(await stored(page, 'EnableMusic')).toBe('true')
    // The copy is kept under the name without its space. Asking for the picked name here would
    // give null even if the file were still there.
    expect(await readDocument(page, 'MySong.wav')).toBeNull()
    await openMenu(page)
    await expect(menu(page).getByRole('button', { name: 'Use built-in music' })).toHaveCount(0)
    expect(log.texts(AD_SHOWN)).toHaveLength(ads)
  })
})

test.describe('in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('the rows, the framing view and a dimmed photo', async ({ page }, testInfo) => {
    await startApp(page, NO_WEATHER)
    // Seeing the wallpaper row confirms that the menu is up before a test presses anything in it.
    const openMenuVi = async () => {
      await page.getByRole('button', { name: 'Trình đơn' }).click()
      await expect(menu(page).getByRole('button', { name: 'Đổi phông' })).toBeVisible()
    }
    // The chooser is awaited from before the menu opens, since its event fires on the click on the
    // row.
    const chooser = page.waitForEvent('filechooser')
    await openMenuVi()
    await menu(page).getByRole('button', { name: 'Đổi phông' }).click()
    await (await chooser).setFiles(await brightPhoto(page))
    await expect(adOverlay(page)).toBeVisible()
    await closeAd(page)
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    await openMenuVi()
    for (const row of ['Chỉnh phông', 'Dùng phông có sẵn']) {
      await expect(menu(page).getByRole('button', { name: row })).toBeVisible()
    }
    await menu(page).getByRole('button', { name: 'Chỉnh phông' }).click()
    // The menu row has the same text as the view's title, so the role tells them apart.
    const view = page.getByRole('dialog', { name: 'Chỉnh phông' })
    for (const name of ['Hủy', 'Xong', 'Phóng to', 'Thu nhỏ']) {
      await expect(view.getByRole('button', { name })).toBeVisible()
    }
    // The pick's toast may still be up: nothing lies over Cancel and Done.
    await expect(page.locator('ion-toast')).toHaveCount(1)
    for (const name of ['Hủy', 'Xong']) {
      // Visibility alone does not tell whether something covers a button. This asks what lies on
      // top at the button's centre, and accepts the button or anything inside it.
      const topmost = await view.getByRole('button', { name }).evaluate((button) => {
        const { left, top, width, height } = button.getBoundingClientRect()
        return button.contains(document.elementFromPoint(left + width / 2, top + height / 2))
      })
      expect(topmost).toBe(true)
    }
    await view.getByRole('slider', { name: 'Làm tối' }).fill('50')
    await page.screenshot({ path: testInfo.outputPath('framing-vi.png') })
    await view.getByRole('button', { name: 'Xong' }).click()
    await expect.poll(() => stored(page, 'WallpaperDim')).toBe('50')
    // Gives the closing view time to leave the screen before the picture is taken.
    await settle(page, 500)
    await page.screenshot({ path: testInfo.outputPath('dimmed-vi.png') })
  })
})
