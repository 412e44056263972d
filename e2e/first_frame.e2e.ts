import { expect, test, type Locator, type Page } from '@playwright/test'
import { drawJpeg, pickFile, startApp, STORE } from './support'

const NOW = new Date('2026-03-14T15:09:26+01:00')

interface Shown {
  text: string
  box: { x: number; y: number; w: number; h: number }
}

/** Texts and places of the badge lines, the start-date line and the tiles under `root`. */
function shown(page: Page, root: string): Promise<Shown[]> {
  return page.evaluate((rootSelector) => {
    const parts = document.querySelectorAll(
      `${rootSelector} .badge-title, ${rootSelector} .badge-count, ${rootSelector} .since, ` +
        `${rootSelector} .tile-value, ${rootSelector} .tile-label, ${rootSelector} .milestone-line`,
    )
    return [...parts].map((element) => {
      const r = element.getBoundingClientRect()
      return {
        text: element.textContent ?? '',
        box: {
          x: Math.round(r.x),
          y: Math.round(r.y),
          w: Math.round(r.width),
          h: Math.round(r.height),
        },
      }
    })
  }, root)
}

/** Holds the app's own chunk back until the returned function is called: the still frame shows. */
async function holdAppChunk(page: Page): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  return release
}

const cases = [
  ['en-US', { TitleTextA: '"Free as a bird"', TitleTextB: '"long days"' }],
  ['en-US', { TitleTextA: '"WWWWWWWWWWWWWWWWWWWW"', TitleTextB: '"WWWWWWWWWWWWWWWWWWWW"' }],
  ['vi-VN', {}],
  // 100 days before NOW: the milestone's line stands between the badge and the panel.
  ['vi-VN', { StartDate: String(Date.UTC(2025, 11, 4, 10, 30)) }],
] as const

for (const [locale, titles] of cases) {
  test.describe(`the still first frame (${locale}, ${Object.values(titles).join(' ') || 'default titles'})`, () => {
    test.use({ locale })

    test('shows what the screen then shows, in the same places', async ({ page }) => {
      await page.clock.setFixedTime(NOW)
      const seed = {
        [`${STORE}StartDate`]: String(Date.UTC(2024, 6, 4, 10, 30)),
        [`${STORE}CustomAnimation`]: '"None"',
        ...Object.fromEntries(Object.entries(titles).map(([k, v]) => [STORE + k, v])),
      }
      await page.addInitScript((entries: [string, string][]) => {
        for (const [key, value] of entries) localStorage.setItem(key, value)
      }, Object.entries(seed))
      // The app's code waits until the first frame has been read.
      const release = await holdAppChunk(page)
      await page.goto('/')
      await expect(page.locator('#first-frame .badge-count')).toBeVisible()
      const still = await shown(page, '#first-frame')

      release()
      await expectScreenAsStill(page, still)
    })
  })
}

/** Once the app is there, its screen shows the still frame's texts in the same places. */
async function expectScreenAsStill(page: Page, still: Shown[]): Promise<void> {
  await expect(page.locator('#first-frame')).toHaveCount(0)
  await expect(page.getByTestId('day-count')).toBeVisible()
  const live = await shown(page, '#root')

  expect(still.length).toBeGreaterThanOrEqual(17)
  expect(live.map((p) => p.text)).toEqual(still.map((p) => p.text))
  for (const [i, part] of live.entries()) {
    const before = still[i]?.box
    for (const key of ['x', 'y', 'w', 'h'] as const) {
      const drift = Math.abs(part.box[key] - (before?.[key] ?? NaN))
      expect(drift, `${part.text} ${key}`).toBeLessThanOrEqual(1)
    }
  }
}

for (const locale of ['en-US', 'vi-VN']) {
  test.describe(`the page's own frame of a first run (${locale})`, () => {
    test.use({ locale })

    test("shows with none of the app's code, what the screen then shows, in the same places", async ({
      page,
    }) => {
      await page.clock.setFixedTime(NOW)
      let release: () => void = () => undefined
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route(/\/assets\/(index|main)-[^/]*\.js$/, async (route) => {
        await held
        await route.continue()
      })
      // The page's load waits for its module, held back.
      await page.goto('/', { waitUntil: 'commit' })
      await expect(page.locator('#first-frame .content[data-first-run]')).toBeVisible()
      await expect(page.locator('#first-frame .badge-count')).toHaveText('0')
      await expect(page.locator('#first-frame .since')).toHaveText(/ 14\/3\/2026$/)
      const still = await shown(page, '#first-frame')
      release()
      await expectScreenAsStill(page, still)
    })
  })
}

