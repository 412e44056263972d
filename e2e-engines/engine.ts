/** A function run in the page: it may only use its arguments and the page's globals. */
export type PageFunction<A extends unknown[], T> = (...args: A) => T | Promise<T>

/** What the shared steps need of a browser, whichever protocol drives it. */
export interface Engine {
  readonly name: 'firefox' | 'webkit'
  /** The browser's own name and version, for the report. */
  readonly version: string
  goto(url: string): Promise<void>
  reload(): Promise<void>
  /** Runs `fn` in the page and returns its JSON-serialisable result. */
  evaluate<A extends unknown[], T>(fn: PageFunction<A, T>, ...args: A): Promise<T>
  /** A real pointer click at a point of the viewport, in CSS pixels. */
  click(x: number, y: number): Promise<void>
  /** Real key presses into whatever has the focus. */
  type(text: string): Promise<void>
  /** A real press of a key that types nothing, into whatever has the focus. */
  press(key: 'Escape'): Promise<void>
  /** Selects all of the focused field's text (the platform's shortcut). */
  selectAll(): Promise<void>
  /** Sets a file on disk as the choice of the file input that `selector` names. */
  setFile(selector: string, path: string): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

export interface EngineOptions {
  /** Where the browser keeps its profile and anything else of its own. */
  home: string
  viewport: { width: number; height: number }
  timezone: string
}
