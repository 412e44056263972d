/*
 * Checks the messages the app shows after a share and after a refused notification permission. The
 * expected texts sit in one table keyed by locale: the share test runs once for each locale in it,
 * and the permission test takes the en-US wording. Both load the app through startApp, act on the
 * page and wait for the visible text; the permission test also reads the log that startApp
 * returns.
 */
import { expect, test } from '@playwright/test'
import { menu, openMenu, startApp } from './support'

const NOTICES = {
  'en-US': {
    share: 'Share',
    shared: 'Picture saved and text copied',
    blocked: 'Notifications are blocked; allow them in the settings',
  },
  'vi-VN': {
    share: 'Chia sẻ',
    shared: 'Đã lưu ảnh và sao chép nội dung',
    blocked: 'Thông báo đang bị chặn; hãy cho phép trong phần cài đặt',
  },
} as const

for (const locale of Object.keys(NOTICES) as (keyof typeof NOTICES)[]) {
  test.describe(locale, () => {
    test.use({ locale })
    const notices = NOTICES[locale]

    test(`a share that downloads says so in ${locale}`, async ({ page, context }) => {
      // The last step reads the clipboard back from the page, which Chromium refuses without this
      // grant.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await startApp(page)
      // The wait starts before the click, because a download event that fires with nobody
      // listening is missed.
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: notices.share }).click()
      await download
      await expect(page.getByText(notices.shared, { exact: true })).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('#')
    })
  })
}

test('a refused notification permission is told once, noted under the switch, and the switch stays on', async ({
  page,
}) => {
  const log = await startApp(page)
  await page.evaluate(() => {
    // The prompt a person would answer with "Block".
    let permission: NotificationPermission = 'default'
    // The getter reads the variable each time, so the page sees the denial as soon as
    // requestPermission has set it. The override belongs to this document and goes with the reload
    // below.
    Object.defineProperty(Notification, 'permission', { get: () => permission })
    Notification.requestPermission = async () => (permission = 'denied')
  })
  await openMenu(page)
  const toggle = menu(page).getByRole('switch')
  await toggle.click()
  const blocked = NOTICES['en-US'].blocked
  await expect(page.locator('ion-toast').getByText(blocked, { exact: true })).toBeVisible()
  await expect(toggle).toBeChecked()
  // An accessible description ties the note to the switch for screen readers, which the visible
  // text alone would not prove.
  await expect(toggle).toHaveAccessibleDescription(blocked)
  await expect
    .poll(() => log.host())
    .toContain('[host] notification unavailable: permission denied')

  // Off, the note goes; a reload with the switch on says nothing, and asks nothing.
  await toggle.click()
  await expect(menu(page).getByText(blocked)).toBeHidden()
  await toggle.click()
  await page.reload()
  await expect(page.getByTestId('day-count')).toBeVisible()
  await openMenu(page)
  await expect(menu(page).getByRole('switch')).toBeChecked()
  await expect(page.locator('ion-toast')).toHaveCount(0)
})
