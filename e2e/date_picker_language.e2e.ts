/*
 * Opens the app's start-date dialog in a browser set to vi-VN and checks its Vietnamese labels,
 * taking the expected month and weekday texts from Intl in the same page.
 */
import { expect, test } from '@playwright/test'
import { dialog, startApp } from './support'

test.describe('the date picker in Vietnamese', () => {
  test.use({ locale: 'vi-VN' })

  test('names its controls, its days and its month in Vietnamese', async ({ page }, testInfo) => {
    await startApp(page)
    await page.getByRole('button', { name: 'Trình đơn', exact: true }).click()
    await page.getByTestId('side-menu').getByRole('button', { name: 'Đổi ngày bắt đầu' }).click()
    const picker = dialog(page, 'Ngày bắt đầu')
    await expect(picker).toBeVisible()
    // Formatted in the page, so the expected text comes from the same locale data and clock as the
    // browser's, not from the test process.
    const month = await page.evaluate(() =>
      new Intl.DateTimeFormat('vi-VN', { month: 'long', year: 'numeric' }).format(new Date()),
    )
    await expect(picker.getByRole('button', { name: 'Tháng trước', exact: true })).toBeVisible()
    const toggle = picker.getByRole('button', { name: `${month}, Hiện bảng chọn năm` })
    await expect(toggle).toHaveAttribute('aria-expanded', 'false')
    await expect(picker.getByRole('button', { name: /^Hôm nay, / })).toHaveCount(1)
    const weekdays = await picker.locator('.day-of-week').allTextContents()
    expect(weekdays).toEqual(
      await page.evaluate(() => {
        // 1 January 2023 is a Sunday, so i from 0 to 6 gives 1 to 7 January: the columns are
        // expected to run from Sunday to Saturday.
        const sunday = new Date(2023, 0, 1)
        return [...Array(7).keys()].map((i) =>
          new Intl.DateTimeFormat('vi-VN', { weekday: 'narrow' }).format(
            new Date(sunday.getFullYear(), 0, 1 + i),
          ),
        )
      }),
    )
    // Nothing it names is left in the toolkit's English.
    const english = /today|month|year|picker/i
    const names = await picker
      .locator('ion-datetime')
      .evaluate((element) =>
        [...(element.shadowRoot?.querySelectorAll('[aria-label]') ?? [])].map(
          (node) => node.getAttribute('aria-label') ?? '',
        ),
      )
    expect(names.filter((name) => english.test(name))).toEqual([])
    await page.screenshot({ path: testInfo.outputPath('date-picker-vi.png') })

    await toggle.click()
    // The toggle's name changes once the list shows, so the locator used for the click no longer
    // matches it and a new one is needed.
    await expect(
      picker.getByRole('button', { name: `${month}, Ẩn bảng chọn năm` }),
    ).toHaveAttribute('aria-expanded', 'true')
    await page.screenshot({ path: testInfo.outputPath('date-picker-vi-years.png') })
  })
})
