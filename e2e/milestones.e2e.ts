import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  menu,
  meanDifference,
  openMenu,
  pngRegion,
  settle,
  startApp,
  stored,
  STORE,
  toBackground,
  toForeground,
} from './support'

declare global {
  interface Window {
    /** How many confetti canvases were put on the page since it loaded. */
    __confetti?: number
    /** How many animation frames the page asked for since it loaded. */
    __frames?: number
  }
}

const DAY = 86_400_000
const NO_WEATHER = { [`${STORE}CustomAnimation`]: '"None"' }

/** Settings with a start date `days` whole days (and an hour) before now. */
function daysBack(days: number, extra: Record<string, string> = {}): Record<string, string> {
  return {
    ...NO_WEATHER,
    [`${STORE}StartDate`]: String(Date.now() - days * DAY - 3_600_000),
    ...extra,
  }
}

/** Counts confetti canvases and animation frames from the page's first script on. */
async function watchCelebrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__confetti = 0
    window.__frames = 0
    const request = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (callback) => {
      window.__frames = (window.__frames ?? 0) + 1
      return request(callback)
    }
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLCanvasElement && node.classList.contains('confetti')) {
            window.__confetti = (window.__confetti ?? 0) + 1
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

const celebrations = (page: Page) => page.evaluate(() => window.__confetti ?? 0)
const frames = (page: Page) => page.evaluate(() => window.__frames ?? 0)
const line = (page: Page) => page.getByTestId('milestone-line')
const confetti = (page: Page) => page.getByTestId('confetti')

test.describe('milestone day', () => {
  test('a start 100 days back shows the line and one celebration; a reload, the line only', async ({
    page,
  }) => {
    await watchCelebrations(page)
    await startApp(page, daysBack(100))
    await expect(line(page)).toHaveText('100 days today')
    await expect(page.getByTestId('day-count')).toHaveText('100')
    await expect(confetti(page)).toBeVisible()
    await expect.poll(() => stored(page, 'LastMilestone')).toBe('100')
    // About three seconds, then it is gone and asks for no more frames.
    await expect(confetti(page)).toHaveCount(0, { timeout: 6000 })
    expect(await celebrations(page)).toBe(1)
    const after = await frames(page)
    await settle(page)
    expect(await frames(page)).toBe(after)
    await expect(line(page)).toHaveText('100 days today')

    await page.reload()
    await expect(line(page)).toHaveText('100 days today')
    await settle(page, 1500)
    expect(await celebrations(page)).toBe(0)
  })

  test('asks for no frame while the page is hidden, and plays on when it shows again', async ({
    page,
  }) => {
    await watchCelebrations(page)
    await startApp(page, daysBack(7))
    await expect(confetti(page)).toBeVisible()
    await toBackground(page)
    const hidden = await frames(page)
    await settle(page, 4000)
    // The frame already asked for, and the odd one of the page's own: not sixty a second.
    expect(await frames(page)).toBeLessThan(hidden + 5)
    await expect(confetti(page)).toBeVisible()
    await toForeground(page)
    await expect(confetti(page)).toHaveCount(0, { timeout: 6000 })
    expect(await celebrations(page)).toBe(1)
  })

  test('with reduced motion the line shows and nothing moves', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await watchCelebrations(page)
    await startApp(page, daysBack(365))
    await expect(line(page)).toHaveText('1 year today')
    await expect.poll(() => stored(page, 'LastMilestone')).toBe('365')
    await settle(page)
    expect(await celebrations(page)).toBe(0)
  })

  test('the celebration lies under the corner buttons and any dialog', async ({ page }) => {
    await watchCelebrations(page)
    await startApp(page, daysBack(30))
    await expect(confetti(page)).toBeVisible()
    // Taps pass through it; made to catch them, it shows what lies above it.
    await page.addStyleTag({ content: '.confetti { pointer-events: auto !important }' })
    const topmostAt = async (box: { x: number; y: number; width: number; height: number }) =>
      page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y)
          return hit?.closest('button, ion-modal, canvas')?.tagName.toLowerCase() ?? null
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      )
    const music = await page.getByRole('button', { name: 'Music' }).boundingBox()
    if (!music) throw new Error('no music button')
    expect(await topmostAt(music)).toBe('button')
    expect(await topmostAt({ x: 180, y: 300, width: 0, height: 0 })).toBe('canvas')

    await page.getByRole('button', { name: 'Menu' }).click()
    await menu(page).getByRole('button', { name: 'Change animation' }).click()
    const animation = page.locator('ion-modal')
    await expect(animation).toBeVisible()
    await expect(confetti(page)).toBeVisible()
    const dialogBox = await page.getByRole('radio').first().boundingBox()
    if (!dialogBox) throw new Error('no dialog')
    expect(await topmostAt(dialogBox)).toBe('ion-modal')
  })

  test('one played does not play again when the clock is set back and forward', async ({
    page,
  }) => {
    const now = Date.now()
    await watchCelebrations(page)
    await startApp(page, daysBack(365))
    await expect(confetti(page)).toBeVisible()
    await expect.poll(() => stored(page, 'LastMilestone')).toBe('365')
    for (const [back, text] of [
      [165, '200 days today'],
      [0, '1 year today'],
    ] as const) {
      await page.clock.setFixedTime(now - back * DAY)
      await page.reload()
      await expect(line(page)).toHaveText(text)
      await settle(page, 1500)
      expect(await celebrations(page)).toBe(0)
    }
    expect(await stored(page, 'LastMilestone')).toBe('365')
  })

  test('another day shows no line and plays nothing', async ({ page }) => {
    await watchCelebrations(page)
    await startApp(page, daysBack(101))
    await settle(page)
    await expect(line(page)).toHaveCount(0)
    expect(await celebrations(page)).toBe(0)
    expect(await stored(page, 'LastMilestone')).toBeNull()
  })

  test('the shared picture holds the line', async ({ page }) => {
    // Celebrated already, so no confetti moves while the screen is compared.
    await startApp(page, daysBack(100, { [`${STORE}LastMilestone`]: '100' }))
    const box = await line(page).boundingBox()
    if (!box) throw new Error('no milestone line')
    const rect = {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    }
    const shown = await page.screenshot({ scale: 'css' })
    const hidden = await page.addStyleTag({ content: '.milestone-line { visibility: hidden }' })
    const withoutLine = await page.screenshot({ scale: 'css' })
    await hidden.evaluate((style) => (style as Element).remove())

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    const png = await readFile(await (await download).path())
    const shared = await pngRegion(page, png, rect)
    const same = meanDifference(shared, await pngRegion(page, shown, rect))
    const missing = meanDifference(shared, await pngRegion(page, withoutLine, rect))
    expect(same).toBeLessThan(4)
    expect(same).toBeLessThan(missing / 4)
  })
})

