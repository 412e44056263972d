/*
 * Drives the app's dialogs in a real browser and checks focus, text limits, layout, motion and
 * clean-up. A test starts the app, opens a dialog from the side menu by its visible names, acts on
 * it, then compares the screen, and in many cases the saved values, with what it expects. Saved
 * titles are JSON strings, so expectations go through JSON.stringify, while the start date is a
 * plain number of milliseconds. A dialog has to finish sliding in before it is tapped or measured,
 * which the tests ensure with trial clicks.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { datePicker, dialog, menu, menuIsOpen, startApp, stored, STORE, targetDay } from './support'

/**
 * The keys double as the browser locales the tests run under, so a new entry here adds a run of
 * the looped title tests. defaultFirst is what the first line holds when nothing has been stored.
 */
const TEXTS = {
  'en-US': {
    menu: 'Menu',
    changeTexts: 'Change texts',
    titles: 'Title texts',
    first: 'First line',
    second: 'Second line',
    ok: 'OK',
    cancel: 'Cancel',
    defaultFirst: 'Been single for',
  },
  'vi-VN': {
    menu: 'Trình đơn',
    changeTexts: 'Đổi chữ',
    titles: 'Dòng chữ',
    first: 'Dòng đầu',
    second: 'Dòng thứ hai',
    ok: 'OK',
    cancel: 'Hủy',
    defaultFirst: 'Đã cô đơn được',
  },
} as const

type Locale = keyof typeof TEXTS

/**
 * Expects a started app with the menu closed, running in the given locale, because both the menu
 * row and the dialog are found by their translated names. The returned locator is looked up afresh
 * at each use, so it also serves to check that the dialog has gone.
 */
async function openTitleDialog(page: Page, locale: Locale = 'en-US'): Promise<Locator> {
  const texts = TEXTS[locale]
  await page.getByRole('button', { name: texts.menu }).click()
  await menu(page).getByRole('button', { name: texts.changeTexts }).click()
  const titles = dialog(page, texts.titles)
  await expect(titles).toBeVisible()
  // Until it has slid in, the backdrop lets taps through; a trial tap waits for that.
  await titles.getByRole('button', { name: texts.ok }).click({ trial: true })
  return titles
}

test.describe('title dialog', () => {
  for (const locale of Object.keys(TEXTS) as Locale[]) {
    test.describe(locale, () => {
      test.use({ locale })
      test(`opens with the focus in the first line; both lines are named in ${locale}`, async ({
        page,
      }) => {
        const texts = TEXTS[locale]
        await startApp(page)
        const titles = await openTitleDialog(page, locale)
        const first = titles.getByRole('textbox', { name: texts.first, exact: true })
        const second = titles.getByRole('textbox', { name: texts.second, exact: true })
        await expect(first).toBeFocused()
        await expect(second).toBeVisible()
        // Typing goes straight into the first line.
        await page.keyboard.press('End')
        // End has moved the caret behind the default text, so the mark is appended; the key
        // presses go to whatever has the focus, not to a named field.
        await page.keyboard.type('!')
        await expect(first).toHaveValue(
          `${locale === 'vi-VN' ? 'Đã cô đơn được' : 'Been single for'}!`,
        )
      })
    })
  }

  for (const locale of Object.keys(TEXTS) as Locale[]) {
    test.describe(`${locale}, what the user sees`, () => {
      test.use({ locale })

      test('the buttons read as their texts are written, not upper-cased', async ({
        page,
      }, testInfo) => {
        const texts = TEXTS[locale]
        await startApp(page)
        const titles = await openTitleDialog(page, locale)
        const buttons = titles.locator('ion-button')
        // innerText is the text as drawn, after any text-transform.
        await expect(buttons).toHaveText([texts.cancel, texts.ok], { useInnerText: true })
        await page.screenshot({ path: testInfo.outputPath(`title-dialog-${locale}.png`) })
      })

      for (const field of ['first', 'second'] as const) {
        test(`Enter in the ${field} line confirms the dialog, as OK does`, async ({ page }) => {
          const texts = TEXTS[locale]
          await startApp(page)
          const titles = await openTitleDialog(page, locale)
          const line = titles.getByRole('textbox', { name: texts[field], exact: true })
          await line.fill('Alone')
          await line.press('Enter')
          await expect(titles).toBeHidden()
          // Only the edited line changes. Enter in the second line still stores the first, with
          // its default text, so both keys can be checked there; for the first line the second
          // value is not compared.
          const [first, second] = field === 'first' ? ['Alone', ''] : [texts.defaultFirst, 'Alone']
          // Polled because the write may finish after the dialog has hidden.
          await expect.poll(() => stored(page, 'TitleTextA')).toBe(JSON.stringify(first))
          await expect(page.locator('#root .badge-title').first()).toHaveText(first)
          if (field === 'second') {
            expect(await stored(page, 'TitleTextB')).toBe(JSON.stringify(second))
          }
        })
      }
    })
  }

  test('a second opening focuses the first line again', async ({ page }) => {
    await startApp(page)
    let titles = await openTitleDialog(page)
    // The focus is moved off the first line before closing, so a dialog that merely kept its old
    // focus would fail the check after reopening.
    await titles.getByRole('textbox', { name: 'Second line' }).focus()
    await titles.getByRole('button', { name: 'Cancel' }).click()
    await expect(titles).toBeHidden()
    titles = await openTitleDialog(page)
    await expect(titles.getByRole('textbox', { name: 'First line' })).toBeFocused()
  })
})

