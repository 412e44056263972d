// Builds the shipped app and checks it carries no test hooks, copies it into the Android project
// with `cap sync` (the Android bundle's test loads that copy), then builds the browser tests' own
// variant (with the hooks) and runs the browser tests against `vite preview` of it.
import { spawnSync } from 'node:child_process'
import { findChromium, installHint } from './chromium.mjs'
import { findTestHooks } from './test-hooks.mjs'

if (!findChromium()) {
  console.error(installHint)
  process.exit(1)
}
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1
const vite = ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']

const built = run('npm', ['run', 'build', '--silent'])
if (built !== 0) process.exit(built)
const leaks = findTestHooks('dist')
if (leaks.length > 0) {
  console.error(`The production build carries test hooks: ${leaks.join(', ')}`)
  process.exit(1)
}
// What git sees of android/ (changed and new files, and the changes), to tell what the sync did.
const git = (...args) => spawnSync('git', args, { encoding: 'utf8' }).stdout ?? ''
const androidState = () =>
  git('status', '--porcelain', '--', 'android') + git('diff', '--', 'android')
const before = androidState()
// The real CLI, so the test sees the layout and the plugin list a device gets. It runs on Node 22,
// which npx fetches from the npm registry the first time.
const synced = run('npm', ['run', 'cap', '--silent', '--', 'sync', 'android'])
if (synced !== 0) {
  console.error('cap sync android failed: the Android bundle cannot be tested')
  process.exit(synced)
}
// The committed project must be what the CLI makes of package.json and capacitor.config.ts.
if (androidState() !== before) {
  console.error('cap sync changed the committed Android project; run `npm run cap -- sync android`')
  spawnSync('git', ['status', '--short', '--', 'android'], { stdio: 'inherit' })
  process.exit(1)
}
const testBuilt = run('node', [...vite, '--mode', 'e2e', '--outDir', 'dist-e2e'])
if (testBuilt !== 0) process.exit(testBuilt)
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]))
