import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { withPolicy } from '../scripts/content_security_policy.mjs'
import { firstRunMarkScript, withFirstRunMark } from '../scripts/first_run_mark.mjs'
import { PACKAGED_WALLPAPER_CLASS } from './main_screen/view/first_frame'
import { CAPACITOR_WEB_PREFIX } from './platform/web/stored_preferences'
import { PreferenceKeys } from './shared_preference/preference_keys'

// The page's own script, as the build emits it, run against a page of its own.
const script = firstRunMarkScript()
const STORED = CAPACITOR_WEB_PREFIX + PreferenceKeys.customWallpaper

function run(page: { stored?: Record<string, string>; shell?: unknown; refuse?: boolean }) {
  const classes = new Set<string>()
  const storage = {
    getItem(key: string) {
      if (page.refuse) throw new Error('SecurityError: storage is disabled')
      return page.stored?.[key] ?? null
    },
  }
  const document = { documentElement: { classList: { add: (c: string) => classes.add(c) } } }
  new Function('window', 'localStorage', 'document', script)(
    { Capacitor: page.shell },
    storage,
    document,
  )
  return classes.has(PACKAGED_WALLPAPER_CLASS)
}

describe('the first run mark', () => {
  it.each([
    ['a first run in a browser', {}, true],
    [
      'a user with a wallpaper of their own',
      { stored: { [STORED]: '"/documents/MyPhoto.jpg"' } },
      false,
    ],
    [
      'the native shell, whose settings are kept elsewhere',
      { shell: { isNativePlatform: () => true } },
      false,
    ],
    ["Capacitor's web core", { shell: { isNativePlatform: () => false } }, true],
    ['a store that cannot be read', { refuse: true }, false],
  ])('for %s, shows the packaged wallpaper: %s', (_, page, shown) => {
    expect(run(page)).toBe(shown)
  })
})

describe('the page with the first run mark', () => {
  it('runs it inline, by its hash, after the policy and before anything the page loads', () => {
    const source = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    const page = withPolicy(withFirstRunMark(source), false, [script])
    const at = (needle: string) => page.indexOf(needle)
    const mark = at(`<script>${script}</script>`)
    expect(mark).toBeGreaterThan(at('Content-Security-Policy'))
    // The build puts its stylesheet and modules at the end of the head: this runs before them.
    expect(mark).toBeLessThan(at('<link'))
    expect(mark).toBeLessThan(at('</head>'))
    expect(() => withFirstRunMark('<head></head>')).toThrow(/no first-run mark/)
  })
})
