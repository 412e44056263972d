import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import puppeteer, { type ElementHandle } from 'puppeteer-core'
import { findFirefox } from '../scripts/engines.mjs'
import type { Engine, EngineOptions, PageFunction } from './engine'

/** Debian's Firefox ESR, headless, over WebDriver BiDi, as a 360 × 780 phone screen at 3×. */
export async function launchFirefox(options: EngineOptions): Promise<Engine> {
  const profile = join(options.home, 'firefox-profile')
  mkdirSync(profile, { recursive: true })
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox() ?? 'firefox-esr',
    headless: true,
    timeout: 20_000,
    userDataDir: profile,
    env: { ...process.env, TZ: options.timezone, HOME: options.home },
    extraPrefsFirefox: {
      'intl.accept_languages': 'en-US',
      'intl.locale.requested': 'en-US',
      // The app may play music before the first tap, as the Chromium tests let it.
      'media.autoplay.default': 0,
      // The machine may have no sound card; a mock output plays (and times) audio all the same.
      'media.cubeb.force_mock_context': true,
      // No calls home from a machine without a network.
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  })
  const page = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport({ ...options.viewport, deviceScaleFactor: 3, isMobile: true })
  const version = await browser.version()

  return {
    name: 'firefox',
    version,
    async goto(url) {
      await page.goto(url, { waitUntil: 'load' })
    },
    async reload() {
      await page.reload({ waitUntil: 'load' })
    },
    evaluate<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T> {
      // Puppeteer types a page function's arguments as handles or values; ours are plain values.
      const run = fn as unknown as (...values: unknown[]) => Promise<T>
      return page.evaluate(run, ...args) as Promise<T>
    },
    async click(x, y) {
      await page.mouse.click(x, y)
    },
    async type(text) {
      await page.keyboard.type(text)
    },
    async press(key) {
      await page.keyboard.press(key)
    },
    async selectAll() {
      await page.keyboard.down('Control')
      await page.keyboard.press('KeyA')
      await page.keyboard.up('Control')
    },
    async setFile(selector, path) {
      const input = await page.$(selector)
      if (!input) throw new Error(`no ${selector}`)
      await (input as ElementHandle<HTMLInputElement>).uploadFile(path)
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` })
    },
    async close() {
      await browser.close()
    },
  }
}
