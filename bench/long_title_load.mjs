// What a start costs with short titles and with stored titles of 50 000 characters, side by side.
// Serve a build first (`npm run build && npm run preview`), then:
//   node bench/long_title_load.mjs [base URL] [runs]
// Prints the median of each: when the app's own screen is up (the still first frame gone), the
// main thread's busy time and the layout time until a second later, and the number of layouts.
import { chromium } from '@playwright/test'
import { findChromium, headlessArgs } from '../scripts/chromium.mjs'

const base = process.argv[2] ?? 'http://127.0.0.1:4173/'
const runs = Number(process.argv[3] ?? 7)
const titles = {
  short: ['Been single for', 'days'],
  long: ['x'.repeat(50_000), 'Nghiêng '.repeat(6_250)],
}

const browser = await chromium.launch({ executablePath: findChromium(), args: headlessArgs })

async function once([first, second]) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  await page.addInitScript(
    ([a, b]) => {
      localStorage.setItem('CapacitorStorage.TitleTextA', JSON.stringify(a))
      localStorage.setItem('CapacitorStorage.TitleTextB', JSON.stringify(b))
    },
    [first, second],
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(base)
  await page.waitForFunction(
    () => !document.getElementById('first-frame') && document.querySelector('#root .badge'),
    null,
    { timeout: 120_000 },
  )
  const shown = await page.evaluate(() => performance.now())
  await page.waitForTimeout(1000)
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  await context.close()
  return {
    shownMs: shown,
    busyMs: metric('TaskDuration') * 1000,
    layoutMs: metric('LayoutDuration') * 1000,
    layouts: metric('LayoutCount'),
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const table = {}
for (const [name, pair] of Object.entries(titles)) {
  const samples = []
  for (let i = 0; i < runs; i++) samples.push(await once(pair))
  table[name] = Object.fromEntries(
    Object.keys(samples[0]).map((key) => [key, Math.round(median(samples.map((s) => s[key])))]),
  )
}
await browser.close()
console.table(table)
