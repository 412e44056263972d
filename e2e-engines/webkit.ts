import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver'
import { findWebKit } from '../scripts/engines.mjs'
import type { Engine, EngineOptions, PageFunction } from './engine'

// MiniBrowser's toolbar asks for about 390 px; without the minimum sizes the window takes 360.
const GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      )
    })
  })
}

async function waitForDriver(url: string, driver: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited:\n${log()}`)
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as {
        value?: { ready?: boolean }
      }
      if (status.value?.ready) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}:\n${log()}`)
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver under xvfb-run, in a window whose page is
 * 360 × 780. It has no device-pixel-ratio emulation: the page is at 1×.
 */
export async function launchWebKit(options: EngineOptions): Promise<Engine> {
  const gtk = join(options.home, '.config', 'gtk-3.0')
  mkdirSync(gtk, { recursive: true })
  writeFileSync(join(gtk, 'gtk.css'), GTK_CSS)
  const { driver: driverPath, miniBrowser } = findWebKit()
  if (!driverPath || !miniBrowser) throw new Error('WebKitWebDriver or MiniBrowser is missing')
  const port = await freePort()
  let output = ''
  const child = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', driverPath, `--port=${port}`],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOME: options.home, LANG: 'en_US.UTF-8', TZ: options.timezone },
    },
  )
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const stop = () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM')
  }

  let driver: WebDriver
  try {
    const server = `http://127.0.0.1:${port}`
    await waitForDriver(server, child, () => output)
    driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
      })
      .build()
  } catch (error) {
    stop()
    throw error
  }
  const capabilities = await driver.getCapabilities()
  const version = `MiniBrowser ${String(capabilities.get('browserVersion'))}`

  // The window's toolbar takes part of its height: grow it until the page is 780 high.
  const window = driver.manage().window()
  await window.setRect({ x: 0, y: 0, ...options.viewport })
  const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[]
  const extra = options.viewport.height - (inner[1] ?? options.viewport.height)
  if (extra > 0) {
    await window.setRect({
      x: 0,
      y: 0,
      width: options.viewport.width,
      height: options.viewport.height + extra,
    })
  }

  return {
    name: 'webkit',
    version,
    async goto(url) {
      await driver.get(url)
    },
    async reload() {
      await driver.navigate().refresh()
    },
    async evaluate<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T> {
      // Selenium runs a function body: call the function with the arguments, await its answer.
      const result = (await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         const args = Array.prototype.slice.call(arguments, 0, -1);
         Promise.resolve().then(() => (${fn.toString()})(...args)).then(
           (value) => done({ value }),
           (error) => done({ error: String(error && error.stack || error) }),
         );`,
        ...args,
      )) as { value?: unknown; error?: string }
      if (result.error !== undefined) throw new Error(`in the page: ${result.error}`)
      return result.value as T
    },
    async click(x, y) {
      await driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .click()
        .perform()
    },
    async type(text) {
      await driver.actions().sendKeys(text).perform()
    },
    async press(key) {
      await driver.actions().sendKeys({ Escape: Key.ESCAPE }[key]).perform()
    },
    async selectAll() {
      await driver.actions().keyDown(Key.CONTROL).sendKeys('a').keyUp(Key.CONTROL).perform()
    },
    async setFile(selector, path) {
      await (await driver.findElement({ css: selector })).sendKeys(path)
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'))
    },
    async close() {
      try {
        await driver.quit()
      } finally {
        stop()
      }
    },
  }
}