test.describe('the still first frame of a returning user', () => {
  // A picture no larger than the screen is shown as it is, and a mark says so; a larger one is
  // decoded once and the decoded picture kept. Either way the next start decodes nothing, and
  // loads no decoder.
  for (const [size, shownWidth, asItIs] of [
    [{ width: 600, height: 900 }, 600, true],
    [{ width: 2000, height: 3000 }, 1080, false],
  ] as const) {
    test(`shows a picked ${size.width} × ${size.height} wallpaper before the app runs, and the screen keeps that picture`, async ({
      page,
    }) => {
      await startApp(page)
      const photo = await drawJpeg(page, 'Beach.jpg', size)
      await pickFile(page, 'Change wallpaper', photo)
      await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
      const keptPictures = () =>
        page.evaluate(async () => {
          const cache = await caches.open('wallpaper-screen-v1')
          const kept = await Promise.all((await cache.keys()).map((key) => cache.match(key)))
          return Promise.all(
            kept.map(async (response) => ({
              mark: response?.headers.has('X-Shown-As-It-Is'),
              bytes: (await response?.arrayBuffer())?.byteLength,
            })),
          )
        })
      await expect
        .poll(keptPictures)
        .toEqual([asItIs ? { mark: true, bytes: 0 } : { mark: false, bytes: expect.any(Number) }])
      const decoders: string[] = []
      page.on('request', (request) => {
        if (/wallpaper_decoder/.test(request.url())) decoders.push(request.url())
      })

      const release = await holdAppChunk(page)
      await page.reload()
      const still = page.locator('#first-frame img.wallpaper')
      await expect(still).toBeVisible()
      const shown = (image: Locator) =>
        image.evaluate((e: HTMLImageElement) => ({ src: e.src, width: e.naturalWidth }))
      const before = await shown(still)
      expect(before.width).toBe(shownWidth)

      release()
      await expect(page.locator('#first-frame')).toHaveCount(0)
      const after = await shown(page.locator('#root img.wallpaper'))
      // One picture made once: the screen shows the very URL the still frame showed.
      expect(after).toEqual(before)
      expect(decoders).toEqual([])
    })
  }
})

test.describe('the packaged wallpaper the page carries', () => {
  /** Every wallpaper picture the page draws, by its address, from before the first script. */
  async function recordWallpaperPaints(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const painted: string[] = []
      ;(window as unknown as { painted: string[] }).painted = painted
      const mark = (node: Node) => {
        if (!(node instanceof Element)) return
        const images = node.matches('img.wallpaper')
          ? [node]
          : node.querySelectorAll('img.wallpaper')
        for (const image of images) image.setAttribute('elementtiming', 'wallpaper')
      }
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) mark(node)
      }).observe(document, { subtree: true, childList: true })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier?: string
          url?: string
        })[])
          if (entry.identifier === 'wallpaper') painted.push(entry.url ?? '')
      }).observe({ type: 'element', buffered: true })
    })
    return () => page.evaluate(() => (window as unknown as { painted: string[] }).painted)
  }

  test('shows on a first run before the app runs, and never over a wallpaper of the user', async ({
    page,
  }) => {
    const painted = await recordWallpaperPaints(page)
    const release = await holdAppChunk(page)
    await page.goto('./')
    await expect(page.locator('#first-frame .badge-count')).toHaveText('0')
    await expect.poll(painted).toEqual([expect.stringContaining('/assets/background4.jpg')])
    release()
    await expect(page.locator('#first-frame')).toHaveCount(0)

    // A returning user with a picture of their own: the packaged one is never drawn.
    const photo = await drawJpeg(page, 'Beach.jpg', { width: 600, height: 900 })
    await pickFile(page, 'Change wallpaper', photo)
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    // The page is drawn while its first module is held back: only the page itself could show it.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500))
      await route.continue()
    })
    await page.reload()
    await expect(page.locator('#root img.wallpaper')).toHaveAttribute('src', /^blob:/)
    await expect.poll(painted).toContainEqual(expect.stringMatching(/^blob:/))
    expect(await painted()).not.toContainEqual(expect.stringContaining('background4'))
  })
})

test.describe('a tap on the still first frame', () => {
  test('on its menu button opens the menu once the app is there, and only that button takes it', async ({
    page,
  }) => {
    const release = await holdAppChunk(page)
    await page.goto('/')
    const button = page.locator('#first-frame button.early-menu')
    await expect(button).toBeVisible()
    // The other corner buttons are only drawn: a tap there reaches what lies beneath.
    const share = page.locator('#first-frame .corner-right .icon-button').last()
    expect(await share.evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none')

    const box = (await button.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const menu = page.getByTestId('menu-list')
    await expect(menu).toBeHidden()

    release()
    await expect(menu).toBeInViewport({ ratio: 1 })
    await expect(page.locator('#first-frame')).toHaveCount(0)
    // Two taps kept are one opening: the menu stays open.
    await page.waitForTimeout(600)
    await expect(menu).toBeInViewport({ ratio: 1 })
    await expect(page.getByRole('button', { name: 'Change start date' })).toBeVisible()
  })
})
