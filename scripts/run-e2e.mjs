// Builds the shipped app and checks it carries no test hooks, then builds the browser tests'
// own variant (with the hooks) and runs the browser tests against `vite preview` of it.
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
const testBuilt = run('node', [...vite, '--mode', 'e2e', '--outDir', 'dist-e2e'])
if (testBuilt !== 0) process.exit(testBuilt)
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]))
