/*
 * Checks the milestone line, its confetti celebration and the milestones sheet in a real browser.
 * Tests choose a start date relative to the current time, store it before the app loads, and then
 * read the screen and the stored record. Counters installed ahead of the page's own scripts record
 * canvases and animation frames, so a celebration that has already ended can still be counted.
 * Those counters start again at each page load, so a zero after a reload speaks for that load
 * alone.
 */
import { readFile } from 'node:fs/promises'
import { expect, test, type Page } from '@playwright/test'
import {
  menu,
  menuIsOpen,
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

/**
 * Types the counters the init script puts on the window. They are optional because a page loaded
 * without that script has neither, and the readers below then report 0.
 */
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
  // The start is stored as bare milliseconds: for 7 days it lies 604,800,000 + 3,600,000 =
  // 608,400,000 ms before now. `extra` is spread last, so a test can add settings or replace
  // these.
  return {
    ...NO_WEATHER,
    [`${STORE}StartDate`]: String(Date.now() - days * DAY - 3_600_000),
    ...extra,
  }
}

/** Counts confetti canvases and animation frames from the page's first script on. */
async function watchCelebrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs again for each document, so a reload sets both counters back to 0.
    window.__confetti = 0
    window.__frames = 0
    // The real function is kept before it is replaced, so the wrapper can count a request and
    // still pass it on; otherwise no animation would run.
    const request = window.requestAnimationFrame.bind(window)
    window.requestAnimationFrame = (callback) => {
      window.__frames = (window.__frames ?? 0) + 1
      return request(callback)
    }
    // Counts additions instead of looking for a canvas later, because the confetti removes itself.
    // Only the added nodes are tested, not their descendants: a canvas arriving inside a new
    // parent would not count. Observing the document itself works before any body exists.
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
    // Must come before `startApp`, since an init script does not reach a page that is already
    // loaded.
    await watchCelebrations(page)
    await startApp(page, daysBack(100))
    await expect(line(page)).toHaveText('100 days today')
    await expect(page.getByTestId('day-count')).toHaveText('100')
    await expect(confetti(page)).toBeVisible()
    await expect.poll(() => stored(page, 'LastMilestone')).toBe('100')
    // About three seconds, then it is gone and asks for no more frames.
    await expect(confetti(page)).toHaveCount(0, { timeout: 6000 })
    expect(await celebrations(page)).toBe(1)
    // Two equal readings with a pause between them show that the animation loop has ended, not
    // just that its canvas is gone.
    const after = await frames(page)
    await settle(page)
    expect(await frames(page)).toBe(after)
    await expect(line(page)).toHaveText('100 days today')

    await page.reload()
    await expect(line(page)).toHaveText('100 days today')
    // A check for zero passes at once, so the wait gives an unwanted celebration time to begin.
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
    // Longer than the roughly three seconds a celebration lasts. Had it run on while hidden, the
    // canvas would be gone by the visibility check below.
    await settle(page, 4000)
    // The frame already asked for, and the odd one of the page's own: not sixty a second.
    expect(await frames(page)).toBeLessThan(hidden + 5)
    await expect(confetti(page)).toBeVisible()
    await toForeground(page)
    await expect(confetti(page)).toHaveCount(0, { timeout: 6000 })
    // Still one: showing the page again resumed the same canvas and did not add another.
    expect(await celebrations(page)).toBe(1)
  })

  test('with reduced motion the line shows and nothing moves', async ({ page }) => {
    // Set before the app starts, so the preference already holds when the celebration would be
    // decided.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await watchCelebrations(page)
    await startApp(page, daysBack(365))
    await expect(line(page)).toHaveText('1 year today')
    // The milestone is recorded even though nothing was played.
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
    // Tests the centre of a box and names the nearest button, modal or canvas around the topmost
    // element there, or null if there is none.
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
    // A box without size makes the centre the point itself: 180 + 0 / 2 is 180. It lies on open
    // screen, where the confetti should be on top.
    expect(await topmostAt({ x: 180, y: 300, width: 0, height: 0 })).toBe('canvas')

    await page.getByRole('button', { name: 'Menu' }).click()
    await menu(page).getByRole('button', { name: 'Change animation' }).click()
    const animation = page.locator('ion-modal')
    await expect(animation).toBeVisible()
    // The confetti must still be running here, or the next hit test would say nothing about which
    // of the two lies above.
    await expect(confetti(page)).toBeVisible()
    const dialogBox = await page.getByRole('radio').first().boundingBox()
    if (!dialogBox) throw new Error('no dialog')
    expect(await topmostAt(dialogBox)).toBe('ion-modal')
  })

  test('one played does not play again when the clock is set back and forward', async ({
    page,
  }) => {
    // Read once, so both clock settings below are measured from the same moment.
    const now = Date.now()
    await watchCelebrations(page)
    await startApp(page, daysBack(365))
    await expect(confetti(page)).toBeVisible()
    await expect.poll(() => stored(page, 'LastMilestone')).toBe('365')
    // Moving back 165 days turns day 365 into day 200, a milestone of its own; moving back 0
    // returns to day 365. Neither may play, as 365 is already stored.
    for (const [back, text] of [
      [165, '200 days today'],
      [0, '1 year today'],
    ] as const) {
      // The fixed time goes in before the reload, so the app reads the changed date as it starts.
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
    // The three checks below expect absence and could pass too early, so the page is given time
    // first.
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
    // Rounded because the regions are cut from images made of whole pixels, while a layout box may
    // have fractions.
    const rect = {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    }
    // CSS scale gives one image pixel per CSS pixel, so the line's box can be used as image
    // coordinates on a dense screen too.
    const shown = await page.screenshot({ scale: 'css' })
    // Hidden by visibility, which keeps the line's space: nothing moves, and the two screenshots
    // differ only where the line was drawn. The style is removed before sharing.
    const hidden = await page.addStyleTag({ content: '.milestone-line { visibility: hidden }' })
    const withoutLine = await page.screenshot({ scale: 'css' })
    await hidden.evaluate((style) => (style as Element).remove())

    // The wait starts before the click and is not awaited yet; begun afterwards, it could miss the
    // download.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'Share' }).click()
    const png = await readFile(await (await download).path())
    const shared = await pngRegion(page, png, rect)
    const same = meanDifference(shared, await pngRegion(page, shown, rect))
    const missing = meanDifference(shared, await pngRegion(page, withoutLine, rect))
    expect(same).toBeLessThan(4)
    // A low difference alone could come from a faint line on a similar background. The match must
    // also be four times closer than without the line: a difference of 3 needs more than 12 for
    // the bare background.
    expect(same).toBeLessThan(missing / 4)
  })
})