test.describe('next milestone in the side menu', () => {
  test('a line under the rows that no tap changes', async ({ page }) => {
    await startApp(page, daysBack(342))
    await openMenu(page)
    const note = menu(page).getByText('Next: 1 year in 23 days')
    await expect(note).toBeVisible()
    await note.click()
    await settle(page, 500)
    await expect(note).toBeVisible()
    await expect(menu(page).getByRole('button', { name: 'Next: 1 year in 23 days' })).toHaveCount(0)
  })

  test('is left out for a start ahead of the clock', async ({ page }) => {
    await startApp(page, { [`${STORE}StartDate`]: String(Date.now() + 3 * DAY) })
    await openMenu(page)
    await expect(menu(page).getByTestId('menu-note')).toHaveCount(0)
  })
})

test.describe('vi-VN', () => {
  test.use({ locale: 'vi-VN' })
  test('the line and the menu line read in Vietnamese', async ({ page }) => {
    await startApp(page, daysBack(100, { [`${STORE}LastMilestone`]: '100' }))
    await expect(line(page)).toHaveText('Hôm nay tròn 100 ngày')
    await page.getByRole('button', { name: 'Trình đơn' }).click()
    await expect(menu(page).getByText('Tiếp theo: 200 ngày, còn 100 ngày')).toBeVisible()
  })
})
