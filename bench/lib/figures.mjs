import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { browserPidWith, processTree, rise } from './memory.mjs'
import { jpegFixture } from './fixtures.mjs'
import { percentile } from './stats.mjs'
import {
  dayCountPaint,
  hidePage,
  launchPersistentPhone,
  openScreen,
  pickWallpaper,
  sleep,
  taskSeconds,
  withPhone,
} from './session.mjs'

/** The big and the small wallpaper. */
export const FIXTURES = [
  [6000, 4000],
  [1080, 1920],
]

const gzipCache = new Map()

async function gzippedSize(url) {
  if (!gzipCache.has(url)) {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
    const body = Buffer.from(await response.arrayBuffer())
    gzipCache.set(url, gzipSync(body, { level: 9 }).length)
  }
  return gzipCache.get(url)
}

/** Fresh page, optional CPU throttling, navigation start to the day count's paint. */
async function startUp(run, url, rate, withScripts) {
  return withPhone(run, {}, async ({ page, cdp }) => {
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(url, { waitUntil: 'commit' })
    const paint = await dayCountPaint(page)
    if (!withScripts) return { paint }
    await page.waitForLoadState('load')
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => ({ url: e.name, responseEnd: e.responseEnd })),
    )
    const scripts = []
    for (const entry of entries) {
      scripts.push({ ...entry, gzip: await gzippedSize(entry.url) })
    }
    return { paint, scripts }
  })
}

const chunkName = (url) => new URL(url).pathname.split('/').pop()

export const startUpGroup = {
  name: 'start-up',
  figures: [
    {
      key: 'startup-1x',
      label: 'start-up 1× (ms to day count)',
      unit: 'ms',
      referenceLabel: 'baseline page',
      target: null,
    },
    {
      key: 'startup-4x',
      label: 'start-up 4× CPU (ms to day count)',
      unit: 'ms',
      referenceLabel: 'baseline page',
      target: { of: 'ratio', max: 2 },
    },
    {
      key: 'first-load-js',
      label: 'first-load JavaScript (gzip -9)',
      unit: 'kB',
      referenceLabel: null,
      target: { of: 'app', max: 150 },
    },
  ],
  async sample(run) {
    const out = {}
    for (const rate of [1, 4]) {
      const app = await startUp(run, run.appUrl, rate, rate === 1)
      const baseline = await startUp(run, run.baselineUrl, rate, false)
      out[`startup-${rate}x`] = {
        app: app.paint,
        reference: baseline.paint,
        ratio: app.paint / baseline.paint,
      }
      if (rate === 1) {
        const before = app.scripts.filter((s) => s.responseEnd <= app.paint)
        const after = app.scripts.filter((s) => s.responseEnd > app.paint)
        out['first-load-js'] = {
          app: before.reduce((sum, s) => sum + s.gzip, 0) / 1000,
          detail: {
            paintMs: app.paint,
            beforePaint: before.map((s) => ({ chunk: chunkName(s.url), gzipBytes: s.gzip })),
            afterPaint: after.map((s) => ({ chunk: chunkName(s.url), gzipBytes: s.gzip })),
          },
        }
      }
    }
    return out
  },
}

export const tickGroup = {
  name: 'tick',
  figures: [
    {
      key: 'tick',
      label: 'tick (main-thread ms per s, idle)',
      unit: 'ms/s',
      referenceLabel: 'baseline page',
      target: { of: 'ratio', max: 3 },
    },
  ],
  async sample(run) {
    const seconds = run.quick ? 5 : 20
    // Both pages idle side by side, each in its own renderer.
    const measure = (url, app) =>
      withPhone(run, {}, async (phone) => {
        await openScreen(phone, url, { app, settleMs: 2000 })
        // Thread time: a page that waits for a core does not count the wait as work.
        await phone.cdp
          .send('Performance.enable', { timeDomain: 'threadTicks' })
          .catch(() => phone.cdp.send('Performance.enable'))
        await phone.page.evaluate(() => {
          const counter = { records: 0 }
          new MutationObserver((records) => (counter.records += records.length)).observe(
            document.getElementById('root') ?? document.body,
            { subtree: true, childList: true, attributes: true, characterData: true },
          )
          window.__benchMutations = counter
        })
        const start = await taskSeconds(phone.cdp)
        await sleep(seconds * 1000)
        const end = await taskSeconds(phone.cdp)
        const records = await phone.page.evaluate(() => window.__benchMutations.records)
        return {
          msPerSecond: ((end.task - start.task) * 1000) / (end.at - start.at),
          mutationsPerSecond: records / (end.at - start.at),
        }
      })
    const [app, baseline] = await Promise.all([
      measure(run.appUrl, true),
      measure(run.baselineUrl, false),
    ])
    return {
      tick: {
        app: app.msPerSecond,
        reference: baseline.msPerSecond,
        ratio: app.msPerSecond / baseline.msPerSecond,
        detail: {
          seconds,
          domMutationsPerSecond: {
            app: +app.mutationsPerSecond.toFixed(1),
            baseline: +baseline.mutationsPerSecond.toFixed(1),
          },
        },
      },
    }
  },
}

