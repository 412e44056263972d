import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  dialog,
  drawJpeg,
  menu,
  menuIsOpen,
  openMenu,
  startApp,
  stored,
  STORE,
  targetDay,
} from './support'

/**
 * The focused element, followed into shadow roots, as "tag.class name", and whether it is inside the
 * element that `inside` selects (its shadow-root hosts count as inside).
 */
function focus(page: Page, inside: string): Promise<{ at: string; inside: boolean }> {
  return page.evaluate((selector) => {
    let element = document.activeElement
    const container = element?.closest(selector) ?? null
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement
    // A toolkit button's native button is named by the host's text.
    const root = element?.getRootNode()
    const host = root instanceof ShadowRoot ? root.host : null
    const text = element?.textContent || (host?.localName === 'ion-button' ? host.textContent : '')
    const name = element?.getAttribute('aria-label') ?? text?.trim().slice(0, 24) ?? ''
    const part = element?.getAttribute('part') ?? element?.className ?? ''
    const at = part ? `${element?.localName}.${part}` : (element?.localName ?? 'none')
    // The date picker's calendar is one stop, which hands its focus on to a day soon after.
    if (element?.closest('.calendar-body')) return { at: 'calendar', inside: container !== null }
    return { at: `${at} ${name}`.trim(), inside: container !== null }
  }, inside)
}

/** Presses `key` `times` times; every landing is inside `inside`. Gives where each was. */
async function walk(page: Page, key: 'Tab' | 'Shift+Tab', inside: string, times: number) {
  const seen: string[] = []
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key)
    const now = await focus(page, inside)
    expect(now.inside, `${key} ${i + 1} landed on ${now.at}, outside ${inside}`).toBe(true)
    seen.push(now.at)
  }
  return seen
}

/** The one cycle that the landings go round, over and over: the stops in their order. */
function cycle(seen: string[]): string[] {
  const period = seen.indexOf(seen[0] as string, 1)
  expect(period, seen.join(' → ')).toBeGreaterThan(0)
  seen.forEach((at, i) => expect(at, seen.join(' → ')).toBe(seen[i % period]))
  return seen.slice(0, period)
}

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true })

/** whether the menu had finished opening when Escape went down. */
async function watchEscape(page: Page): Promise<() => Promise<boolean | null>> {
  await page.evaluate(() => {
    const record = window as unknown as { openAtEscape: boolean | null }
    record.openAtEscape = null
    window.addEventListener(
      'keydown',
      (event) => {
        if (event.key !== 'Escape') return
        const element = document.querySelector<HTMLElement>('[data-testid=side-menu]')
        record.openAtEscape = element?.dataset.state === 'open'
      },
      true,
    )
  })
  return () =>
    page.evaluate(() => (window as unknown as { openAtEscape: boolean | null }).openAtEscape)
}

test.describe('the menu holds the keyboard', () => {
  test('from its first frame Tab and Shift+Tab go round its rows; Escape mid-slide closes it and the Menu button has the focus', async ({
    page,
  }) => {
    await startApp(page)
    const openAtEscape = await watchEscape(page)
    await menuButton(page).click()
    // No wait for the slide: these keys come as soon as it has started to move.
    await expect(menu(page)).toHaveAttribute('data-state', 'opening')
    const forward = await walk(page, 'Tab', '[data-testid=side-menu]', 3)
    expect(forward[0]).toBe('button.menu-row Change start date')
    await page.keyboard.press('Escape')
    await expect.poll(openAtEscape).toBe(false)
    await expect(menu(page).locator('.menu-row').first()).toBeHidden()
    expect(await menuIsOpen(page)).toBe(false)
    await expect(menuButton(page)).toBeFocused()
  })

  test('open, the walk goes round every row both ways; Escape closes it onto the Menu button', async ({
    page,
  }) => {
    await startApp(page)
    await openMenu(page)
    const forward = cycle(await walk(page, 'Tab', '[data-testid=side-menu]', 20))
    expect(forward).toEqual([
      'button.menu-row Change start date',
      'button.menu-row Change texts',
      'button.menu-row Change wallpaper',
      'button.menu-row Change music',
      'button.menu-row Change animation',
      'input.switch-input',
      'button.menu-row Back up',
      'button.menu-row Restore',
      expect.stringMatching(/^button\.menu-row menu-note Next: 7 days on /),
    ])
    const backward = cycle(await walk(page, 'Shift+Tab', '[data-testid=side-menu]', 20))
    expect(new Set(backward)).toEqual(new Set(forward))
    await page.keyboard.press('Escape')
    await expect.poll(() => menuIsOpen(page)).toBe(false)
    await expect(menuButton(page)).toBeFocused()
  })
})

