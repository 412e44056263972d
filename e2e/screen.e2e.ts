/*
 * Drives the main screen through its menu, dialogs, switch and interstitials, and checks what the
 * page shows, what it stores and which host calls it logs. Tests that read the log get it from
 * startApp, and a mark taken before an action limits the reading to what follows. Results that
 * should arrive are polled for. Results that should stay away are read after settle, because a
 * poll for an empty list would pass at once. Where a value has to outlive the page, the test
 * reloads and looks again.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  AD_SHOWN,
  adOverlay,
  buildWav,
  chooseFromMenu,
  closeAd,
  datePicker,
  daysSince,
  dialog,
  drawJpeg,
  edgeSwipe,
  menu,
  menuIsOpen,
  openMenu,
  pickDay,
  pickFile,
  settle,
  startApp,
  stored,
  STORE,
  toBackground,
  toForeground,
  type ConsoleLog,
} from './support'

/**
 * The imports make this file a module, so a property of Window has to be added through a global
 * block. It is optional because only the tests of the menu's closing order set it.
 */
declare global {
  interface Window {
    /** What happened around a menu row tap, in order. */
    __order?: string[]
  }
}

/** Host calls only: "[host] method" with an optional JSON argument, not the host's own notes. */
function hostCalls(log: ConsoleLog, from = 0): string[] {
  // After the method name comes either the end of the line or one space and a bracket, brace,
  // quote or digit. So "[host] notifyWidgets" passes, while a line such as "[host] widgets
  // updated" is dropped, as a letter follows the space.
  return log.host(from).filter((line) => /^\[host\] [A-Za-z_]+(?: [[{"\d].*)?$/.test(line))
}

/**
 * Gives a locator, which is resolved anew at each use. It can be made before the dialog exists,
 * and it finds the dialog again after it has been closed and reopened.
 */
function titleDialog(page: Page) {
  return dialog(page, 'Title texts')
}

/**
 * The two labels are spelled out as a type, so a mistyped one fails to compile instead of timing
 * out in a test.
 */
function field(page: Page, name: 'First line' | 'Second line') {
  return titleDialog(page).getByRole('textbox', { name })
}

/**
 * Returns only once OK could be clicked, so a caller may act on the dialog or its backdrop at
 * once; the test that cancels by a backdrop tap depends on this. A trial click runs the checks of
 * a click without clicking, so the dialog stays open.
 */
async function openTitleDialog(page: Page): Promise<void> {
  await chooseFromMenu(page, 'Change texts')
  await expect(titleDialog(page)).toBeVisible()
  // Until it has slid in, the backdrop lets taps through; a trial tap waits for that.
  await titleDialog(page).getByRole('button', { name: 'OK' }).click({ trial: true })
}

test.describe('side menu', () => {
  const openers: [string, (page: Page) => Promise<void>][] = [
    ['its button', (page) => page.getByRole('button', { name: 'Menu' }).click()],
    ['an edge swipe', edgeSwipe],
  ]
  for (const [how, open] of openers) {
    test(`opens by ${how}`, async ({ page }) => {
      await startApp(page)
      // A check for hidden also passes when the element does not exist. The count shows first that
      // the menu is in the page and merely closed.
      await expect(menu(page)).toHaveCount(1)
      await expect(menu(page).getByRole('button', { name: 'Change start date' })).toBeHidden()
      await open(page)
      for (const row of [
        'Change start date',
        'Change texts',
        'Change wallpaper',
        'Change music',
        'Change animation',
      ]) {
        await expect(menu(page).getByRole('button', { name: row })).toBeVisible()
      }
      await expect(menu(page).getByText('Show notification')).toBeVisible()
    })
  }

  // The point 340, 400 has to lie inside the viewport but outside the open menu. A wider menu or a
  // narrower viewport would need another point.
  const closers: [string, (page: Page) => Promise<void>][] = [
    ['a tap beside it', (page) => page.touchscreen.tap(340, 400)],
    ['Escape', (page) => page.keyboard.press('Escape')],
  ]
  for (const [how, close] of closers) {
    test(`closes by ${how}, the page beside it out of reach while it is open`, async ({ page }) => {
      await startApp(page)
      await openMenu(page)
      // While it is open, the page beside it takes neither taps nor the keyboard's focus.
      await expect(page.locator('#main-content')).toHaveAttribute('inert', '')
      await close(page)
      await expect(menu(page).getByRole('button', { name: 'Change texts' })).toBeHidden()
      await expect(page.locator('#main-content')).not.toHaveAttribute('inert')
      await expect(page.getByRole('button', { name: 'Menu' })).toBeEnabled()
      // Opening the menu a second time proves that the page takes input again, which the missing
      // attribute alone would not.
      await page.getByRole('button', { name: 'Menu' }).click()
      await expect.poll(() => menuIsOpen(page)).toBe(true)
    })
  }

  // The second text must equal what the listeners in the test push, letter for letter. Its first
  // word also goes into the title: "picker opening" gives "before its picker opens".
  const rows: [string, string][] = [
    ['Change start date', 'dialog opening'],
    ['Change texts', 'dialog opening'],
    ['Change animation', 'dialog opening'],
    ['Change wallpaper', 'picker opening'],
    ['Change music', 'picker opening'],
  ]
  for (const [row, then] of rows) {
    test(`"${row}" closes the menu before its ${then.split(' ')[0]} opens`, async ({ page }) => {
      await startApp(page)
      // The order is recorded inside the page, as the events fire, because polling from the test
      // could miss which came first. The listeners must be in place before the row is tapped. The
      // array hangs on window so that a later evaluate can read it.
      await page.evaluate(() => {
        const order: string[] = []
        window.__order = order
        document.addEventListener('menudidclose', () => order.push('menu closed'))
        document.addEventListener('ionModalWillPresent', () => order.push('dialog opening'))
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target
            // A click on a file input, by hand or by script, stands for the picker opening.
            // Listening in the capture phase on the document sees it before the input's own
            // handlers do, even if one of them stops the event from bubbling.
            if (target instanceof HTMLInputElement && target.type === 'file') {
              order.push('picker opening')
            }
          },
          true,
        )
      })
      // The wait has to begin before the tap that causes the event. For a row that opens a dialog
      // there is nothing to wait for, and awaiting null below passes straight on.
      const chooser = then === 'picker opening' ? page.waitForEvent('filechooser') : null
      await chooseFromMenu(page, row)
      await chooser
      await expect.poll(() => page.evaluate(() => window.__order)).toEqual(['menu closed', then])
      await expect(menu(page).getByRole('button', { name: row })).toBeHidden()
    })
  }
})

test.describe('start date', () => {
  test('a picked day becomes the start at local midnight, then the host hears of it', async ({
    page,
  }) => {
    const log = await startApp(page)
    const mark = log.mark()
    await chooseFromMenu(page, 'Change start date')
    const start = await pickDay(page, 1)
    const days = await daysSince(page, start.ms)
    // A fresh start shows 0 days, so a picked day that also gave 0 would let the count check below
    // pass without any change.
    expect(days).toBeGreaterThan(0)

    await expect(page.getByTestId('day-count')).toHaveText(String(days))
    await expect(page.getByRole('group', { name: `Been single for ${days} days` })).toBeVisible()
    await expect(page.getByTestId('since')).toHaveText(`Since ${start.shown}`)
    await expect.poll(() => stored(page, 'StartDate')).toBe(String(start.ms))
    await expect
      .poll(() => hostCalls(log, mark))
      .toEqual(['[host] notifyNotification', '[host] notifyWidgets'])

    // After a reload the count can only come from the stored date, not from what the page still
    // held in memory.
    await page.reload()
    await expect(page.getByTestId('day-count')).toHaveText(String(days))
  })

  test('cancel leaves everything as it was', async ({ page }) => {
    const log = await startApp(page)
    // The app stores a start date of its own at the first start, some time after the page is up.
    // Reading too early would give null, and the comparison at the end would then fail although
    // cancel had changed nothing.
    await expect.poll(() => stored(page, 'StartDate')).not.toBeNull()
    const before = await stored(page, 'StartDate')
    const mark = log.mark()
    await chooseFromMenu(page, 'Change start date')
    const picker = datePicker(page)
    // Day 1 of the month before exists and is past whatever today is, so a real change is waiting
    // when Cancel is pressed.
    await picker.getByRole('button', { name: 'Previous month' }).click()
    // The pattern wants a comma, the month, a space and a lone 1 at the end of the name. "December
    // 1" fits after the comma, while "December 11" and "December 21" do not.
    await picker.getByRole('button', { name: /, \w+ 1$/ }).click()
    await picker.getByRole('button', { name: 'Cancel' }).click()
    await expect(picker).toBeHidden()
    // Gives a wrong late write, host call or ad the time to happen before the checks that there
    // was none.
    await settle(page)
    await expect(page.getByTestId('day-count')).toHaveText('0')
    expect(await stored(page, 'StartDate')).toBe(before)
    expect(hostCalls(log, mark)).toEqual([])
    expect(log.texts(AD_SHOWN, mark)).toEqual([])
  })

  test('offers no day after today', async ({ page }) => {
    await startApp(page)
    await chooseFromMenu(page, 'Change start date')
    const picker = datePicker(page)
    await expect(picker.getByRole('button', { name: 'Next month' })).toBeDisabled()
    // Worked out in the page, so that its clock and time zone decide what tomorrow is. On 14 May
    // this gives ", May 15". On 31 May the date rolls over to 1 June and the result is null: that
    // day is not in the shown month, and the disabled "Next month" button already keeps it out of
    // reach.
    const tomorrow = await page.evaluate(() => {
      const day = new Date()
      day.setDate(day.getDate() + 1)
      return day.getDate() === 1
        ? null
        : `, ${day.toLocaleString('en-US', { month: 'long' })} ${day.getDate()}`
    })
    if (tomorrow !== null) {
      await expect(picker.getByRole('button', { name: new RegExp(`${tomorrow}$`) })).toBeDisabled()
    }
  })
})

test.describe('title texts', () => {
  test('OK stores and shows both lines, then the host hears of it', async ({ page }) => {
    const log = await startApp(page)
    await openTitleDialog(page)
    await expect(field(page, 'First line')).toHaveValue('Been single for')
    await expect(field(page, 'Second line')).toHaveValue('days')
    await field(page, 'First line').fill('Free as a bird')
    await field(page, 'Second line').fill('sunny days')
    // Taken after the typing and before OK, so the list below holds just the calls that follow the
    // confirmation.
    const mark = log.mark()
    await titleDialog(page).getByRole('button', { name: 'OK' }).click()
    await expect(titleDialog(page)).toBeHidden()

    await expect(page.getByRole('group', { name: 'Free as a bird 0 sunny days' })).toBeVisible()
    // Texts are stored as JSON, so the quotes belong to the expected value.
    await expect.poll(() => stored(page, 'TitleTextA')).toBe('"Free as a bird"')
    await expect.poll(() => stored(page, 'TitleTextB')).toBe('"sunny days"')
    await expect
      .poll(() => hostCalls(log, mark))
      .toEqual(['[host] notifyNotification', '[host] notifyWidgets'])

    await page.reload()
    await expect(page.getByRole('group', { name: 'Free as a bird 0 sunny days' })).toBeVisible()
  })

  // The tap at 8, 8 must land on the backdrop, outside the dialog. The back action goes through
  // the browser's history, so it closes the dialog only as long as an open dialog takes up a step
  // there.
  const cancels: [string, (page: Page) => Promise<unknown>][] = [
    ['Cancel', (page) => titleDialog(page).getByRole('button', { name: 'Cancel' }).click()],
    ['a backdrop tap', (page) => page.touchscreen.tap(8, 8)],
    ['the back action', (page) => page.goBack()],
  ]
  for (const [how, cancel] of cancels) {
    test(`${how} keeps the old lines`, async ({ page }) => {
      const log = await startApp(page)
      await openTitleDialog(page)
      await field(page, 'First line').fill('Never stored')
      const mark = log.mark()
      await cancel(page)
      await expect(titleDialog(page)).toBeHidden()
      await settle(page)
      await expect(page.getByRole('group', { name: 'Been single for 0 days' })).toBeVisible()
      // Null means that the key was never written. Storing the old line again on cancel would fail
      // here, even though the screen would look the same.
      expect(await stored(page, 'TitleTextA')).toBeNull()
      expect(hostCalls(log, mark)).toEqual([])
      expect(log.texts(AD_SHOWN, mark)).toEqual([])
      // The next opening starts from the shown lines, not from the abandoned edit.
      await openTitleDialog(page)
      await expect(field(page, 'First line')).toHaveValue('Been single for')
    })
  }

  test('a line holds at most 20 characters, typed or pasted', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await startApp(page)
    await openTitleDialog(page)
    const first = field(page, 'First line')
    await first.fill('')
    // Types 25 letters, a to y, one key at a time. The first 20, a to t, stay and the last five
    // are refused.
    await first.pressSequentially('abcdefghijklmnopqrstuvwxy')
    await expect(first).toHaveValue('abcdefghijklmnopqrst')
    // Exactly one counter may read 20 / 20, since the second line still holds "days" with its 4
    // characters.
    await expect(titleDialog(page).getByText('20 / 20')).toHaveCount(1)

    const second = field(page, 'Second line')
    await second.fill('')
    // The pasted text has 30 characters, ten digits and the letters A to T. The field keeps the
    // digits and A to J, so a paste is cut to 20 rather than refused.
    await page.evaluate(() => navigator.clipboard.writeText('0123456789ABCDEFGHIJKLMNOPQRST'))
    await second.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect(second).toHaveValue('0123456789ABCDEFGHIJ')

    await titleDialog(page).getByRole('button', { name: 'OK' }).click()
    await expect.poll(() => stored(page, 'TitleTextA')).toBe('"abcdefghijklmnopqrst"')
    await expect.poll(() => stored(page, 'TitleTextB')).toBe('"0123456789ABCDEFGHIJ"')
  })

  test('two empty lines leave only the number', async ({ page }) => {
    await startApp(page)
    await openTitleDialog(page)
    await field(page, 'First line').fill('')
    await field(page, 'Second line').fill('')
    await titleDialog(page).getByRole('button', { name: 'OK' }).click()
    await expect(titleDialog(page)).toBeHidden()
    // Without exact, the name would match as a substring, and "Been single for 0 days" would be
    // found as well.
    const badge = page.getByRole('group', { name: '0', exact: true })
    await expect(badge).toBeVisible()
    await expect(badge).toHaveText('0')
    // An emptied line is stored as an empty string, which is not the same as no entry. With no
    // entry the default lines are shown, so the reload below would bring them back if the empty
    // text were taken for a missing one.
    await expect.poll(() => stored(page, 'TitleTextA')).toBe('""')
    await expect.poll(() => stored(page, 'TitleTextB')).toBe('""')
    await page.reload()
    await expect(page.getByRole('group', { name: '0', exact: true })).toHaveText('0')
  })
})

test.describe('notification switch', () => {
  test('stores its state and tells the host each time', async ({ page }) => {
    const log = await startApp(page)
    await openMenu(page)
    const toggle = menu(page).getByRole('switch')
    await expect(toggle).not.toBeChecked()

    let mark = log.mark()
    await toggle.click()
    await expect(toggle).toBeChecked()
    await expect.poll(() => stored(page, 'enableNotification')).toBe('true')
    await expect.poll(() => hostCalls(log, mark)).toEqual(['[host] notifyNotification'])

    // A new mark for the second click: counted from the first one, the list would hold two calls
    // and never equal the single one expected.
    mark = log.mark()
    await toggle.click()
    await expect(toggle).not.toBeChecked()
    await expect.poll(() => stored(page, 'enableNotification')).toBe('false')
    await expect.poll(() => hostCalls(log, mark)).toEqual(['[host] notifyNotification'])

    // The menu stays open: the switch is not an action row.
    await expect(menu(page).getByRole('button', { name: 'Change texts' })).toBeVisible()
  })

  test('tapping its title does nothing', async ({ page }) => {
    const log = await startApp(page)
    await openMenu(page)
    const mark = log.mark()
    await menu(page).getByText('Show notification').click()
    await settle(page)
    await expect(menu(page).getByRole('switch')).not.toBeChecked()
    // No entry at all, rather than "false", shows that the tap did not even store the state
    // unchanged.
    expect(await stored(page, 'enableNotification')).toBeNull()
    expect(hostCalls(log, mark)).toEqual([])
  })

  test('turns with the keyboard, and is named by its row', async ({ page }) => {
    const log = await startApp(page)
    await openMenu(page)
    const toggle = menu(page).getByRole('switch', { name: 'Show notification' })
    await toggle.focus()
    const mark = log.mark()
    await page.keyboard.press('Space')
    await expect(toggle).toBeChecked()
    await expect.poll(() => stored(page, 'enableNotification')).toBe('true')
    await expect.poll(() => hostCalls(log, mark)).toEqual(['[host] notifyNotification'])
    await page.keyboard.press('Space')
    await expect(toggle).not.toBeChecked()
    await expect.poll(() => stored(page, 'enableNotification')).toBe('false')
  })

  test('a stored "on" shows the switch on', async ({ page }) => {
    await startApp(page, { [`${STORE}enableNotification`]: 'true' })
    await openMenu(page)
    await expect(menu(page).getByRole('switch')).toBeChecked()
  })
})

test.describe('back action', () => {
  test('closes the menu first, and only then leaves', async ({ page }) => {
    // Puts a page of the same origin into the history before the app, so that going back from the
    // app has somewhere to lead and the address tells whether the app was left. The other tests
    // that start this way need it for the same reason.
    await page.goto('/manifest.webmanifest')
    await startApp(page)
    await openMenu(page)
    await page.goBack()
    await expect(menu(page).getByRole('button', { name: 'Change texts' })).toBeHidden()
    await expect(page.getByTestId('day-count')).toBeVisible()
    // The first step back was used up by the menu, so the address is still the app's. Only the
    // second one reaches the manifest.
    expect(new URL(page.url()).pathname).toBe('/')

    await page.goBack()
    await expect(page).toHaveURL(/manifest\.webmanifest$/)
  })

  const dialogs: [string, string][] = [
    ['Change start date', 'Start date'],
    ['Change texts', 'Title texts'],
    ['Change animation', 'Animation'],
  ]
  for (const [row, name] of dialogs) {
    test(`closes the "${name}" dialog and stays`, async ({ page }) => {
      const log = await startApp(page)
      await chooseFromMenu(page, row)
      const open = dialog(page, name)
      await expect(open).toBeVisible()
      const mark = log.mark()
      await page.goBack()
      await expect(open).toBeHidden()
      await expect(page.getByTestId('day-count')).toHaveText('0')
      expect(new URL(page.url()).pathname).toBe('/')
      await settle(page)
      expect(hostCalls(log, mark)).toEqual([])
      // And the menu can be used again.
      await openMenu(page)
    })
  }

  test('closes a showing interstitial and stays', async ({ page }) => {
    await page.goto('/manifest.webmanifest')
    await startApp(page)
    await openTitleDialog(page)
    // OK without any edit still counts as a confirmed change, and the first such change after a
    // start brings up an ad.
    await titleDialog(page).getByRole('button', { name: 'OK' }).click()
    await expect(adOverlay(page)).toBeVisible()
    await page.goBack()
    await expect(adOverlay(page)).toBeHidden()
    await expect(page.getByTestId('day-count')).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test('on the bare screen leaves the app', async ({ page }) => {
    await page.goto('/manifest.webmanifest')
    await startApp(page)
    await page.goBack()
    await expect(page).toHaveURL(/manifest\.webmanifest$/)
  })
})

test.describe('host calls', () => {
  test('at start, exactly the four in order; on each return only the permission check', async ({
    page,
  }) => {
    const log = await startApp(page)
    // Lets a fifth call, should there be one, reach the log before the exact list is compared.
    await settle(page)
    expect(hostCalls(log)).toEqual([
      '[host] isDrawPermissionEnabled',
      '[host] notifyNotification',
      '[host] notifyWidgets',
      '[host] notifyLockScreen',
    ])
    // Two rounds, because a listener that is lost or added twice on a return would show only at
    // the next one.
    for (let round = 0; round < 2; round++) {
      const mark = log.mark()
      await toBackground(page)
      await settle(page, 300)
      expect(hostCalls(log, mark)).toEqual([])
      await toForeground(page)
      await expect.poll(() => hostCalls(log, mark)).toEqual(['[host] isDrawPermissionEnabled'])
      await settle(page)
      // The poll above passes as soon as the first call is there. Reading the list again after
      // settle catches a second call that comes late.
      expect(hostCalls(log, mark)).toEqual(['[host] isDrawPermissionEnabled'])
    }
  })
})

test.describe('interstitial ads', () => {
  test('follow every other confirmed change, whatever its kind', async ({ page }) => {
    const log = await startApp(page)
    const photo = await drawJpeg(page, 'photo.jpg', { width: 300, height: 500 })
    // The steps form one sequence and must keep their order: the ad flags run true, false, true,
    // false across dates, wallpaper and music, which shows a single count shared by them all. The
    // landed text is the log line that tells a change has gone through, and it is awaited before
    // looking for an ad.
    const steps: { what: string; change: () => Promise<void>; landed: string; ad: boolean }[] = [
      {
        what: 'a date pick',
        change: async () => {
          await chooseFromMenu(page, 'Change start date')
          await pickDay(page, 1)
        },
        landed: '[host] notifyWidgets',
        ad: true,
      },
      {
        what: 'a wallpaper pick',
        change: () => pickFile(page, 'Change wallpaper', photo),
        landed: '_openImagePicker /documents/photo.jpg',
        ad: false,
      },
      {
        what: 'a music pick',
        change: () => pickFile(page, 'Change music', buildWav('tune.wav')),
        landed: '_openMusicPicker /documents/tune.wav',
        ad: true,
      },
      {
        what: 'another date pick',
        change: async () => {
          await chooseFromMenu(page, 'Change start date')
          await pickDay(page, 2)
        },
        landed: '[host] notifyWidgets',
        ad: false,
      },
    ]
    for (const { what, change, landed, ad } of steps) {
      // Each step gets its own mark, so the ad of an earlier step is not counted again.
      const mark = log.mark()
      await change()
      await expect.poll(() => log.texts('', mark), what).toContain(landed)
      // Loaded ahead, at start and after each close: a moment shows it, others show none.
      if (ad) {
        await expect(adOverlay(page), what).toBeVisible()
        expect(log.texts(AD_SHOWN, mark), what).toHaveLength(1)
        // The overlay has to go before the next step can use the menu.
        await closeAd(page)
      } else {
        await settle(page)
        await expect(adOverlay(page), what).toBeHidden()
        expect(log.texts(AD_SHOWN, mark), what).toEqual([])
      }
    }
  })

  test('a failed load is logged and nothing is shown', async ({ page }) => {
    const log = await startApp(page, { 'debug.ads.failInterstitial': '1' })
    // A first confirmed change would normally show an ad, so its absence below is due to the
    // failed load and not to the count.
    await chooseFromMenu(page, 'Change start date')
    await pickDay(page, 1)
    // Until the line is logged, find gives undefined and the poll goes on. Comparing the type too
    // pins the failure to the debug level, so raising it to a warning or an error would fail the
    // test.
    await expect
      .poll(() => log.lines.find((l) => l.text.startsWith('Admob interstitial failed')))
      .toEqual({ type: 'debug', text: 'Admob interstitial failed to load. Error code: 3' })
    await settle(page)
    await expect(adOverlay(page)).toBeHidden()
    expect(log.texts(AD_SHOWN)).toEqual([])
    expect(log.crashes()).toEqual([])
  })
})

test.describe('accessible names', () => {
  const languages = [
    {
      locale: 'en-US',
      menu: 'Menu',
      music: 'Music',
      share: 'Share',
      notification: 'Show notification',
    },
    {
      locale: 'vi-VN',
      menu: 'Trình đơn',
      music: 'Nhạc',
      share: 'Chia sẻ',
      notification: 'Hiện thông báo',
    },
  ]
  for (const names of languages) {
    test.describe(names.locale, () => {
      // The locale is an option of the browser context, set for a whole group before its tests
      // run. That is why each language has its own describe block.
      test.use({ locale: names.locale })

      test(`buttons and the switch are named in ${names.locale}`, async ({ page }) => {
        await startApp(page)
        // These names are matched whole, so a longer label that merely contains the word does not
        // count.
        for (const name of [names.menu, names.music, names.share]) {
          await expect(page.getByRole('button', { name, exact: true })).toBeVisible()
        }
        await page.getByRole('button', { name: names.menu }).click()
        await expect(menu(page).getByRole('switch', { name: names.notification })).toBeVisible()
      })
    })
  }

  // Nothing is stored at first, so music starts off. Each click is checked both in aria-pressed,
  // which assistive technology reads, and in the stored value.
  test('the music button says whether music is on', async ({ page }) => {
    await startApp(page)
    const music = page.getByRole('button', { name: 'Music' })
    await expect(music).toHaveAttribute('aria-pressed', 'false')
    await music.click()
    await expect(music).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => stored(page, 'EnableMusic')).toBe('true')
    await music.click()
    await expect(music).toHaveAttribute('aria-pressed', 'false')
    await expect.poll(() => stored(page, 'EnableMusic')).toBe('false')
  })
})
