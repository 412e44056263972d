import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { strToU8 } from 'fflate'
import { buildWav, gradientJpeg } from '../e2e/fixture_files'
import { crcOf, overlongDeflate, rawZip } from '../src/testing/zip_fixtures'
import type { Engine, EngineOptions } from './engine'
import { launchFirefox } from './firefox'
import { downloadBytes, pngLightRange } from './page_queries'
import { startServer, type TestServer } from './server'
import { Session, STORE } from './session'
import {
  appStarted,
  closeShownAd,
  controlledByWorker,
  expectCleanPages,
  images,
  isGradient,
  openMenu,
  pickFile,
  pickStartDay,
  playsPickedTrack,
  screen,
  setTitles,
  startApp,
  stored,
  toasts,
  wallpaper,
} from './steps'
import { launchWebKit } from './webkit'

const engines: Record<string, (options: EngineOptions) => Promise<Engine>> = {
  firefox: launchFirefox,
  webkit: launchWebKit,
}
const name = process.env.ENGINE ?? ''
const launch = engines[name]
if (!launch) throw new Error(`ENGINE must be one of ${Object.keys(engines).join(', ')}`)
const port = Number(process.env.ENGINE_PORT ?? 4327)

let server: TestServer
let session: Session

beforeAll(async () => {
  server = await startServer(process.env.ENGINE_BUILD ?? 'dist-e2e', port)
})
afterAll(async () => {
  await server?.close()
})

// Each test gets a browser with a profile of its own, so nothing one stores reaches another.
beforeEach(async ({ task }) => {
  server.setOffline(false)
  const label = task.name.replace(/\W+/g, '-').slice(0, 40)
  const home = join(process.cwd(), 'node_modules/.cache/engines-home', name, label)
  session = await Session.open(launch, server, home, label)
})
afterEach(async () => {
  await session?.close()
})

/** Whole days from `ms` to now, by the page's clock. */
function daysSince(ms: number): Promise<number> {
  return session.evaluate((start: number) => Math.trunc((Date.now() - start) / 86_400_000), ms)
}

const NO_WEATHER = { [`${STORE}CustomAnimation`]: '"None"' }

