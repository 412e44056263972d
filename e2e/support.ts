import { expect, type Locator, type Page } from '@playwright/test'
import type { Fixture } from './fixture_files'
import { targetDayInPage, type TargetDay } from './page_functions'

export { buildWav, type Fixture } from './fixture_files'
export type { TargetDay } from './page_functions'

/** Every console line of one page, in arrival order. */
export class ConsoleLog {
  readonly lines: { type: string; text: string }[] = []

  constructor(page: Page) {
    page.on('console', (message) => this.lines.push({ type: message.type(), text: message.text() }))
  }

  /** Texts from `from` on (an earlier `mark()`), optionally only those starting with `prefix`. */
  texts(prefix = '', from = 0): string[] {
    return this.lines
      .slice(from)
      .map((line) => line.text)
      .filter((text) => text.startsWith(prefix))
  }

  host(from = 0): string[] {
    return this.texts('[host] ', from)
  }

  crashes(from = 0): string[] {
    return this.texts('[crash]', from)
  }

  count(text: string, from = 0): number {
    return this.texts('', from).filter((line) => line === text).length
  }

  mark(): number {
    return this.lines.length
  }
}

export const STORE = 'CapacitorStorage.'
export const AD_LOAD = '[ads] interstitial load'
export const AD_SHOWN = '[ads] interstitial shown'

/**
 * Opens the app with a fresh console log. `seed` goes into localStorage before the app's
 * first start only, so a reload keeps what the app itself stored.
 */
export async function startApp(page: Page, seed: Record<string, string> = {}): Promise<ConsoleLog> {
  const log = new ConsoleLog(page)
  await page.addInitScript((entries: [string, string][]) => {
    if (sessionStorage.getItem('e2e.seeded') !== null) return
    sessionStorage.setItem('e2e.seeded', '1')
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, Object.entries(seed))
  await page.goto('/')
  await expect(page.getByTestId('day-count')).toBeVisible()
  await expect.poll(() => log.host()).toContain('[host] notifyLockScreen')
  return log
}

/** The raw JSON text the app stored under `key`, or null. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), STORE + key)
}

/** Lets work that might still be under way land, before checking that something did not happen. */
export function settle(page: Page, ms = 1000): Promise<void> {
  return page.waitForTimeout(ms)
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

export const toBackground = (page: Page) => setVisibility(page, 'hidden')
export const toForeground = (page: Page) => setVisibility(page, 'visible')

/** A finger dragged from the left edge to the middle of the screen, as real touch input. */
export async function edgeSwipe(page: Page): Promise<void> {
  await touchDrag(page, { x: 5, y: 400 }, { x: 250, y: 400 })
}

export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(from.x, from.y),
  })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// ---- menu and dialogs -------------------------------------------------------------------

export function menu(page: Page): Locator {
  return page.getByTestId('side-menu')
}

/** True once the menu has finished opening: what it reports, not just what is drawn. */
export function menuIsOpen(page: Page): Promise<boolean> {
  return menu(page).evaluate((element) => element.dataset.state === 'open')
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click()
  await expect(menu(page).getByRole('button', { name: 'Change start date' })).toBeVisible()
  await expect.poll(() => menuIsOpen(page)).toBe(true)
}

/** Opens the menu and taps one of its action rows. */
export async function chooseFromMenu(page: Page, row: string): Promise<void> {
  await openMenu(page)
  await menu(page).getByRole('button', { name: row }).click()
}

/**
 * An open dialog by its accessible name. The named element sits in the modal's shadow root and
 * only slots the content, so lookups inside start from the modal itself.
 */
export function dialog(page: Page, name: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) })
}

export function datePicker(page: Page): Locator {
  return dialog(page, 'Start date')
}

/** The given day of the current month, or of the month before when that day is not yet past. */
export function targetDay(page: Page, day: number): Promise<TargetDay> {
  return page.evaluate(targetDayInPage, day)
}

