// Builds the web bundle, runs `cap sync android` and fails if that changed anything that git
// tracks under android/: the committed project must be what the CLI makes of package.json and
// capacitor.config.ts. `--no-build` reuses an existing dist/.
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function step(label, cmd, args) {
  const started = performance.now()
  const status = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' }).status ?? 1
  console.log(`${label}: ${((performance.now() - started) / 1000).toFixed(1)} s`)
  return status
}

const gitStatus = spawnSync('git', ['status', '--porcelain', '--', 'android'], {
  cwd: root,
  encoding: 'utf8',
})
if (gitStatus.stdout.trim() !== '') {
  console.error('android/ has uncommitted changes; commit or stash them first:')
  console.error(gitStatus.stdout)
  process.exit(1)
}
if (!process.argv.includes('--no-build') && step('build', 'npm', ['run', 'build', '--silent'])) {
  process.exit(1)
}
if (step('cap sync android', 'npm', ['run', 'cap', '--silent', '--', 'sync', 'android'])) {
  process.exit(1)
}
const diff = spawnSync('git', ['diff', '--exit-code', '--stat', '--', 'android'], {
  cwd: root,
  stdio: 'inherit',
})
const untracked = spawnSync(
  'git',
  ['ls-files', '--others', '--exclude-standard', '--', 'android'],
  {
    cwd: root,
    encoding: 'utf8',
  },
)
if (diff.status !== 0 || untracked.stdout.trim() !== '') {
  if (untracked.stdout.trim() !== '') console.error(`new files:\n${untracked.stdout}`)
  console.error(
    'cap sync changed android/: run `npm run cap -- sync android` and commit the result',
  )
  process.exit(1)
}
console.log('android/ is unchanged by cap sync')