test.describe('title length', () => {
  // Each is one character to a reader but several to JavaScript: the family is four emoji and
  // three joiners, 11 UTF-16 units, and the thumb with its skin tone is 4. A limit by string
  // length would cut far too early.
  const family = '👨‍👩‍👧‍👦'
  const thumb = '👍🏽'

  // The exact match matters: as a substring, "0 / 20" would also be found in "10 / 20".
  function counter(titles: Locator, text: string): Locator {
    return titles.getByText(text, { exact: true })
  }

  test('counts emoji as one character each, in the field and the counter', async ({ page }) => {
    await startApp(page)
    const titles = await openTitleDialog(page)
    const first = titles.getByRole('textbox', { name: 'First line' })
    // Clearing also focuses the field, which the keyboard calls that follow rely on.
    await first.fill('')
    // One input event per emoji, as a keyboard's emoji key sends it.
    for (let i = 0; i < 10; i++) await page.keyboard.insertText(thumb)
    await expect(first).toHaveValue(thumb.repeat(10))
    await expect(counter(titles, '10 / 20')).toBeVisible()
    // Ten places are left and fifteen emoji are sent, so the last five must be refused. The full
    // line is then 10 × 4 + 10 × 11 = 150 UTF-16 units long, yet counts as 20.
    for (let i = 0; i < 15; i++) await page.keyboard.insertText(family)
    // Ten more fit, whole; the rest is refused.
    await expect(first).toHaveValue(thumb.repeat(10) + family.repeat(10))
    await expect(counter(titles, '20 / 20')).toBeVisible()
    await page.keyboard.type('x')
    await expect(first).toHaveValue(thumb.repeat(10) + family.repeat(10))

    await titles.getByRole('button', { name: 'OK' }).click()
    await expect(titles).toBeHidden()
    await expect
      .poll(() => stored(page, 'TitleTextA'))
      .toBe(JSON.stringify(thumb.repeat(10) + family.repeat(10)))
  })

  test('a paste keeps the first 20 characters and splits no emoji', async ({ page, context }) => {
    // Without these permissions the page may not write the clipboard text that the paste then
    // reads.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await startApp(page)
    const titles = await openTitleDialog(page)
    const second = titles.getByRole('textbox', { name: 'Second line' })
    await second.fill('ab')
    await page.evaluate((text) => navigator.clipboard.writeText(text), family.repeat(30))
    await second.focus()
    await page.keyboard.press('End')
    await page.keyboard.press('ControlOrMeta+V')
    // The 2 letters already there leave room for 18 of the 30 pasted emoji.
    await expect(second).toHaveValue(`ab${family.repeat(18)}`)
    await expect(counter(titles, '20 / 20')).toBeVisible()
    // The text after the caret stays; the paste gives way.
    await second.fill('abcd')
    await second.evaluate((element) => {
      const input = element as HTMLInputElement
      // Equal start and end make a bare caret between b and c, so the paste replaces nothing. Four
      // letters stay, which leaves room for 16 of the 30.
      input.setSelectionRange(2, 2)
    })
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'Z'.repeat(30))
    await page.keyboard.press('ControlOrMeta+V')
    await expect(second).toHaveValue(`ab${'Z'.repeat(16)}cd`)
  })

  test('a word composed by a keyboard is cut once it is done', async ({ page }) => {
    await startApp(page)
    const titles = await openTitleDialog(page)
    const first = titles.getByRole('textbox', { name: 'First line' })
    await first.fill('a'.repeat(18))
    await page.keyboard.press('End')
    // As a Vietnamese keyboard composes "được", then commits it.
    const cdp = await page.context().newCDPSession(page)
    // With 18 letters in place, the third step fills the line and the fourth makes 21. Cutting at
    // that point would disturb the word the keyboard is still building, so the limit is checked
    // only after the commit, when the first two letters of the word remain. The DevTools session
    // that sends these steps exists in Chromium only.
    for (const step of ['d', 'dd', 'đu', 'đươ', 'được']) {
      await cdp.send('Input.imeSetComposition', {
        text: step,
        selectionStart: step.length,
        selectionEnd: step.length,
      })
    }
    await cdp.send('Input.insertText', { text: 'được' })
    await cdp.detach()
    await expect(first).toHaveValue(`${'a'.repeat(18)}đư`)
    await expect(counter(titles, '20 / 20')).toBeVisible()
  })

  test('a stored line longer than 20 characters opens as its first 20, stored as it was until OK', async ({
    page,
  }) => {
    const long = 'abcdefghijklmnopqrstuvwxy' // 25
    // Seeded keys carry the STORE prefix, while stored() takes the bare name.
    await startApp(page, { [STORE + 'TitleTextA']: JSON.stringify(long) })
    const titles = await openTitleDialog(page)
    const first = titles.getByRole('textbox', { name: 'First line' })
    await expect(first).toHaveValue(long.slice(0, 20))
    await expect(counter(titles, '20 / 20')).toBeVisible()
    await page.keyboard.press('End')
    await page.keyboard.type('z')
    await expect(first).toHaveValue(long.slice(0, 20))
    await titles.getByRole('button', { name: 'Cancel' }).click()
    await expect(titles).toBeHidden()
    // The field showed 20 letters, but Cancel must leave all 25 in storage: shortening for display
    // is not a save.
    expect(await stored(page, 'TitleTextA')).toBe(JSON.stringify(long))
  })

  test('a paste leaves out what no one types in a title', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await startApp(page)
    const titles = await openTitleDialog(page)
    const first = titles.getByRole('textbox', { name: 'First line' })
    await first.fill('')
    // The cases build on each other: the field is not cleared between them, so the second value
    // starts with the result of the first. In the first paste the tab turns into a space and the
    // other control characters vanish.
    const cases: [string, string][] = [
      // Controls, an override left open, and a letter with 100 000 marks, which keeps 15.
      ['\u202Ea\tb\0\x07\x1Bc', 'a bc'],
      [`d${'\u0301'.repeat(100_000)}`, `a bcd${'\u0301'.repeat(15)}`],
    ]
    for (const [pasted, value] of cases) {
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted)
      await page.keyboard.press('ControlOrMeta+V')
      await expect(first).toHaveValue(value)
    }
    await expect(counter(titles, '4 / 20')).toBeVisible()
    await titles.getByRole('button', { name: 'OK' }).click()
    await expect(titles).toBeHidden()
    await expect
      .poll(() => stored(page, 'TitleTextA'))
      .toBe(JSON.stringify(`a bcd${'\u0301'.repeat(15)}`))
  })
})