function topSources(sources, count = 6) {
  return Object.entries(sources)
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([source, calls]) => ({ source, calls }))
}

export const backgroundGroup = {
  name: 'background',
  figures: [
    {
      key: 'background',
      label: 'background (callbacks + mutations, hidden)',
      unit: 'count',
      referenceLabel: 'baseline page',
      target: { of: 'app', max: 0 },
    },
  ],
  async sample(run) {
    const seconds = run.quick ? 3 : 10
    const measure = (url, app) =>
      withPhone(run, { wrapTimers: true }, async (phone) => {
        await openScreen(phone, url, { app, settleMs: 1500 })
        await phone.page.evaluate(() => window.__bench.arm())
        await hidePage(phone.page)
        await sleep(seconds * 1000)
        const { counts, sources } = await phone.page.evaluate(() => window.__bench.disarm())
        const total = counts.timeout + counts.interval + counts.animationFrame + counts.mutations
        return { total, counts, sources: topSources(sources) }
      })
    const [app, baseline] = await Promise.all([
      measure(run.appUrl, true),
      measure(run.baselineUrl, false),
    ])
    return {
      background: {
        app: app.total,
        reference: baseline.total,
        detail: { seconds, app: app.counts, appSources: app.sources, baseline: baseline.counts },
      },
    }
  },
}

/** Paints the screen's layers into a canvas of the capture's size and times its PNG encoding. */
function encodeCapturePng() {
  const region = document.querySelector('[data-testid=capture]').getBoundingClientRect()
  const width = Math.round(region.width)
  const height = Math.round(region.height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const g = canvas.getContext('2d')
  for (const img of document.querySelectorAll('img.wallpaper, [data-testid=weather] img')) {
    if (img.complete && img.naturalWidth > 0) g.drawImage(img, 0, 0, width, height)
  }
  g.fillStyle = 'rgba(0,0,0,0.4)'
  g.beginPath()
  g.arc(width / 2, height * 0.3, width * 0.3, 0, Math.PI * 2)
  g.fill()
  g.fillStyle = '#fff'
  g.font = '20px sans-serif'
  g.textAlign = 'center'
  g.fillText('Been single for', width / 2, height * 0.25)
  g.fillText('days', width / 2, height * 0.37)
  const encode = () =>
    new Promise((resolve) => {
      const t0 = performance.now()
      canvas.toBlob(() => resolve(performance.now() - t0), 'image/png')
    })
  return encode().then(async () => {
    const times = []
    for (let i = 0; i < 3; i++) times.push(await encode())
    times.sort((a, b) => a - b)
    return { ms: times[1], width, height }
  })
}

export const shareGroup = {
  name: 'shared picture',
  figures: [
    {
      key: 'share',
      label: 'shared picture (ms tap → share)',
      unit: 'ms',
      referenceLabel: 'canvas.toBlob PNG, same size',
      target: { of: 'ratio', max: 4 },
    },
  ],
  async sample(run) {
    return withPhone(run, {}, async (phone) => {
      const { page } = phone
      await openScreen(phone, run.appUrl, { app: true, settleMs: 1500 })
      await page.evaluate(() => {
        window.__bench.state.taps.length = 0
        window.__bench.state.logs.length = 0
      })
      await page.getByRole('button', { name: 'Share' }).tap()
      const handle = await page.waitForFunction(
        () => {
          const { state } = window.__bench
          const line = state.logs.find((l) => l.text.startsWith('[host] shareFacebook'))
          return line && state.taps.length > 0 ? { tap: state.taps[0], line: line.t } : null
        },
        null,
        { timeout: 60_000, polling: 20 },
      )
      const { tap, line } = await handle.jsonValue()
      const shareMs = line - tap
      // What the share had to fetch first (a lazily loaded chunk, say).
      const fetched = await page.evaluate(
        ({ tap, line }) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= tap && e.startTime <= line)
            .map((e) => new URL(e.name).pathname.split('/').pop()),
        { tap, line },
      )
      const encoded = await page.evaluate(encodeCapturePng)
      return {
        share: {
          app: shareMs,
          reference: encoded.ms,
          ratio: shareMs / encoded.ms,
          detail: { canvas: `${encoded.width}×${encoded.height}`, fetchedDuringShare: fetched },
        },
      }
    })
  },
}

async function wallpaperRise(run, name, buffer) {
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'))
  const phone = await launchPersistentPhone(run.executablePath, profile)
  run.contexts.add(phone.context)
  try {
    const { page, cdp } = phone
    const pid = browserPidWith(profile)
    if (!pid) throw new Error('no browser process for the profile')
    await openScreen(phone, run.appUrl, { app: true, settleMs: 1500 })
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(300)
    const before = processTree(pid)
    await pickWallpaper(page, { name, mimeType: 'image/jpeg', buffer })
    if (!phone.logs.some((line) => line.startsWith('_openImagePicker'))) {
      throw new Error('no _openImagePicker line after the pick')
    }
    await sleep(2000)
    await cdp.send('HeapProfiler.collectGarbage')
    await sleep(300)
    const settled = rise(before, processTree(pid))
    // What is still held once the renderer is asked to give back what it can: freed memory
    // that the allocator kept shows in the first figure only.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' })
    await sleep(1000)
    return { ...settled, underPressure: rise(before, processTree(pid)) }
  } finally {
    run.contexts.delete(phone.context)
    await phone.close()
    await rm(profile, { recursive: true, force: true })
  }
}

