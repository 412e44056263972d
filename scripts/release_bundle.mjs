// The release build's look at what ships: the web bundle that `cap sync` copied into the Android
// project must carry the ad ids the build is configured with, and no public test id. Run by
// android/app/build.gradle (checkReleaseAdIds) as `node scripts/release_bundle.mjs <bundle>`;
// it reads the ids as Vite does in production mode, the mode of the bundle that is synced.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The ad service's public test publisher: its ids serve test ads only. */
export const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544'

/** The settings whose values the bundle must hold. */
export const AD_ID_SETTINGS = [
  'VITE_ADMOB_APP_ID',
  'VITE_ADMOB_BANNER_ID',
  'VITE_ADMOB_INTERSTITIAL_ID',
]

// Only text can hold an id; the pictures and music are left unread.
const TEXT = /\.(m?js|html|json|webmanifest|css|txt)$/i

function textFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
}

/**
 * What stops a release with the bundle at `dir`, as sentences; none when it may ship. `ids`
 * maps each of AD_ID_SETTINGS to its configured value.
 */
export function releaseBundleProblems(dir, ids) {
  if (!existsSync(join(dir, 'index.html'))) {
    return [`No synced web bundle in ${dir}: run npm run build and cap sync android`]
  }
  const files = textFiles(dir).map((path) => ({
    name: relative(dir, path),
    text: readFileSync(path, 'utf8'),
  }))
  const problems = []
  const withTestIds = files.filter((file) => file.text.includes(TEST_AD_PUBLISHER))
  if (withTestIds.length > 0) {
    problems.push(
      `The synced bundle holds a public test ad id (${withTestIds.map((f) => f.name).join(', ')})`,
    )
  }
  for (const name of AD_ID_SETTINGS) {
    const id = (ids[name] ?? '').trim()
    if (id === '' || id.startsWith(TEST_AD_PUBLISHER)) continue // the settings' own check says so
    if (!files.some((file) => file.text.includes(id))) {
      problems.push(`The synced bundle lacks ${name} (${id}): it was built before the id was set`)
    }
  }
  if (problems.length > 0) {
    problems.push('Run npm run build and cap sync android again, then build the release')
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bundle = process.argv[2]
  if (!bundle) {
    console.error('usage: node scripts/release_bundle.mjs <synced bundle folder>')
    process.exit(2)
  }
  const { loadEnv } = await import('vite')
  const root = join(dirname(fileURLToPath(import.meta.url)), '..')
  const problems = releaseBundleProblems(resolve(bundle), loadEnv('production', root, 'VITE_'))
  for (const problem of problems) console.error(problem)
  process.exit(problems.length > 0 ? 1 : 0)
}
