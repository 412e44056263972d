// Finds import cycles among the app's own modules, type-only imports included: a cycle means two
// modules that cannot be understood, tested or split into chunks one without the other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SOURCE = /\.(ts|tsx)$/
const IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return SOURCE.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : []
  })
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec)
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (SOURCE.test(candidate) && existsSync(candidate)) return candidate
  }
  return null
}

/** Each cycle once, as the list of its files relative to `root`, starting at its first file. */
export function findCycles(root) {
  const files = sources(root)
  const edges = new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8')
      const targets = [...text.matchAll(IMPORT)]
        .map((m) => resolveImport(file, m[1] ?? m[2]))
        .filter((target) => target !== null)
      return [file, [...new Set(targets)]]
    }),
  )
  const cycles = new Map()
  const state = new Map() // file → 'open' while on the path, 'done' after
  const path = []
  const visit = (file) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const cycle = path.slice(path.indexOf(next)).map((f) => relative(root, f))
        const start = cycle.indexOf([...cycle].sort()[0])
        const key = [...cycle.slice(start), ...cycle.slice(0, start)]
        cycles.set(key.join(' → '), key)
      } else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of files) if (!state.has(file)) visit(file)
  return [...cycles.values()]
}
