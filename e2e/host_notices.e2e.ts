/*
 * Checks the notices shown when a share ends in a download and when the notification permission is
 * refused. The share test runs once per locale with texts from one table, while the permission
 * test uses the default locale and expects the English text.
 */
import { expect, test } from '@playwright/test'
import { menu, openMenu, startApp } from './support'

const NOTICES = {
  'en-US': {
    share: 'Share',
    shared: 'Picture saved and text copied',
    blocked: 'Notifications are blocked for this site',
  },
  'vi-VN': {
    share: 'Chia sẻ',
    shared: 'Đã lưu ảnh và sao chép nội dung',
    blocked: 'Thông báo đã bị chặn trên trang này',
  },
} as const

for (const locale of Object.keys(NOTICES) as (keyof typeof NOTICES)[]) {
  test.describe(locale, () => {
    test.use({ locale })
    const notices = NOTICES[locale]

    test(`a share that downloads says so in ${locale}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await startApp(page)
      // Awaited only after the click, but registered before it, so that a quick download is not
      // missed.
      const download = page.waitForEvent('download')
      await page.getByRole('button', { name: notices.share }).click()
      await download
      await expect(page.getByText(notices.shared, { exact: true })).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('#')
    })
  })
}

test('a refused notification permission is told, and the switch stays on', async ({ page }) => {
  const log = await startApp(page)
  // Replaced before the switch is touched, so the request it triggers meets the refusal.
  await page.evaluate(() => {
    // The prompt a person would answer with "Block".
    Notification.requestPermission = async () => 'denied'
  })
  await openMenu(page)
  const toggle = menu(page).getByRole('switch')
  await toggle.click()
  await expect(page.getByText(NOTICES['en-US'].blocked, { exact: true })).toBeVisible()
  await expect(toggle).toBeChecked()
  expect(log.host()).toContain('[host] notification unavailable: permission denied')
})
