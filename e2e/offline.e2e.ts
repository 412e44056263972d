import { readdirSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { startApp, STORE } from './support'

// The other tests block the worker so that its precaching stays out of their way.
test.use({ serviceWorkers: 'allow' })

/** The URLs that the built worker precaches, in its own order: its entries of revision and url. */
function precacheUrls(worker: string): string[] {
  const entries = Array.from(worker.matchAll(/\{"revision":[^{}]*\}/g), (match) => match[0])
  if (entries.length === 0) throw new Error('no precache list in sw.js')
  return entries.map((entry) => (JSON.parse(entry) as { url: string }).url)
}

async function controlledByWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return (
      registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    )
  })
}

/** Every image on the page that has a source, with whether it decoded. */
function images(page: Page): Promise<{ src: string; decoded: boolean }[]> {
  return page.evaluate(() =>
    Array.from(document.images, (img) => ({
      src: img.currentSrc,
      decoded: img.complete && img.naturalWidth > 0,
    })).filter((img) => img.src !== ''),
  )
}

function musicTime(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLAudioElement>('audio[data-testid=audio-player]')?.currentTime ?? 0,
  )
}

test.describe('offline', () => {
  test('the worker precaches each file of the build once', async ({ request }) => {
    const response = await request.get('sw.js')
    expect(response.ok()).toBe(true)
    const urls = precacheUrls(await response.text())
    const repeated = urls.filter((url, i) => urls.indexOf(url) !== i)
    expect(repeated).toEqual([])
    const assets = readdirSync('public/assets').map((name) => `assets/${name}`)
    expect(urls).toEqual(expect.arrayContaining([...assets, 'index.html', 'manifest.webmanifest']))
  })

  test('after one visit the app starts with the network off, with all it shows and plays', async ({
    page,
    context,
  }) => {
    await startApp(page, { [`${STORE}EnableMusic`]: 'true' })
    await expect.poll(() => controlledByWorker(page), { timeout: 20_000 }).toBe(true)
    const count = await page.getByTestId('day-count').textContent()
    const worker = await (await context.request.get('sw.js')).text()
    const precached = precacheUrls(worker)
    const served: Record<string, number> = {}
    for (const url of precached)
      served[url] = (await (await context.request.get(url)).body()).length

    await context.setOffline(true)
    const failed: string[] = []
    // A request the page itself drops (an icon swapped for another as the settings load) is
    // aborted, not failed: the sizes below show that every file comes from the cache.
    page.on('requestfailed', (request) => {
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url())
    })
    await page.reload()

    await expect(page.getByTestId('day-count')).toHaveText(count ?? '')
    await expect(page.getByTestId('weather')).toHaveAttribute('data-weather', 'SNOW')
    await expect
      .poll(() => images(page))
      .toEqual(
        expect.arrayContaining(
          ['background4.jpg', 'snow.gif', 'menu.png', 'ic_music_on.png', 'ic_fb.png'].map(
            (name) => ({
              src: expect.stringMatching(new RegExp(`/assets/${name}$`)),
              decoded: true,
            }),
          ),
        ),
      )
    expect((await images(page)).filter((img) => !img.decoded)).toEqual([])
    // The track really plays from the cache: its time moves on.
    const start = await musicTime(page)
    await expect.poll(() => musicTime(page)).toBeGreaterThan(start)

    // Whatever is not on screen right now (rain, the still frames, the app icons, fonts if any)
    // comes from the cache too, whole.
    const sizes = await page.evaluate(async (urls) => {
      const result: Record<string, number> = {}
      for (const url of urls) {
        const response = await fetch(url)
        result[url] = response.ok ? (await response.arrayBuffer()).byteLength : -response.status
      }
      return result
    }, precached)
    expect(sizes).toEqual(served)
    expect(failed).toEqual([])
  })

  test('offline, a part of the track comes from the cache, so the player can seek and loop', async ({
    page,
    context,
  }) => {
    await startApp(page)
    await expect.poll(() => controlledByWorker(page), { timeout: 20_000 }).toBe(true)
    const whole = (await (await context.request.get('assets/music.mp3')).body()).subarray(
      1000,
      1100,
    )
    await context.setOffline(true)
    const part = await page.evaluate(async () => {
      const response = await fetch('assets/music.mp3', { headers: { Range: 'bytes=1000-1099' } })
      return {
        status: response.status,
        range: response.headers.get('Content-Range'),
        bytes: Array.from(new Uint8Array(await response.arrayBuffer())),
      }
    })
    expect(part).toEqual({
      status: 206,
      range: expect.stringMatching(/^bytes 1000-1099\/\d+$/),
      bytes: Array.from(whole),
    })
  })
})
