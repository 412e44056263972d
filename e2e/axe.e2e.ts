/*
 * Opens the app in a set of screen states, once per locale, and fails when the axe accessibility
 * checker reports a violation; a second group of tests checks the page's title and description. A
 * label table gives the texts by which controls are found in each locale, and a list of states
 * pairs a name with a function that drives a freshly started page there. The test loop starts the
 * app, runs that function, then adds the axe script to the page and runs it. Several of those
 * functions wait for animations to end first, because axe judges the page as it is drawn at that
 * moment.
 */
import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from '@playwright/test'
import type { AxeResults } from 'axe-core'
import { drawJpeg, startApp, STORE } from './support'

/**
 * ES modules have no require of their own, so one is made here to find the package's entry file;
 * addScriptTag needs that path on disk.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core')

/**
 * Accessible names by locale. The keys double as the browser locales the tests run in, so another
 * entry adds a whole set of tests. `next` is a pattern because its label goes on after the prefix.
 */
const TEXTS = {
  'en-US': {
    menu: 'Menu',
    startDate: 'Change start date',
    texts: 'Change texts',
    animation: 'Change animation',
    wallpaper: 'Change wallpaper',
    backUp: 'Back up',
    restore: 'Restore',
    datePicker: 'Start date',
    titles: 'Title texts',
    animationDialog: 'Animation',
    confirm: 'Restore this backup?',
    ad: 'Test Ad',
    closeAd: 'Close ad',
    adjust: 'Adjust wallpaper',
    next: /^Next: /,
    milestones: 'Milestones',
  },
  'vi-VN': {
    menu: 'Trình đơn',
    startDate: 'Đổi ngày bắt đầu',
    texts: 'Đổi chữ',
    animation: 'Đổi hiệu ứng',
    wallpaper: 'Đổi phông',
    backUp: 'Sao lưu',
    restore: 'Khôi phục',
    datePicker: 'Ngày bắt đầu',
    titles: 'Dòng chữ',
    animationDialog: 'Hiệu ứng',
    confirm: 'Khôi phục bản sao lưu này?',
    ad: 'Quảng cáo thử',
    closeAd: 'Đóng quảng cáo',
    adjust: 'Chỉnh phông',
    next: /^Tiếp theo: /,
    milestones: 'Các mốc',
  },
} as const

/**
 * A union, so a key present in one locale alone does not type-check where a helper reads it.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS]

/**
 * Expects a closed menu. The locator it gives back lets callers look for rows inside the menu
 * alone.
 */
async function openMenu(page: Page, texts: Texts): Promise<Locator> {
  await page.getByRole('button', { name: texts.menu, exact: true }).click()
  const menu = page.getByTestId('side-menu')
  await expect(menu).toHaveAttribute('data-state', 'open')
  return menu
}

/**
 * Returns right after the click, so a caller expecting a download or a file chooser has to start
 * waiting before it calls this.
 */
async function fromMenu(page: Page, texts: Texts, row: string): Promise<void> {
  const menu = await openMenu(page, texts)
  await menu.getByRole('button', { name: row, exact: true }).click()
}

async function openDialog(page: Page, texts: Texts, row: string, name: string): Promise<void> {
  await fromMenu(page, texts, row)
  // The class and opacity checked below belong to the ion-modal, while the dialog role sits on an
  // element inside it, hence the filter.
  const shown = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name }) })
  await expect(shown).toBeVisible()
  // Measured once it has slid in and its contents have settled.
  await expect(shown).toHaveClass(/show-modal/)
  // A half-faded dialog blends with what lies behind it, which would give axe contrasts the
  // finished dialog does not have.
  await expect.poll(() => shown.evaluate((m) => getComputedStyle(m).opacity)).toBe('1')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/**
 * The download is awaited from before the click, so a quick one is not missed; path() resolves
 * once the file is complete.
 */
async function backUp(page: Page, texts: Texts): Promise<string> {
  const download = page.waitForEvent('download')
  await fromMenu(page, texts, texts.backUp)
  return (await (await download).path()) as string
}

