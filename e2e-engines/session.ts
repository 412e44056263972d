import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Engine, EngineOptions, PageFunction } from './engine'
import { hitPoint, probeRecord, type Point, type Target } from './page_queries'
import type { TestServer } from './server'

export const STORE = 'CapacitorStorage.'
const TIMEOUT_MS = 15_000

type Record = NonNullable<ReturnType<typeof probeRecord>>

/**
 * One browser on the test server, with what its pages said: the probe's record of each page
 * that has gone (reloads) and of the current one.
 */
export class Session {
  private readonly earlier: Record[] = []
  private failures = 0

  constructor(
    readonly engine: Engine,
    readonly server: TestServer,
    /** Names this session's screenshots. */
    readonly label: string,
  ) {}

  static async open(
    launch: (options: EngineOptions) => Promise<Engine>,
    server: TestServer,
    home: string,
    label: string,
  ): Promise<Session> {
    rmSync(home, { recursive: true, force: true })
    mkdirSync(home, { recursive: true })
    const engine = await launch({
      home,
      viewport: { width: 360, height: 780 },
      timezone: 'Europe/Berlin',
    })
    return new Session(engine, server, label)
  }

  evaluate<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T> {
    return this.engine.evaluate(fn, ...args)
  }

  /** The current page's record; empty before the probe has run. */
  async current(): Promise<Record> {
    const record = await this.evaluate(probeRecord).catch(() => null)
    return (
      record ?? {
        lines: [],
        errors: [],
        violations: [],
        downloads: [],
        fileChoosers: 0,
        permissionRequests: 0,
        copies: [],
      }
    )
  }

  /** Every page's record in order, the current one last. */
  async all(): Promise<Record> {
    const pages = [...this.earlier, await this.current()]
    return {
      lines: pages.flatMap((page) => page.lines),
      errors: pages.flatMap((page) => page.errors),
      violations: pages.flatMap((page) => page.violations),
      downloads: pages.flatMap((page) => page.downloads),
      fileChoosers: pages.reduce((sum, page) => sum + page.fileChoosers, 0),
      permissionRequests: pages.reduce((sum, page) => sum + page.permissionRequests, 0),
      copies: pages.flatMap((page) => page.copies),
    }
  }

  /** Console lines of the current page that start with `prefix`. */
  async lines(prefix = ''): Promise<string[]> {
    return (await this.current()).lines.map((line) => line.text).filter((t) => t.startsWith(prefix))
  }

  async goto(path: string): Promise<void> {
    this.earlier.push(await this.current())
    await this.engine.goto(new URL(path, this.server.url).href)
  }

  async reload(): Promise<void> {
    this.earlier.push(await this.current())
    await this.engine.reload()
  }

  /**
   * Waits until `fn` gives a truthy answer, then returns it. On time-out it fails with `what`,
   * the last answer and what the page said.
   */
  async waitFor<A extends unknown[], T>(
    what: string,
    fn: PageFunction<A, T>,
    ...args: A
  ): Promise<NonNullable<T>> {
    return this.until(what, () => this.evaluate(fn, ...args))
  }

  /** The same for a condition checked here, in the test. */
  async until<T>(
    what: string,
    check: () => Promise<T>,
    timeout = TIMEOUT_MS,
  ): Promise<NonNullable<T>> {
    const end = Date.now() + timeout
    let last: unknown
    for (;;) {
      try {
        last = await check()
        if (last) return last as NonNullable<T>
      } catch (error) {
        last = error
      }
      if (Date.now() > end) break
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    const shot = await this.screenshot(`failed-${++this.failures}`).catch(() => 'no screenshot')
    throw new Error(
      `${what}: not so after ${timeout} ms (last: ${describe(last)}; ${shot})\n${await this.report()}`,
    )
  }

  /** What the page said, for a failure's message. */
  async report(): Promise<string> {
    const record = await this.all()
    const lines = record.lines.slice(-40).map((line) => `  ${line.type}: ${line.text}`)
    return [
      `${this.engine.name} (${this.engine.version}) said:`,
      ...(lines.length > 0 ? lines : ['  (nothing)']),
      `errors: ${JSON.stringify(record.errors)}`,
      `policy violations: ${JSON.stringify(record.violations)}`,
    ].join('\n')
  }

  /** Clicks the middle of the element `target` names, once it is on screen and uncovered. */
  async click(target: Target): Promise<void> {
    const point: Point = await this.waitFor(`${describe(target)} can be clicked`, hitPoint, target)
    await this.engine.click(point.x, point.y)
  }

  /** Saves what the page shows under test-results/engines/, and says where. */
  async screenshot(name: string): Promise<string> {
    const folder = join('test-results', 'engines')
    mkdirSync(folder, { recursive: true })
    const path = join(folder, `${this.engine.name}-${this.label}-${name}.png`)
    await this.engine.screenshot(path)
    return path
  }

  async close(): Promise<void> {
    await this.engine.close()
  }
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message.split('\n')[0] ?? ''
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}
