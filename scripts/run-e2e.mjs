// Builds the app, then runs the browser tests against `vite preview` of the build.
import { spawnSync } from 'node:child_process'
import { findChromium, installHint } from './chromium.mjs'

if (!findChromium()) {
  console.error(installHint)
  process.exit(1)
}
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1
const built = run('npm', ['run', 'build', '--silent'])
if (built !== 0) process.exit(built)
process.exit(run('npx', ['playwright', 'test', ...process.argv.slice(2)]))
