// Runs the main paths in Firefox and in WebKit (e2e-engines/), one engine after the other, on
// the browser tests' own build. Arguments: the engines (both when none is named), `--no-build`
// to reuse the dist-e2e/ that the Chromium run has just built, `--check` to only say whether
// the browsers are installed, `--missing` to print the Debian packages still to install.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ENGINES, findFirefox, findWebKit, missingPackages } from './engines.mjs'

const args = process.argv.slice(2)
const named = args.filter((arg) => !arg.startsWith('--'))
const unknown = named.filter((name) => !ENGINES.includes(name))
if (unknown.length > 0) {
  console.error(`Unknown engine ${unknown.join(', ')}: choose from ${ENGINES.join(', ')}`)
  process.exit(2)
}
const engines = named.length > 0 ? named : [...ENGINES]

const missing = missingPackages(engines)
if (args.includes('--missing')) {
  console.log(missing.join(' '))
  process.exit(0)
}
if (missing.length > 0) {
  console.error(
    `The ${engines.join(' and ')} tests need Debian's ${missing.join(', ')}: ` +
      `install with \`sudo apt-get install ${missing.join(' ')}\` (or set FIREFOX_PATH, ` +
      'WEBKIT_DRIVER, MINIBROWSER_PATH). Nothing downloads a browser.',
  )
  process.exit(1)
}
if (args.includes('--check')) process.exit(0)

const run = (cmd, argv, env = {}) =>
  spawnSync(cmd, argv, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

if (!args.includes('--no-build') || !existsSync('dist-e2e/index.html')) {
  const built = run('node', [
    'node_modules/vite/bin/vite.js',
    'build',
    '--logLevel',
    'warn',
    '--mode',
    'e2e',
    '--outDir',
    'dist-e2e',
  ])
  if (built !== 0) process.exit(built)
}

// Beside the Chromium run's port: E2E_PORT + 10 for Firefox, + 20 for WebKit, unless named.
const base = Number(process.env.E2E_PORT ?? 4317)
const ports = {
  firefox: process.env.E2E_FIREFOX_PORT ?? String(base + 10),
  webkit: process.env.E2E_WEBKIT_PORT ?? String(base + 20),
}
const webkit = findWebKit()
const browsers = {
  FIREFOX_PATH: findFirefox() ?? '',
  WEBKIT_DRIVER: webkit.driver ?? '',
  MINIBROWSER_PATH: webkit.miniBrowser ?? '',
}

const failed = []
for (const engine of engines) {
  console.log(`\n— main paths in ${engine} —`)
  const status = run(
    'node',
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'e2e-engines/vitest.config.ts'],
    { ...browsers, ENGINE: engine, ENGINE_PORT: ports[engine] },
  )
  if (status !== 0) failed.push(engine)
}
if (failed.length > 0) {
  console.error(`\nThe main paths failed in ${failed.join(' and ')}.`)
  process.exit(1)
}
