/*
 * Checks the rewrite that turns lazy `import()` calls in built code into static imports at the top
 * of the module. The first group feeds source strings to the function that rewrites them; the
 * second calls the plugin's transform by hand, with a context whose `error` throws so that a
 * stopped build can be seen.
 */
import { describe, expect, it } from 'vitest'
import { staticImports, staticImportsOf } from './static_imports.mjs'

describe('staticImportsOf', () => {
  it('imports each lazily loaded module once, up front, and keeps the promise the code awaits', () => {
    const code =
      'const a=(await import("./p-gesture.js")).createGesture;' +
      'const b=import(\'./p-gesture.js\');const c=import("../other.js");'
    // Both quote styles of `./p-gesture.js` share `__static0`, since numbers go to distinct paths
    // in order of first use.
    expect(staticImportsOf(code)).toBe(
      'import * as __static0 from "./p-gesture.js";\n' +
        'import * as __static1 from "../other.js";\n' +
        'const a=(await Promise.resolve(__static0)).createGesture;' +
        'const b=Promise.resolve(__static0);const c=Promise.resolve(__static1);',
    )
  })

  it.each([
    ['no import at all', 'export const a = 1'],
    ['a bare package name, which the bundler resolves as it likes', 'import("lodash")'],
    ['a computed path', 'import(base + "/x.js")'],
  ])('leaves %s alone', (_case, code) => {
    // Null means "unchanged", as opposed to a string equal to the input.
    expect(staticImportsOf(code)).toBeNull()
  })
})

describe('staticImports', () => {
  const plugin = staticImports(['/components/ion-menu.js'])
  const context = {
    error: (message) => {
      throw new Error(message)
    },
  }

  it('changes only the named modules', () => {
    const code = 'import("./p.js")'
    expect(plugin.transform.call(context, code, '/x/components/ion-toggle.js')).toBeNull()
    // The `?v=1` query must not keep the id from matching `/components/ion-menu.js`.
    expect(plugin.transform.call(context, code, '/x/components/ion-menu.js?v=1').code).toContain(
      'import * as __static0 from "./p.js"',
    )
  })

  it('stops the build when a named module no longer loads anything lazily', () => {
    expect(() => plugin.transform.call(context, 'export {}', '/x/components/ion-menu.js')).toThrow(
      'imports nothing lazily any more',
    )
  })
})
