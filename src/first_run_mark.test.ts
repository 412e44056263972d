import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { withPolicy } from '../scripts/content_security_policy.mjs'
import {
  firstRunFrameScript,
  firstRunMarkScript,
  withFirstRunMark,
} from '../scripts/first_run_mark.mjs'
import { FIRST_RUN_CLASS, PACKAGED_WALLPAPER_CLASS } from './main_screen/view/first_frame_marks'
import { CAPACITOR_WEB_PREFIX } from './platform/web/stored_preferences'
import { PreferenceKeys } from './shared_preference/preference_keys'

// The page's own script, as the build emits it, run against a page of its own.
const script = firstRunMarkScript()
const STORED = CAPACITOR_WEB_PREFIX + PreferenceKeys.customWallpaper
const PRELOADED = 'http://app.test/assets/background4.jpg'

function run(page: { stored?: Record<string, string>; shell?: unknown; refuse?: boolean }) {
  const classes = new Set<string>()
  const stored = Object.entries(page.stored ?? {})
  const refuse = () => {
    if (page.refuse) throw new Error('SecurityError: storage is disabled')
  }
  const storage = {
    getItem: (key: string) => (refuse(), page.stored?.[key] ?? null),
    key: (index: number) => stored[index]?.[0] ?? null,
    get length() {
      return (refuse(), stored.length)
    },
  }
  const decoded: string[] = []
  class FakeImage {
    src = ''
    decode() {
      decoded.push(this.src)
      return Promise.resolve()
    }
  }
  const document = {
    documentElement: { classList: { add: (c: string) => classes.add(c) } },
    querySelector: (selector: string) =>
      selector === 'link[rel="preload"][as="image"]' ? { href: PRELOADED } : null,
  }
  new Function('window', 'localStorage', 'document', 'Image', script)(
    { Capacitor: page.shell },
    storage,
    document,
    FakeImage,
  )
  return {
    packaged: classes.has(PACKAGED_WALLPAPER_CLASS),
    firstRun: classes.has(FIRST_RUN_CLASS),
    decoded,
  }
}

describe('the first run mark', () => {
  const own = { [STORED]: '"/documents/MyPhoto.jpg"' }
  const titles = { [CAPACITOR_WEB_PREFIX + PreferenceKeys.titleTextA]: '"Alone for"' }
  it.each([
    ['a first run in a browser', {}, true, true],
    ['a user with a wallpaper of their own', { stored: own }, false, false],
    ['a user with titles of their own', { stored: titles }, true, false],
    ['a page whose other stores hold something', { stored: { other: '1' } }, true, true],
    [
      'the native shell, whose settings are kept elsewhere',
      { shell: { isNativePlatform: () => true } },
      false,
      false,
    ],
    ["Capacitor's web core", { shell: { isNativePlatform: () => false } }, true, true],
    ['a store that cannot be read', { refuse: true }, false, false],
  ])('for %s: packaged wallpaper %s, first run %s', (_, page, packaged, firstRun) => {
    const marked = run(page)
    expect(marked.packaged).toBe(packaged)
    expect(marked.firstRun).toBe(firstRun)
    // The packaged picture is decoded early wherever it shows, and only there.
    expect(marked.decoded).toEqual(packaged ? [PRELOADED] : [])
  })
})

describe('the page with the first run scripts', () => {
  const source = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
  const frame = firstRunFrameScript()
  const TEMPLATES = '<template data-first-run="en"><div class="content"></div></template>'

  it('runs them inline, by their hashes: the mark before the stylesheet, the frame after its ground', () => {
    const page = withPolicy(withFirstRunMark(source, TEMPLATES), false, [script, frame])
    const at = (needle: string) => page.indexOf(needle)
    const mark = at(`<script>${script}</script>`)
    expect(mark).toBeGreaterThan(at('Content-Security-Policy'))
    // After the wallpaper's preload, which it decodes; the build puts its stylesheet and modules
    // at the end of the head, after it.
    expect(mark).toBeGreaterThan(at('rel="preload" as="image"'))
    expect(mark).toBeLessThan(at('</head>'))
    const templates = at(TEMPLATES)
    expect(templates).toBeGreaterThan(at('class="wallpaper packaged"'))
    expect(at(`${TEMPLATES}<script>${frame}</script>`)).toBe(templates)
    expect(templates).toBeLessThan(at('<script type="module"'))
  })

  it('refuses a page without their places, and templates that hold a script', () => {
    expect(() => withFirstRunMark('<head></head>', TEMPLATES)).toThrow(/no <!-- first-run mark/)
    expect(() => withFirstRunMark(source, '<template><script></script></template>')).toThrow(
      /no script/,
    )
  })
})
