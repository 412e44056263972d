/*
 * Checks the app's first start, its clock and its handling of a stored value of the wrong kind, by
 * comparing the screen, the stored values and the logged lines with results worked out in the
 * test. Whatever has to watch the page from its beginning, such as the timer count and the record
 * of shown lines, goes in as an init script before startApp and leaves its findings on window,
 * where later evaluate calls fetch them. The clock is judged in two ways, by the values the
 * seconds tile passes through and by how often one-second timers fire.
 */
import { expect, test, type Page } from '@playwright/test'
import { openMenu, settle, startApp, stored, STORE, toBackground, toForeground } from './support'

declare global {
  interface Window {
    /** Firings of one-second timer callbacks, counted by the census below. */
    __secondTicks?: number
    /** Every "count | since line" the screen has shown, in order. */
    __shown?: string[]
  }
}

/** Today in `timeZone` as d/M/yyyy, worked out here rather than in the page. */
function todayIn(timeZone: string): string {
  // Parts are picked by type because en-US puts the month first while the screen puts the day
  // first. Day 5 of month 3 comes out as 5/3 and the year, without leading zeros.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date())
  const part = (type: string) => parts.find((p) => p.type === type)?.value
  return `${part('day')}/${part('month')}/${part('year')}`
}

/** d/M/yyyy of `ms` in the page's time zone. */
function shownDate(page: Page, ms: number): Promise<string> {
  // Runs in the page so that the Date getters use the browser context's time zone, which may
  // differ from that of the Node process. getMonth counts from 0, hence the 1 added.
  return page.evaluate((t) => {
    const date = new Date(t)
    return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`
  }, ms)
}

/** The seconds tile's values as they change over `ms`, watched inside the page. */
async function watchSeconds(page: Page, ms: number): Promise<number[]> {
  const tile = page.getByRole('listitem').nth(6)
  return tile.evaluate(async (element, wait) => {
    // Takes the leading digits, so "07 Sec" reads as 7. Text without them gives NaN, which then
    // fails the step check.
    const read = () => Number(/^\s*(\d+)/.exec(element.textContent ?? '')?.[1] ?? NaN)
    const seen = [read()]
    const observer = new MutationObserver(() => {
      const value = read()
      if (value !== seen[seen.length - 1]) seen.push(value)
    })
    // characterData catches text edited in place and childList catches replaced nodes, so a new
    // value is noticed whichever way it is drawn.
    observer.observe(element, { subtree: true, childList: true, characterData: true })
    await new Promise((resolve) => setTimeout(resolve, wait))
    observer.disconnect()
    return seen
  }, ms)
}

/** Each step is +1 (wrapping at 60), and there are about as many as whole seconds. */
function expectOncePerSecond(values: number[]): void {
  // slice(1) shifts the list by one, so values[i] is the predecessor. Adding 60 keeps the wrap
  // positive: 59 to 0 gives (0 - 59 + 60) % 60 = 1, while a skipped second, 10 to 12, gives 2 and
  // fails.
  const steps = values.slice(1).map((value, i) => (value - (values[i] ?? 0) + 60) % 60)
  expect(
    steps.every((step) => step === 1),
    `steps ${values.join(' → ')}`,
  ).toBe(true)
  // A watch of 3200 ms spans three or four changes. The lower bound also rejects a stopped clock,
  // whose empty list of steps would pass the check above.
  expect(steps.length).toBeGreaterThanOrEqual(2)
  expect(steps.length).toBeLessThanOrEqual(4)
}

/** Counts the firings of every timer callback scheduled about one second ahead. */
async function installSecondTickCensus(page: Page): Promise<void> {
  // Has to be called before startApp, since the timers must be replaced before the page's own
  // scripts use them. The script runs again on a reload, which puts the count back to 0.
  await page.addInitScript(() => {
    window.__secondTicks = 0
    type Schedule = (handler: TimerHandler, timeout?: number, ...rest: unknown[]) => number
    const wrap = (schedule: Schedule): Schedule =>
      function (this: unknown, handler, timeout, ...rest) {
        // Delays strictly between 950 and 1050 ms count: 1000 and 960 do, 200 and 1500 do not.
        if (
          typeof handler === 'function' &&
          timeout !== undefined &&
          Math.abs(timeout - 1000) < 50
        ) {
          const inner = handler as (...args: unknown[]) => void
          // Counting happens when the callback fires and not when it is scheduled, so a timer
          // cleared in time adds nothing and an interval adds one per tick.
          handler = (...args: unknown[]) => {
            window.__secondTicks = (window.__secondTicks ?? 0) + 1
            inner(...args)
          }
        }
        // The browser's own timer id is returned, so clearTimeout and clearInterval keep working
        // on wrapped timers.
        return schedule.call(this, handler, timeout, ...rest)
      }
    window.setInterval = wrap(window.setInterval as Schedule) as typeof window.setInterval
    window.setTimeout = wrap(window.setTimeout as Schedule) as typeof window.setTimeout
  })
}

async function secondTicksOver(page: Page, ms: number): Promise<number> {
  const before = await page.evaluate(() => window.__secondTicks ?? 0)
  await page.waitForTimeout(ms)
  return (await page.evaluate(() => window.__secondTicks ?? 0)) - before
}

const locales = [
  {
    locale: 'en-US',
    first: 'Been single for',
    second: 'days',
    since: 'Since',
    labels: ['Year', 'Month', 'Week', 'Day', 'Hour', 'Min', 'Sec'],
  },
  {
    locale: 'vi-VN',
    first: 'Đã cô đơn được',
    second: 'ngày',
    since: 'Từ',
    labels: ['Năm', 'Tháng', 'Tuần', 'Ngày', 'Giờ', 'Phút', 'Giây'],
  },
  // A language without its own texts falls back to English.
  {
    locale: 'fr-FR',
    first: 'Been single for',
    second: 'days',
    since: 'Since',
    labels: ['Year', 'Month', 'Week', 'Day', 'Hour', 'Min', 'Sec'],
  },
]

test.describe('first start', () => {
  for (const { locale, first, second, since, labels } of locales) {
    test.describe(locale, () => {
      test.use({ locale })

      test(`shows the ${locale} titles, a zero count and the tile labels`, async ({ page }) => {
        await startApp(page)
        await expect(page.getByRole('group', { name: `${first} 0 ${second}` })).toBeVisible()
        await expect(page.getByTestId('day-count')).toHaveText('0')
        // This group sets no time zone itself, so the check relies on the page's default zone
        // sharing Berlin's date.
        await expect(page.getByTestId('since')).toHaveText(`${since} ${todayIn('Europe/Berlin')}`)
        const tiles = page.getByRole('list').getByRole('listitem')
        await expect(tiles).toHaveCount(7)
        for (const [index, label] of labels.entries()) {
          // The number is left open because the hour, minute and second tiles depend on the time
          // of day.
          await expect(tiles.nth(index)).toHaveText(new RegExp(`^\\s*\\d+\\s*${label}\\s*$`))
        }
        // Years, months, weeks and days of a zero count are all zero.
        for (const index of [0, 1, 2, 3]) {
          await expect(tiles.nth(index)).toHaveText(new RegExp(`^\\s*0\\s*${labels[index]}`))
        }
      })
    })
  }

  // Where the local day differs from the UTC day for most of the time.
  for (const timezoneId of ['Europe/Berlin', 'Pacific/Kiritimati', 'America/Adak']) {
    test.describe(timezoneId, () => {
      test.use({ timezoneId })

      // At 12:00 UTC it is already 02:00 of the next day in Kiritimati, so a date formed in UTC
      // would be one behind there.
      test(`dates the start by the local day in ${timezoneId}`, async ({ page }) => {
        await startApp(page)
        await expect(page.getByTestId('since')).toHaveText(`Since ${todayIn(timezoneId)}`)
        const hour = await page.evaluate(() => new Date().getHours())
        // The hour may turn between reading it and matching the tile, so the next one is accepted
        // too, with 23 followed by 0.
        await expect(page.getByRole('listitem').nth(4)).toHaveText(
          new RegExp(`^\\s*(${hour}|${(hour + 1) % 24})\\s*Hour`),
        )
      })
    })
  }

  test('stores its own start moment once, and a reload shows the same one', async ({ page }) => {
    await startApp(page)
    await expect.poll(() => stored(page, 'StartDate')).not.toBeNull()
    const first = await stored(page, 'StartDate')
    // Were the entry missing, 'null' would become 0, which is a safe integer but fails the
    // one-minute bound below.
    const ms = Number(JSON.parse(first ?? 'null'))
    expect(Number.isSafeInteger(ms)).toBe(true)
    const now = await page.evaluate(() => Date.now())
    expect(ms).toBeLessThanOrEqual(now)
    expect(now - ms).toBeLessThan(60_000)

    await page.reload()
    await expect(page.getByTestId('day-count')).toHaveText('0')
    await settle(page)
    // Compared as raw text after settling, so a late rewrite with a newer moment would show.
    expect(await stored(page, 'StartDate')).toBe(first)
    await expect(page.getByTestId('since')).toHaveText(`Since ${await shownDate(page, ms)}`)
  })

  // What the screen shows from its very first frame, before and after the settings are read.
  const starts = [
    { what: 'a first start', daysAgo: null },
    { what: 'a stored start 10 days ago', daysAgo: 10 },
  ]
  for (const { what, daysAgo } of starts) {
    test(`after ${what}, no frame shows another count or date`, async ({ page }) => {
      const startMs = daysAgo === null ? null : Date.now() - daysAgo * 86_400_000
      await page.addInitScript(() => {
        const seen: string[] = []
        window.__shown = seen
        // Mutation callbacks run before the browser paints, so a value that stands for a single
        // frame is still recorded. Nothing is noted until both elements exist.
        new MutationObserver(() => {
          const count = document.querySelector('[data-testid=day-count]')?.textContent
          const since = document.querySelector('[data-testid=since]')?.textContent
          if (count === undefined || since === undefined) return
          const line = `${count} | ${since}`
          if (seen[seen.length - 1] !== line) seen.push(line)
        }).observe(document, { subtree: true, childList: true, characterData: true })
      })
      await startApp(page, startMs === null ? {} : { [`${STORE}StartDate`]: String(startMs) })
      await settle(page, 1500)
      // On a first start the app picks the moment itself, so it is read back from storage.
      const ms = startMs ?? Number(await stored(page, 'StartDate'))
      const expected = `${daysAgo ?? 0} | Since ${await shownDate(page, ms)}`
      // A single entry is required. A flash of the zero count before a stored start is read would
      // leave two lines, one beginning with 0 and one with 10.
      expect(await page.evaluate(() => window.__shown)).toEqual([expected])
    })
  }

  test('reports the screen view once, not for the menu, a dialog or a return', async ({ page }) => {
    const log = await startApp(page)
    await expect.poll(() => log.texts('[analytics]')).toHaveLength(1)
    await openMenu(page)
    await page.getByRole('button', { name: 'Change animation' }).click()
    const animation = page.getByRole('dialog', { name: 'Animation' })
    await expect(animation).toBeVisible()
    await page.goBack()
    await expect(animation).toBeHidden()
    await toBackground(page)
    await toForeground(page)
    await settle(page)
    // The whole list is compared after settling, so a second report from any of the steps above
    // would fail here.
    expect(log.texts('[analytics]')).toEqual(['[analytics] screen_view {"screenName":"/"}'])
  })
})

test.describe('the clock', () => {
  test('the seconds tile moves once a second', async ({ page }) => {
    await startApp(page)
    expectOncePerSecond(await watchSeconds(page, 3200))
  })

  test('hiding and showing the page leaves exactly one timer running', async ({ page }) => {
    await installSecondTickCensus(page)
    await startApp(page)
    const atStart = await secondTicksOver(page, 3000)
    expect(atStart).toBeGreaterThanOrEqual(2)
    expect(atStart).toBeLessThanOrEqual(4)

    await toBackground(page)
    await settle(page, 200)
    expect(await secondTicksOver(page, 2000)).toBe(0)

    await toForeground(page)
    // A second "visible" without a hide in between must not start another timer either.
    await toForeground(page)
    expectOncePerSecond(await watchSeconds(page, 3200))
    // Two timers writing the same second would look right on the tile, so the firings are counted
    // as well: one timer gives about 3 in three seconds, two would give about 6.
    const afterReturn = await secondTicksOver(page, 3000)
    expect(afterReturn).toBeGreaterThanOrEqual(2)
    expect(afterReturn).toBeLessThanOrEqual(4)

    for (let round = 0; round < 3; round++) {
      await toBackground(page)
      await toForeground(page)
    }
    // If each of the three returns left a timer behind, four would now run and about 12 firings
    // would be counted.
    const afterRounds = await secondTicksOver(page, 3000)
    expect(afterRounds).toBeGreaterThanOrEqual(2)
    expect(afterRounds).toBeLessThanOrEqual(4)
  })
})

test.describe('a stored value of the wrong kind', () => {
  test('is reported once, left as it is, and the screen keeps working', async ({ page }) => {
    // Valid JSON, but a number where a title text is expected.
    const log = await startApp(page, { [`${STORE}TitleTextA`]: '42' })
    await expect.poll(() => log.crashes().length).toBeGreaterThan(0)
    await settle(page, 1500)
    expect(log.crashes()).toHaveLength(1)
    expect(log.lines.filter((l) => l.text.startsWith('[crash]'))[0]?.type).toBe('error')

    expectOncePerSecond(await watchSeconds(page, 3200))
    await expect(page.getByTestId('day-count')).toHaveText('0')
    await openMenu(page)
    expect(await stored(page, 'TitleTextA')).toBe('42')
  })
})