interface DialogMetrics {
  height: number
  top: number
  buttons: { name: string; visible: boolean; top: number }[]
}

/**
 * Takes whole pixels, so that two views can be compared with toEqual without failing on fractions.
 * The buttons are found by their English names, so it suits the default locale only.
 */
async function dialogMetrics(picker: Locator): Promise<DialogMetrics> {
  const box = await picker.locator('.modal-wrapper').boundingBox()
  if (!box) throw new Error('no dialog')
  const buttons = []
  for (const name of ['Cancel', 'OK']) {
    const button = picker.getByRole('button', { name, exact: true })
    const visible = await button.isVisible()
    // A button that is not drawn has no box and gets -1, which cannot be mistaken for its place in
    // the other view.
    buttons.push({ name, visible, top: Math.round((await button.boundingBox())?.y ?? -1) })
  }
  return { height: Math.round(box.height), top: Math.round(box.y), buttons }
}

test.describe('date picker', () => {
  test('keeps its size and its buttons while the year list shows', async ({ page }, testInfo) => {
    await startApp(page)
    await page.getByRole('button', { name: 'Menu' }).click()
    await menu(page).getByRole('button', { name: 'Change start date' }).click()
    const picker = datePicker(page)
    await expect(picker.getByRole('button', { name: 'OK' })).toBeVisible()
    // A trial click waits until the button has stopped moving, so the first measurement is not
    // taken in the middle of the slide.
    await picker.getByRole('button', { name: 'OK' }).click({ trial: true })
    const calendar = await dialogMetrics(picker)
    expect(calendar.buttons.every((button) => button.visible)).toBe(true)

    const datetime = picker.locator('ion-datetime')
    await picker.locator('.calendar-month-year-toggle').click()
    await expect(datetime).toHaveClass(/month-year-picker-open/)
    await expect(picker.locator('.datetime-year')).toBeVisible()
    const years = await dialogMetrics(picker)
    expect(years).toEqual(calendar)
    await page.screenshot({ path: testInfo.outputPath('date-year-view.png') })

    // Back in the calendar, a day picked and confirmed is the new start.
    await picker.locator('.calendar-month-year-toggle').click()
    await expect(datetime).not.toHaveClass(/month-year-picker-open/)
    expect(await dialogMetrics(picker)).toEqual(calendar)
    const target = await targetDay(page, 1)
    if (target.previous) await picker.getByRole('button', { name: 'Previous month' }).click()
    // The space before the 1 and the end anchor keep days such as 11, 21 or 10 from matching.
    await picker.getByRole('button', { name: new RegExp(`, ${target.monthName} 1$`) }).click()
    await picker.getByRole('button', { name: 'OK' }).click()
    await expect(picker).toBeHidden()
    await expect.poll(() => stored(page, 'StartDate')).toBe(String(target.ms))
  })

  test('OK in the year list takes the chosen year', async ({ page }) => {
    await startApp(page)
    await page.getByRole('button', { name: 'Menu' }).click()
    await menu(page).getByRole('button', { name: 'Change start date' }).click()
    const picker = datePicker(page)
    await picker.getByRole('button', { name: 'OK' }).click({ trial: true })
    await picker.locator('.calendar-month-year-toggle').click()
    const year = picker.locator('.year-column ion-picker-column-option', { hasText: '2020' })
    await year.click()
    // Waits until the column has marked the year as chosen; pressing OK earlier could confirm the
    // previous one.
    await expect(year).toHaveAttribute('part', /\bactive\b/)
    await picker.getByRole('button', { name: 'OK' }).click()
    await expect(picker).toBeHidden()
    const start = await page.evaluate(async () =>
      new Date(Number(localStorage.getItem('CapacitorStorage.StartDate'))).getFullYear(),
    )
    expect(start).toBe(2020)
  })
})

