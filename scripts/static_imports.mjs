// A module that loads part of itself when it first runs makes its user wait for one more fetch.
// Where that part is needed at once (the menu's swipe gesture, before a tap can open the menu),
// it is imported with the module instead.

const DYNAMIC_IMPORT = /\bimport\(\s*(["'])(\.{1,2}\/[^"']+)\1\s*\)/g

/** `code` with each relative `import("…")` made a static import, or null if it has none. */
export function staticImportsOf(code) {
  const names = new Map()
  const body = code.replace(DYNAMIC_IMPORT, (_match, _quote, path) => {
    if (!names.has(path)) names.set(path, `__static${names.size}`)
    return `Promise.resolve(${names.get(path)})`
  })
  if (names.size === 0) return null
  const head = [...names].map(([path, name]) => `import * as ${name} from ${JSON.stringify(path)};`)
  return `${head.join('\n')}\n${body}`
}

/**
 * Makes the dynamic imports of the modules whose ids end with one of `modules` static. A
 * module named here that has none left (a new version of the library) stops the build.
 */
export function staticImports(modules) {
  return {
    name: 'static-imports',
    apply: 'build',
    transform(code, id) {
      const path = id.split('?')[0]
      if (!modules.some((module) => path.endsWith(module))) return null
      const changed = staticImportsOf(code)
      if (changed === null) this.error(`${path} imports nothing lazily any more`)
      return { code: changed, map: null }
    },
  }
}
