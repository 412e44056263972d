#!/usr/bin/env node
// The web manifest's screenshots, taken of the production build (run `npm run build` first):
// the app as a 360 × 780 phone at 2× (720 × 1560 pixels, JPEG), in English, on a fixed day.
//
//   node scripts/make-screenshots.mjs      writes public/screenshots/*.jpg
//
// They stay out of the service worker's precache (vite.config.ts): only the install prompt
// fetches them.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, headlessArgs, installHint } from './chromium.mjs'
import { SCREENSHOT_SIZE as SCREENSHOT, SCREENSHOTS } from './screenshots.mjs'
import { serveStatic } from './static-host.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'public', 'screenshots')

/** How to get the screen to what each screenshot shows, by its file. */
const steps = {
  'day-count.jpg': async () => {},
  'menu.jpg': async (page) => {
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('button', { name: 'Change start date' }).waitFor()
    // The menu slides in; the picture is of it at rest.
    await page.waitForTimeout(800)
  },
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(installHint)
  const server = await serveStatic(path.join(root, 'dist'), 0)
  const browser = await chromium.launch({ executablePath, args: headlessArgs })
  try {
    mkdirSync(outDir, { recursive: true })
    for (const shot of SCREENSHOTS) {
      const context = await browser.newContext({
        viewport: { width: SCREENSHOT.width, height: SCREENSHOT.height },
        deviceScaleFactor: SCREENSHOT.scale,
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Europe/Berlin',
        serviceWorkers: 'block',
        // The weather's still frame: the same picture on every run.
        reducedMotion: 'reduce',
      })
      const page = await context.newPage()
      await page.clock.setFixedTime(new Date('2027-01-03T20:15:42+01:00'))
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.StartDate', String(Date.UTC(2024, 4, 19, 8)))
        localStorage.setItem('CapacitorStorage.EnableMusic', 'false')
      })
      await page.goto(`http://127.0.0.1:${server.address().port}/`)
      await page.getByTestId('day-count').waitFor()
      await page.waitForLoadState('networkidle')
      await steps[shot.name](page)
      const jpeg = await page.screenshot({ type: 'jpeg', quality: 80 })
      writeFileSync(path.join(outDir, shot.name), jpeg)
      console.log(`${shot.name.padEnd(14)} ${String(jpeg.length).padStart(8)} bytes`)
      await context.close()
    }
  } finally {
    await browser.close()
    server.close()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