/**
 * Where an element in a shadow root is drawn, once a frame, for 90 frames from just before
 * `open`: a sliding element shows places between its first and its last.
 */
async function framesOf(
  page: Page,
  target: { host: string; part: string },
  open: () => Promise<void>,
): Promise<string[]> {
  // The evaluate returns once the first frame is requested, so sampling already runs when open()
  // is called. Each call puts a new array on window, and an older loop keeps writing to its own,
  // so two recordings do not mix.
  await page.evaluate(({ host, part }) => {
    const seen: string[] = []
    Object.assign(window, { __seen: seen })
    const frame = () => {
      const element = document.querySelector(host)
      const box = (element?.shadowRoot ?? element)?.querySelector(part)
      const rect = box?.getBoundingClientRect()
      // Hidden (no box) or parked far off the screen while closed: not a place it is seen at.
      if (rect && rect.width > 0 && rect.right > 0) {
        seen.push(`${Math.round(rect.left)},${Math.round(rect.top)}`)
      }
      // The limit counts recorded places, not frames: frames in which the element is hidden do not
      // use it up.
      if (seen.length < 90) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, target)
  await open()
  const seen = () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
  // More than 40 samples prove the element was seen for a while; the pause then lets later
  // movement be recorded too.
  await expect.poll(async () => (await seen()).length, { timeout: 10_000 }).toBeGreaterThan(40)
  await page.waitForTimeout(500)
  return seen()
}

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' })

  test('the side menu and the dialogs appear without sliding', async ({ page }) => {
    await startApp(page)
    // The menu's panel.
    const menuPlaces = await framesOf(
      page,
      { host: '[data-testid=side-menu]', part: '.side-menu-panel' },
      () => page.getByRole('button', { name: 'Menu' }).click(),
    )
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    // Open at the left edge, and nowhere in between.
    expect(new Set(menuPlaces)).toEqual(new Set(['0,0']))

    const dialogPlaces = await framesOf(
      page,
      { host: 'ion-modal.title-dialog', part: '.modal-wrapper' },
      () => menu(page).getByRole('button', { name: 'Change texts' }).click(),
    )
    await expect(dialog(page, 'Title texts')).toBeVisible()
    // The dialog's position depends on the layout, so only the number of distinct places is
    // checked: a slide would give several.
    expect(new Set(dialogPlaces).size).toBe(1)
  })
})

