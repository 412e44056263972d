/*
 * Answers the request for one lazily loaded chunk with a 404 and checks that the notice appears,
 * then lets the chunk through again and checks that Reload brings back a working page without the
 * notice.
 */
import { expect, test } from '@playwright/test'
import { chooseFromMenu, startApp } from './support'

const NOTICE = 'Part of the app could not be loaded. A newer version may be out.'

// A part fetched at its first use, gone from the server after an update (no worker holds it).
for (const [row, chunk] of [
  ['Change wallpaper', 'pickers'],
  ['Back up', 'backup_controller'],
  ['Change texts', 'dialogs'],
] as const) {
  test(`${row} with its code gone says so and offers a reload, which brings it back`, async ({
    page,
  }) => {
    await startApp(page)
    const gone = new RegExp(`/assets/${chunk}-[\\w-]{8}\\.js$`)
    await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not found' }))
    await chooseFromMenu(page, row)
    await expect(page.getByText(NOTICE)).toBeVisible()
    await page.unroute(gone)
    // Starts listening before the click, since a load event that fired before the wait began would
    // be missed.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Reload' }).click()
    await reloaded
    await expect(page.getByTestId('day-count')).toBeVisible()
    await expect(page.getByText(NOTICE)).toHaveCount(0)
  })
}