/** Picks a bright wallpaper from the menu; the first change's interstitial follows it. */
async function pickWallpaper(page: Page, texts: Texts): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await fromMenu(page, texts, texts.wallpaper)
  await (await chooser).setFiles(await drawJpeg(page, 'bright.jpg', { width: 400, height: 800 }))
  await expect(page.getByRole('dialog', { name: texts.ad })).toBeVisible()
}

/**
 * Passes at once when nothing is animated, since `every` holds for an empty list. An animation
 * that runs without end would keep it waiting until the timeout.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

/** What each state needs done after the app has started. */
const STATES: [string, (page: Page, texts: Texts) => Promise<void>][] = [
  ['first screen', async () => {}],
  ['menu open', async (page, texts) => void (await openMenu(page, texts))],
  [
    'start-date dialog',
    (page, texts) => openDialog(page, texts, texts.startDate, texts.datePicker),
  ],
  ['title dialog', (page, texts) => openDialog(page, texts, texts.texts, texts.titles)],
  [
    'animation dialog',
    (page, texts) => openDialog(page, texts, texts.animation, texts.animationDialog),
  ],
  [
    'restore confirmation',
    async (page, texts) => {
      // The backup made here is the file picked below, so the restore gets as far as its question.
      const file = await backUp(page, texts)
      await expect(page.locator('ion-toast')).toBeVisible()
      const chooser = page.waitForEvent('filechooser')
      await fromMenu(page, texts, texts.restore)
      await (await chooser).setFiles(file)
      await expect(page.getByRole('dialog', { name: texts.confirm })).toBeVisible()
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      )
    },
  ],
  [
    'a toast',
    async (page, texts) => {
      await backUp(page, texts)
      await expect(page.locator('ion-toast')).toBeVisible()
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      )
    },
  ],
  ['the stand-in interstitial', pickWallpaper],
  [
    'the framing view',
    async (page, texts) => {
      // This leaves the ad open, so it is closed before the menu is used again.
      await pickWallpaper(page, texts)
      await page.getByRole('button', { name: texts.closeAd }).click()
      await fromMenu(page, texts, texts.adjust)
      await expect(page.getByRole('dialog', { name: texts.adjust })).toBeVisible()
      await settled(page)
    },
  ],
  [
    'the milestones sheet',
    async (page, texts) => {
      // fromMenu takes a plain string, and this row is found by a pattern, so the menu is opened
      // directly.
      const menu = await openMenu(page, texts)
      await menu.getByRole('button', { name: texts.next }).click()
      await expect(page.getByRole('dialog', { name: texts.milestones })).toBeVisible()
      await settled(page)
    },
  ],
]

/** Each violated rule with the elements it names, for a readable failure. */
function summary(results: AxeResults): string[] {
  // Gives lines such as "label (critical): #name | #date". A target has several parts when the
  // element sits inside a frame.
  return results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' >> ')).join(' | ')}`,
  )
}

test.describe('axe finds nothing to fault', () => {
  // The page's policy admits no inline script; the checker comes in as one.
  test.use({ bypassCSP: true })

  for (const locale of Object.keys(TEXTS) as (keyof typeof TEXTS)[]) {
    test.describe(locale, () => {
      test.use({ locale })
      for (const [state, reach] of STATES) {
        test(state, async ({ page }) => {
          // Settings are stored as JSON, hence the quotes inside the string.
          await startApp(page, { [`${STORE}CustomAnimation`]: '"None"' })
          await reach(page, TEXTS[locale])
          // Added last, because a page load after it would drop the script along with the old
          // document.
          await page.addScriptTag({ path: axePath })
          const results = await page.evaluate(() =>
            (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
              resultTypes: ['violations'],
            }),
          )
          expect(summary(results)).toEqual([])
        })
      }
    })
  }
})

test.describe('the page names itself', () => {
  for (const [locale, title] of [
    ['en-US', 'Single Days'],
    ['vi-VN', 'Single Days – Ngày độc thân'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale })
      test(`as "${title}", with a description`, async ({ page }) => {
        await startApp(page)
        await expect(page).toHaveTitle(title)
        const description = page.locator('meta[name="description"]')
        await expect(description).toHaveAttribute('content', /\S/)
      })
    })
  }
})