const MB = 1024 * 1024

const renderer = (rise) => rise.byKind.renderer ?? 0

export const wallpaperGroup = {
  name: 'big wallpaper',
  figures: [
    {
      key: 'wallpaper',
      label: 'big wallpaper (renderer MiB rise, 6000×4000)',
      unit: 'MiB',
      referenceLabel: 'rise for 1080×1920',
      target: { of: 'ratio', max: 1.5 },
    },
  ],
  async sample(run, index) {
    const big = await jpegFixture(run.browser, run.fixtureDir, ...FIXTURES[0])
    const small = await jpegFixture(run.browser, run.fixtureDir, ...FIXTURES[1])
    // Alternate the order so that neither pick always comes first.
    const order = index % 2 === 0 ? ['small', 'big'] : ['big', 'small']
    const rises = {}
    for (const which of order) {
      rises[which] = await wallpaperRise(run, `${which}.jpg`, which === 'big' ? big : small)
    }
    return {
      // The renderer's memory, where the page decodes and holds the picture. The browser
      // process also holds the test's copy of the file, sent in through the file chooser.
      wallpaper: {
        app: renderer(rises.big) / MB,
        reference: renderer(rises.small) / MB,
        ratio: renderer(rises.big) / renderer(rises.small),
        detail: {
          // Not the figure: the same rises once the renderer was told memory is short, which
          // shows how much of the figure was memory it could give back.
          underPressure: {
            big: +(renderer(rises.big.underPressure) / MB).toFixed(1),
            small: +(renderer(rises.small.underPressure) / MB).toFixed(1),
          },
          fileBytes: { big: big.length, small: small.length },
          processesStartedOrEnded: {
            big: rises.big.started + rises.big.ended,
            small: rises.small.started + rises.small.ended,
          },
          byProcess: {
            big: Object.fromEntries(
              Object.entries(rises.big.byKind).map(([k, v]) => [k, +(v / MB).toFixed(1)]),
            ),
            small: Object.fromEntries(
              Object.entries(rises.small.byKind).map(([k, v]) => [k, +(v / MB).toFixed(1)]),
            ),
          },
        },
      },
    }
  },
}

async function swipeFrames(phone, selector) {
  const { page, cdp } = phone
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} has no box`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.evaluate(() => window.__bench.startFrames())
  await sleep(50)
  const touch = (type, px) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: px === null ? [] : [{ x: px, y }],
    })
  await touch('touchStart', x)
  const moves = 15
  for (let i = 1; i <= moves; i++) {
    await sleep(16)
    await touch('touchMove', x - (200 * i) / moves)
  }
  await touch('touchEnd', null)
  await sleep(600)
  const frames = await page.evaluate(() => window.__bench.stopFrames())
  const intervals = frames.slice(1).map((t, i) => t - frames[i])
  if (intervals.length < 5) throw new Error(`only ${frames.length} frames during the swipe`)
  return { p95: percentile(intervals, 95), frames: frames.length }
}

export const motionGroup = {
  name: 'smooth motion',
  figures: [
    {
      key: 'motion',
      label: 'smooth motion (p95 frame, swipe)',
      unit: 'ms',
      referenceLabel: 'baseline page, same touches',
      target: { of: 'app', max: 20 },
    },
  ],
  async sample(run) {
    const app = await withPhone(run, {}, async (phone) => {
      const { page } = phone
      await openScreen(phone, run.appUrl, { app: true })
      await page.locator('.swiper.swiper-initialized').first().waitFor({ timeout: 15_000 })
      const snow = await page
        .locator('[data-testid=weather] img')
        .first()
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false)
      await sleep(1000)
      const slide = () =>
        page.evaluate(
          () =>
            document.querySelector('.swiper .swiper-slide-active')?.dataset.swiperSlideIndex ??
            null,
        )
      const first = await slide()
      const result = await swipeFrames(phone, '.swiper')
      return { ...result, snow, turned: first !== (await slide()) }
    })
    const baseline = await withPhone(run, {}, async (phone) => {
      await openScreen(phone, run.baselineUrl, { app: false, settleMs: 1000 })
      return swipeFrames(phone, '.badge')
    })
    return {
      motion: {
        app: app.p95,
        reference: baseline.p95,
        detail: { frames: app.frames, snow: app.snow, carouselTurned: app.turned },
      },
    }
  },
}

/** Groups in one phase run side by side: only idle pages, whose figures a busy core spares. */
export const phases = [
  [startUpGroup],
  [tickGroup, backgroundGroup],
  [shareGroup],
  [wallpaperGroup],
  [motionGroup],
]