/** A dialog opened from its menu row and its Escape, which must leave the setting as it was. */
const DIALOGS: {
  row: string
  name: string
  /** An unconfirmed change made in it, which Escape must throw away. */
  change: (shown: Locator, page: Page) => Promise<void>
  key: string
}[] = [
  {
    row: 'Change texts',
    name: 'Title texts',
    change: async (shown) => {
      await shown.getByRole('textbox', { name: 'First line' }).fill('Changed')
    },
    key: 'TitleTextA',
  },
  {
    row: 'Change start date',
    name: 'Start date',
    change: async (shown, page) => {
      const target = await targetDay(page, 1)
      if (target.previous) await shown.getByRole('button', { name: 'Previous month' }).click()
      await shown.getByRole('button', { name: new RegExp(`, ${target.monthName} 1$`) }).click()
    },
    key: 'StartDate',
  },
  {
    row: 'Change animation',
    name: 'Animation',
    change: async () => {},
    key: 'CustomAnimation',
  },
]

test.describe('a dialog holds the keyboard', () => {
  for (const { row, name, change, key } of DIALOGS) {
    test(`${name}: Tab and Shift+Tab stay in it as it slides in; Escape cancels onto the Menu button`, async ({
      page,
    }) => {
      await startApp(page, { [`${STORE}CustomAnimation`]: '"None"' })
      const before = await stored(page, key)
      await page.evaluate(() =>
        document.addEventListener('ionModalDidPresent', () =>
          Object.assign(window, { presented: true }),
        ),
      )
      await openMenu(page)
      await menu(page).getByRole('button', { name: row }).click()
      const shown = dialog(page, name)
      await expect(shown).toBeVisible()
      // As it slides in, then round and round both ways once it is in.
      await walk(page, 'Tab', 'ion-modal', 3)
      // In, it may put the focus on a field of its own (the title dialog does), once.
      await page.waitForFunction(() => (window as unknown as { presented?: true }).presented)
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      )
      const forward = cycle(await walk(page, 'Tab', 'ion-modal', 12))
      const backward = cycle(await walk(page, 'Shift+Tab', 'ion-modal', 12))
      expect(new Set(backward)).toEqual(new Set(forward))
      await change(shown, page)
      await page.keyboard.press('Escape')
      await expect(shown).toBeHidden()
      expect(await stored(page, key)).toBe(before)
      await expect(menuButton(page)).toBeFocused()
    })
  }
})

const AD_TEXTS = {
  'en-US': { label: 'Test Ad', close: 'Close ad', wallpaper: 'Change wallpaper', menu: 'Menu' },
  'vi-VN': {
    label: 'Quảng cáo thử',
    close: 'Đóng quảng cáo',
    wallpaper: 'Đổi phông',
    menu: 'Trình đơn',
  },
} as const

test.describe('the stand-in interstitial', () => {
  for (const locale of Object.keys(AD_TEXTS) as (keyof typeof AD_TEXTS)[]) {
    test.describe(locale, () => {
      test.use({ locale })
      test('speaks the language, keeps Tab on its button and closes with Escape', async ({
        page,
      }) => {
        const texts = AD_TEXTS[locale]
        const log = await startApp(page)
        await page.getByRole('button', { name: texts.menu, exact: true }).click()
        const chooser = page.waitForEvent('filechooser')
        await menu(page).getByRole('button', { name: texts.wallpaper }).click()
        await (await chooser).setFiles(await drawJpeg(page, 'pic.jpg', { width: 400, height: 800 }))
        const ad = page.getByRole('dialog', { name: texts.label })
        await expect(ad).toBeVisible()
        await expect(ad).toHaveAttribute('aria-modal', 'true')
        const close = ad.getByRole('button', { name: texts.close })
        await expect(close).toBeFocused()
        const selector = '[role="dialog"][aria-modal="true"]'
        expect(cycle(await walk(page, 'Tab', selector, 4))).toEqual([`button ${texts.close}`])
        await walk(page, 'Shift+Tab', selector, 4)
        await page.keyboard.press('Escape')
        await expect(ad).toHaveCount(0)
        expect(log.crashes()).toEqual([])
      })
    })
  }
})