describe(`main paths in ${name}`, () => {
  test('the first screen shows a zero count and ticks', async () => {
    await startApp(session)
    expect(await screen(session)).toMatchObject({
      count: '0',
      badge: 'Been single for 0 days',
      since: expect.stringMatching(/^Since \d{1,2}\/\d{1,2}\/\d{4}$/),
    })
    const first = (await screen(session)).seconds
    await session.until('the seconds tile moves on', async () => {
      const now = (await screen(session)).seconds
      return now !== null && now !== first
    })
    expect(await session.evaluate(() => [innerWidth, innerHeight])).toEqual([360, 780])
    await session.screenshot('first-screen')
    await expectCleanPages(session)
  })

  // Without this, "no violation" could also mean that none are seen.
  test('the page refuses an inline script, and the violation is counted', async () => {
    await startApp(session)
    const ran = await session.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__inlineRan = true'
      document.body.append(script)
      await new Promise((resolve) => setTimeout(resolve, 100))
      return (window as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    const seen = await session.until('the violation is reported', async () => {
      const { violations } = await session.current()
      return violations.length > 0 ? violations : null
    })
    expect(seen).toEqual([expect.objectContaining({ directive: 'script-src-elem' })])
  })

  test('the menu opens with every row, and closes', async () => {
    await startApp(session)
    await openMenu(session)
    const rows = await session.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid=side-menu] button.menu-row'), (row) =>
        row.textContent?.trim(),
      ),
    )
    expect(rows).toEqual(
      expect.arrayContaining([
        'Change start date',
        'Change texts',
        'Change animation',
        'Change wallpaper',
        'Change music',
      ]),
    )
    await session.screenshot('menu')
    // A tap beside the open menu closes it.
    await session.engine.click(340, 400)
    await session.waitFor('the menu closes', async () => {
      const menu = document.querySelector<HTMLElement>('[data-testid=side-menu]')
      return menu !== null && menu.dataset.state === undefined
    })
    // Escape closes it too, and gives the focus back to the Menu button.
    await openMenu(session)
    await session.engine.press('Escape')
    await session.waitFor('Escape closes the menu onto the Menu button', async () => {
      const menu = document.querySelector<HTMLElement>('[data-testid=side-menu]')
      const button = document.querySelector('#root .corner-menu')
      return menu !== null && menu.dataset.state === undefined && document.activeElement === button
    })
    await expectCleanPages(session)
  })

  test('a start date and titles set in the dialogs are kept after a reload', async () => {
    await startApp(session)
    await openMenu(session)
    await session.click({ selector: 'button.menu-row', name: 'Change start date' })
    const start = await pickStartDay(session, 1)
    const days = await daysSince(start)
    await session.until('the count follows the start date', async () => {
      return (await screen(session)).count === String(days)
    })
    await closeShownAd(session)
    await setTitles(session, 'Free for', 'sunny days')
    await session.until('the badge shows the titles', async () => {
      return (await screen(session)).badge === `Free for ${days} sunny days`
    })
    expect(await stored(session, 'TitleTextA')).toBe('"Free for"')
    expect(await stored(session, 'StartDate')).toBe(String(start))

    await session.reload()
    await appStarted(session)
    expect(await screen(session)).toMatchObject({
      count: String(days),
      badge: `Free for ${days} sunny days`,
    })
    await expectCleanPages(session)
  })

  test('a picked wallpaper and track are shown, played and kept after a reload', async () => {
    await startApp(session, { ...NO_WEATHER, [`${STORE}EnableMusic`]: 'true' })
    await pickFile(session, 'Change wallpaper', gradientJpeg('My Photo.jpg', 600, 900))
    await session.until('the picked wallpaper shows', async () =>
      isGradient(await wallpaper(session)),
    )
    await session.until(
      'the wallpaper is stored',
      async () => (await stored(session, 'CustomWallpaper')) === '"/documents/MyPhoto.jpg"',
    )
    await closeShownAd(session)
    await pickFile(session, 'Change music', buildWav('My Song.wav'))
    await playsPickedTrack(session)
    expect(await stored(session, 'CustomMusic')).toBe('"/documents/MySong.wav"')
    await session.screenshot('wallpaper')

    await session.reload()
    await appStarted(session)
    await session.until('the wallpaper shows again', async () =>
      isGradient(await wallpaper(session)),
    )
    // WebKit lets sound start only after a tap, as phones' browsers do; the app waits for it.
    await session.click({ selector: '[data-testid=since]' })
    await playsPickedTrack(session)
    await expectCleanPages(session)
  })

  test('share hands out a picture of the screen', async () => {
    await startApp(session, NO_WEATHER)
    await session.click({ selector: 'button', name: 'Share' })
    const call = await session.until('the host is asked to share', async () =>
      (await session.lines('[host] shareFacebook ')).at(0),
    )
    expect(JSON.parse(call.slice('[host] shareFacebook '.length))).toMatchObject({
      imagePath: '/documents/shareimg.png',
      text: expect.stringContaining('\u2068Been single for\u2069 0 \u2068days\u2069'),
    })
    // Where the browser cannot share files, the picture is downloaded.
    await session.until('the picture is handed out', async () =>
      (await session.current()).downloads.includes('shareimg.png'),
    )
    const base64 = await session.evaluate(downloadBytes, 0)
    const png = Buffer.from(base64, 'base64')
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG')
    const capture = await session.evaluate(
      () => document.querySelector('[data-testid=capture]')?.getBoundingClientRect().height ?? 0,
    )
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
      width: 360,
      height: Math.round(capture),
    })
    // The screen itself, not an empty fill: light text over the dark night.
    const { min, max } = await session.evaluate(pngLightRange, base64)
    expect(max - min).toBeGreaterThan(100)
    // The text too, though it comes after the tap: WebKit lets only the tap write the clipboard.
    const copied = await session.until('the text is copied', async () =>
      (await session.current()).copies.at(0),
    )
    expect(copied).toContain('\u2068Been single for\u2069 0 \u2068days\u2069')
    await session.until('the toast says so', async () =>
      (await toasts(session)).includes('Picture saved and text copied'),
    )
    await expectCleanPages(session)
  })

  test('with the notification switch stored on, a start asks nothing and says nothing', async () => {
    await startApp(session, { [`${STORE}enableNotification`]: 'true' })
    // The host has looked at the permission: this is where a start used to ask.
    await session.until(
      'the host has tried the notification',
      async () => (await session.lines('[host] notification unavailable')).length > 0,
    )
    expect((await session.all()).permissionRequests).toBe(0)
    await openMenu(session)
    const note = 'Notifications are not allowed yet'
    await session.waitFor(
      'the menu says why nothing shows',
      (text: string) =>
        document.querySelector('[role=switch]')?.getAttribute('aria-describedby') !== null &&
        document.querySelector('[data-testid=side-menu]')?.textContent?.includes(text) === true,
      note,
    )
    expect(await toasts(session)).toEqual([])

    // Only a turn of the switch asks, from inside its tap.
    await session.click({ selector: '[role=switch]' })
    await session.click({ selector: '[role=switch]' })
    await session.until(
      'the turn on asks',
      async () => (await session.current()).permissionRequests === 1,
    )
    await expectCleanPages(session)
  })

  test('a backup is read in a worker of its own: a stream that runs on is refused', async () => {
    await startApp(session, NO_WEATHER)
    const manifest = strToU8(
      JSON.stringify({
        format: 'single-days-backup',
        version: 1,
        createdAt: '2026-12-21T05:00:00.000Z',
        settings: { StartDate: { kind: 'integer', value: Date.UTC(2019, 2, 5) } },
      }),
    )
    const zip = rawZip([
      {
        name: 'backup.json',
        data: overlongDeflate(manifest, 64 * 1024 * 1024),
        method: 8,
        originalSize: manifest.length,
        crc: crcOf(manifest),
      },
    ])
    const before = await stored(session, 'StartDate')
    await pickFile(session, 'Restore', {
      name: 'backup.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from(zip),
    })
    // The toast's text lives in its shadow root; its element carries the message.
    await session.waitFor('the refusal says why', () =>
      Array.from(document.querySelectorAll('ion-toast')).some(
        (toast) => toast.message === 'This backup cannot be restored: it is damaged',
      ),
    )
    expect(await stored(session, 'StartDate')).toBe(before)
    await expectCleanPages(session)
  })

  test('after one visit the app starts with the network gone', async () => {
    await startApp(session)
    await session.until(
      'the service worker controls the page',
      () => controlledByWorker(session),
      30_000,
    )
    const before = await screen(session)
    server.setOffline(true)
    await session.reload()
    await appStarted(session)
    expect((await screen(session)).count).toBe(before.count)
    await session.until('every image decodes from the cache', async () => {
      const shown = await images(session)
      return (
        shown.some((img) => img.src.endsWith('/assets/background4.jpg')) &&
        shown.every((img) => img.decoded)
      )
    })
    await expectCleanPages(session)
  })
})