test.describe('a closed dialog', () => {
  // Counts elements of the document itself; querySelectorAll does not look inside shadow roots.
  const elements = (page: Page) =>
    page.evaluate(() => ({
      all: document.querySelectorAll('*').length,
      modals: document.querySelectorAll('ion-modal').length,
    }))

  // A null in the last place means the test closes that dialog with Escape instead of a button.
  for (const [row, name, close] of [
    ['Change texts', 'Title texts', 'Cancel'],
    ['Change start date', 'Start date', 'Cancel'],
    ['Change animation', 'Animation', null],
  ] as const) {
    test(`${name}: leaves nothing in the page, however often it opens`, async ({ page }) => {
      await startApp(page)
      const seen = []
      for (let i = 0; i < 4; i++) {
        await page.getByRole('button', { name: 'Menu' }).click()
        await menu(page).getByRole('button', { name: row }).click()
        const shown = dialog(page, name)
        await expect(shown).toBeVisible()
        if (close) await shown.getByRole('button', { name: close }).click()
        else await page.keyboard.press('Escape')
        await expect(shown).toBeHidden()
        // The modal may leave the document a little after it is hidden, so the total is taken only
        // once none is left.
        await expect.poll(async () => (await elements(page)).modals).toBe(0)
        seen.push((await elements(page)).all)
      }
      // The first opening may leave what the dialogs' code sets up once; no later one adds.
      expect(new Set(seen.slice(1)).size, seen.join(', ')).toBe(1)
      // Counts are taken after each close, so the first already includes any one-time set-up. With
      // the check above, this makes all four equal.
      expect(seen[3]).toBe(seen[0])
    })
  }
})