/** Picks that day in the open date picker and confirms it. */
export async function pickDay(page: Page, day: number): Promise<TargetDay> {
  const target = await targetDay(page, day)
  const picker = datePicker(page)
  await expect(picker).toBeVisible()
  if (target.previous) await picker.getByRole('button', { name: 'Previous month' }).click()
  const name = new RegExp(`, ${target.monthName} ${day}$`)
  await picker.getByRole('button', { name }).click()
  await picker.getByRole('button', { name: 'OK' }).click()
  await expect(picker).toBeHidden()
  return target
}

/** Whole days from `startMs` to now, as the page's clock sees it. */
export function daysSince(page: Page, startMs: number): Promise<number> {
  return page.evaluate((start) => Math.trunc((Date.now() - start) / 86_400_000), startMs)
}

/** The browser's stand-in interstitial, in either language. */
export function adOverlay(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(Test Ad|Quảng cáo thử)$/ })
}

export async function closeAd(page: Page): Promise<void> {
  await adOverlay(page)
    .getByRole('button', { name: /^(Close ad|Đóng quảng cáo)$/ })
    .click()
  await expect(adOverlay(page)).toBeHidden()
}

// ---- files ------------------------------------------------------------------------------

/** A file from the documents folder of the origin's private file system, or null. */
export async function readDocument(page: Page, name: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (file) => {
    try {
      const root = await navigator.storage.getDirectory()
      const folder = await root.getDirectoryHandle('documents')
      const blob = await (await folder.getFileHandle(file)).getFile()
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      return btoa(text)
    } catch {
      return null
    }
  }, name)
  return base64 === null ? null : Buffer.from(base64, 'base64')
}

/**
 * Makes `file` the stored wallpaper as an earlier version, or a file that went bad since, left
 * it: the copy in the documents and its path in the settings, then a reload. A pick would now
 * refuse such a file, so this is how the screen meets one.
 */
export async function plantWallpaper(page: Page, file: Fixture): Promise<void> {
  await page.evaluate(
    async ({ name, base64, key }) => {
      const root = await navigator.storage.getDirectory()
      const folder = await root.getDirectoryHandle('documents', { create: true })
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))
      await writable.close()
      localStorage.setItem(key, JSON.stringify(`/documents/${name}`))
    },
    { name: file.name, base64: file.buffer.toString('base64'), key: `${STORE}CustomWallpaper` },
  )
  await page.reload()
  await expect(page.getByTestId('day-count')).toBeVisible()
}

/** Taps the menu row and answers its file chooser with `file`. */
export async function pickFile(page: Page, row: string, file: Fixture): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await chooseFromMenu(page, row)
  await (await chooser).setFiles(file)
}

/** A JPEG drawn in the page: a vertical gradient from `top` to `bottom`. */
export async function drawJpeg(
  page: Page,
  name: string,
  size: { width: number; height: number },
  top = '#d04020',
  bottom = '#2040d0',
): Promise<Fixture> {
  const base64 = await page.evaluate(
    async ({ width, height, top, bottom }) => {
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2D context')
      const gradient = context.createLinearGradient(0, 0, 0, height)
      gradient.addColorStop(0, top)
      gradient.addColorStop(1, bottom)
      context.fillStyle = gradient
      context.fillRect(0, 0, width, height)
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      }
      return btoa(text)
    },
    { ...size, top, bottom },
  )
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') }
}

/** Width and height from a PNG's IHDR chunk. */
export function pngSize(png: Buffer): { width: number; height: number } {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (!png.subarray(0, 8).equals(signature) || png.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG')
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

/** The RGBA bytes of `rect` in a PNG, decoded by the page's own image decoder. */
export async function pngRegion(
  page: Page,
  png: Buffer,
  rect: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  return page.evaluate(
    async ({ base64, x, y, width, height }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(width, height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2D context')
      context.drawImage(bitmap, -x, -y)
      return Array.from(context.getImageData(0, 0, width, height).data)
    },
    { base64: png.toString('base64'), ...rect },
  )
}

/** Mean absolute difference per colour channel of two RGBA byte arrays of one size. */
export function meanDifference(a: number[], b: number[]): number {
  let sum = 0
  let count = 0
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 3; c++) sum += Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0))
    count += 3
  }
  return sum / count
}
