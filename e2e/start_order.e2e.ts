// What the start puts off until the menu has opened or the page has been idle: the host calls,
// the documents store's write check and the service worker.
import { expect, test, type Page } from '@playwright/test'
import { ConsoleLog, menu, menuIsOpen, settle } from './support'

const OPENING_CALLS = [
  '[host] isDrawPermissionEnabled',
  '[host] notifyNotification',
  '[host] notifyWidgets',
  '[host] notifyLockScreen',
]

/** A page that is never idle: what waits for idle waits for the menu instead. */
async function neverIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0
  })
}

test.use({ serviceWorkers: 'allow' })

const registrations = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)

test.describe('the start', () => {
  test('the menu opens at the first tap while the deferred work waits, which then runs in order', async ({
    page,
  }) => {
    const log = new ConsoleLog(page)
    await neverIdle(page)
    await page.goto('/')
    await expect(page.getByTestId('day-count')).toBeVisible()
    await settle(page)
    // Nothing of it has run: the page was never idle, and the menu has not opened.
    expect(log.host()).toEqual([])
    expect(log.texts('[files] ')).toEqual([])
    expect(await registrations(page)).toBe(0)

    await page.getByRole('button', { name: 'Menu' }).click()
    await expect(menu(page).getByRole('button', { name: 'Change start date' })).toBeVisible()
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    // Then all of it, the host calls once each and in their order.
    await expect.poll(() => log.host()).toEqual(OPENING_CALLS)
    await expect
      .poll(() => log.texts('[files] '))
      .toEqual(['[files] documents kept in the private file system'])
    await expect.poll(() => registrations(page)).toBe(1)
    await settle(page)
    expect(log.host()).toEqual(OPENING_CALLS)
  })

  test('a tap on the still first frame opens the menu before any of it has run', async ({
    page,
  }) => {
    const log = new ConsoleLog(page)
    await neverIdle(page)
    // The app's code is held back until the tap has been made on the still frame.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/', { waitUntil: 'commit' })
    // The still frame is hidden from assistive technology, its button too: found by its class.
    await page.locator('#first-frame .early-menu').click()
    expect(log.host()).toEqual([])
    release()
    await expect.poll(() => menuIsOpen(page)).toBe(true)
    await expect.poll(() => log.host()).toEqual(OPENING_CALLS)
  })

  test('without a tap, the page once idle runs it all the same', async ({ page }) => {
    const log = new ConsoleLog(page)
    await page.goto('/')
    await expect.poll(() => log.host()).toEqual(OPENING_CALLS)
    await expect.poll(() => registrations(page)).toBe(1)
    expect(await menuIsOpen(page)).toBe(false)
  })
})