/** d/m/yyyy of the moment `days` whole days after `startMs`, in the page's zone. */
function dayAfter(page: Page, startMs: number, days: number): Promise<string> {
  // The function runs in the page, so its zone decides the date. It cannot see `DAY` from this
  // module, hence the literal. Months count from 0, so 1 is added.
  return page.evaluate(
    ([start, n]) => {
      const d = new Date(start + n * 86_400_000)
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`
    },
    [startMs, days] as const,
  )
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name })
const sheetConfetti = (page: Page) => page.getByTestId('sheet-confetti')

/** Whether the sheet's confetti canvas has drawn anything. */
const confettiDrawn = (page: Page) =>
  sheetConfetti(page).evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement
    const g = c.getContext('2d')
    if (!g || c.width === 0) return false
    return g.getImageData(0, 0, c.width, c.height).data.some((v, i) => i % 4 === 3 && v > 0)
  })

test.describe('the milestones row and sheet', () => {
  test('the row names the next milestone and its date, and opens the sheet as a dialog', async ({
    page,
  }) => {
    // The same offset as `daysBack(100)`, but kept in a variable because the expected dates are
    // worked out from it.
    const start = Date.now() - 100 * DAY - 3_600_000
    // Today's celebration has played already: only the sheet plays one here.
    await startApp(page, {
      ...NO_WEATHER,
      [`${STORE}StartDate`]: String(start),
      [`${STORE}LastMilestone`]: '100',
      [`${STORE}LastMilestoneStart`]: String(start),
    })
    await openMenu(page)
    const row = menu(page).getByRole('button', {
      name: `Next: 200 days on ${await dayAfter(page, start, 200)}`,
    })
    await row.click()
    const dialog = sheet(page, 'Milestones')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('heading', { name: 'Milestones' })).toBeVisible()
    await expect(dialog).toBeFocused()
    // The list form checks count and order too. The texts run together as the elements do, without
    // spaces. Each remaining count is the milestone minus today's 100, so one year gives 365 − 100
    // = 265.
    await expect(dialog.getByTestId('milestones-coming').getByRole('listitem')).toHaveText([
      `200 daysOn ${await dayAfter(page, start, 200)} · in 100 days`,
      `300 daysOn ${await dayAfter(page, start, 300)} · in 200 days`,
      `1 yearOn ${await dayAfter(page, start, 365)} · in 265 days`,
      `500 daysOn ${await dayAfter(page, start, 500)} · in 400 days`,
      `2 yearsOn ${await dayAfter(page, start, 730)} · in 630 days`,
    ])
    const reached = dialog.getByTestId('milestones-reached').getByRole('listitem')
    // Newest first; only the milestone that falls today carries the extra word.
    await expect(reached).toHaveText([
      `100 daysTodayReached on ${await dayAfter(page, start, 100)}Celebrate again`,
      `30 daysReached on ${await dayAfter(page, start, 30)}Celebrate again`,
      `7 daysReached on ${await dayAfter(page, start, 7)}Celebrate again`,
    ])

    // Focus stays inside: Tab from the last control comes back to the first.
    const buttons = dialog.getByRole('button')
    // Three replays and the close button. The count guards the focus checks, which rely on the
    // first and last of them.
    await expect(buttons).toHaveCount(4)
    await buttons.last().focus()
    await page.keyboard.press('Tab')
    await expect(buttons.first()).toBeFocused()
    await page.keyboard.press('Shift+Tab')
    await expect(buttons.last()).toBeFocused()

    // A replay of a reached one draws confetti over the sheet.
    expect(await confettiDrawn(page)).toBe(false)
    // Index 1 is the 30-day entry, so an older milestone can be replayed, not just today's. The
    // canvas was checked to be blank just before.
    await reached.nth(1).getByRole('button', { name: 'Celebrate again' }).click()
    await expect.poll(() => confettiDrawn(page)).toBe(true)
    // The stored record is the device's: a replay changes nothing of it.
    expect(await stored(page, 'LastMilestone')).toBe('100')

    // Escape closes it; focus is back on the row, and the menu stays open.
    await page.keyboard.press('Escape')
    // Checked before the focus, which can only return to the row once the dialog is gone.
    await expect(dialog).toHaveCount(0)
    await expect(row).toBeFocused()
    expect(await menuIsOpen(page)).toBe(true)
    // Opened again, its button closes it the same way.
    await row.click()
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(row).toBeFocused()
  })

  test('with less motion asked for, it offers no replay', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await startApp(page, daysBack(400, { [`${STORE}LastMilestone`]: '365' }))
    await openMenu(page)
    await menu(page).getByTestId('menu-note').click()
    const dialog = sheet(page, 'Milestones')
    // Day 400 has passed 7, 30, 100, 200, 300 and 365, which makes six. Waiting for them first
    // means the missing replay buttons are not simply a list still loading.
    await expect(dialog.getByTestId('milestones-reached').getByRole('listitem')).toHaveCount(6)
    await expect(dialog.getByRole('button', { name: 'Celebrate again' })).toHaveCount(0)
  })

  test('a start ahead of the clock names its first milestone and lists only the coming ones', async ({
    page,
  }) => {
    // The extra hour keeps the start more than three whole days ahead while the test runs. The
    // 7-day milestone is then 3 + 7 = 10 days away, as expected below.
    const start = Date.now() + 3 * DAY + 3_600_000
    await startApp(page, { ...NO_WEATHER, [`${STORE}StartDate`]: String(start) })
    await openMenu(page)
    await menu(page)
      .getByRole('button', { name: `Next: 7 days on ${await dayAfter(page, start, 7)}` })
      .click()
    const dialog = sheet(page, 'Milestones')
    await expect(dialog.getByTestId('milestones-coming').getByRole('listitem').first()).toHaveText(
      `7 daysOn ${await dayAfter(page, start, 7)} · in 10 days`,
    )
    // Nothing has been reached before the start, so both the list and its heading are absent, not
    // shown empty.
    await expect(dialog.getByTestId('milestones-reached')).toHaveCount(0)
    await expect(dialog.getByRole('heading', { name: 'Reached' })).toHaveCount(0)
  })
})

test.describe('vi-VN', () => {
  test.use({ locale: 'vi-VN' })
  test('the line, the menu row and the sheet read in Vietnamese', async ({ page }) => {
    const start = Date.now() - 100 * DAY - 3_600_000
    // With today's milestone recorded as played, the confetti looked for later comes from the
    // replay in the sheet.
    await startApp(page, {
      ...NO_WEATHER,
      [`${STORE}StartDate`]: String(start),
      [`${STORE}LastMilestone`]: '100',
      [`${STORE}LastMilestoneStart`]: String(start),
    })
    await expect(line(page)).toHaveText('Hôm nay tròn 100 ngày')
    await page.getByRole('button', { name: 'Trình đơn' }).click()
    const row = menu(page).getByRole('button', {
      name: `Tiếp theo: 200 ngày vào ${await dayAfter(page, start, 200)}`,
    })
    await row.click()
    const dialog = sheet(page, 'Các mốc')
    await expect(dialog.getByRole('heading', { name: 'Sắp tới' })).toBeVisible()
    // The same sum as in English: 200 − 100 leaves 100 days.
    await expect(dialog.getByTestId('milestones-coming').getByRole('listitem').first()).toHaveText(
      `200 ngàyVào ${await dayAfter(page, start, 200)} · còn 100 ngày`,
    )
    const today = dialog.getByTestId('milestones-reached').getByRole('listitem').first()
    await expect(today).toHaveText(
      `100 ngàyHôm nayĐạt vào ${await dayAfter(page, start, 100)}Ăn mừng lần nữa`,
    )
    // Here the replay is of today's own milestone, the first entry in the reached list.
    await today.getByRole('button', { name: 'Ăn mừng lần nữa' }).click()
    await expect.poll(() => confettiDrawn(page)).toBe(true)
    await dialog.getByRole('button', { name: 'Đóng' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(row).toBeFocused()
  })
})
