// `npm run bench`: builds the app, then measures it side by side with the baseline page.
import { spawn } from 'node:child_process'
import { mkdir, writeFile } from 'node:fs/promises'
import { cpus } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../scripts/chromium.mjs'
import { busyCores, startBusyLoad } from './lib/busy.mjs'
import { phases } from './lib/figures.mjs'
import { makeFixtures } from './lib/fixtures.mjs'
import { launch } from './lib/session.mjs'
import { startBaselineServer, startPreview } from './lib/servers.mjs'
import { summary } from './lib/stats.mjs'
import { printTable } from './lib/table.mjs'
import { judge } from './lib/verdict.mjs'

const benchDir = dirname(fileURLToPath(import.meta.url))
const root = join(benchDir, '..')

function parseArgs(argv) {
  const options = { quick: false, samples: null, build: true, only: null, out: null, busy: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--quick') options.quick = true
    else if (arg === '--no-build') options.build = false
    else if (arg === '--busy') options.busy = true
    else if (arg === '--samples') options.samples = Number(argv[++i])
    else if (arg === '--only') options.only = argv[++i].split(',')
    else if (arg === '--out') options.out = argv[++i]
    else if (arg === '--help') {
      console.log(
        'npm run bench -- [--quick] [--busy] [--samples N] [--no-build] [--only group,figure] [--out file]',
      )
      process.exit(0)
    } else throw new Error(`unknown option ${arg}`)
  }
  if (options.samples !== null && !(options.samples >= 1)) {
    throw new Error('--samples needs a whole number ≥ 1')
  }
  return options
}

function withTimeout(promise, ms, onTimeout) {
  let timer
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => {
      onTimeout()
      reject(new Error(`timed out after ${ms / 1000} s`))
    }, ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

function errorText(error) {
  return String(error?.message ?? error)
    .split('\n')[0]
    .slice(0, 200)
}

/** Samples per group: --samples, else one in a quick run, else the group's own count. */
function samplesOf(group, options) {
  return options.samples ?? (options.quick ? 1 : group.samples)
}

// The build is served from here: another `npm run build` in dist/ cannot change it mid-run, and
// --no-build serves the last one again.
const snapshotDir = join(benchDir, 'out', 'dist')

function build() {
  return new Promise((resolve, reject) => {
    const args = ['run', 'build', '--silent', '--', '--outDir', snapshotDir, '--emptyOutDir']
    const child = spawn('npm', args, { cwd: root })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code === 0) resolve()
      else {
        process.stderr.write(output)
        reject(new Error('npm run build failed'))
      }
    })
  })
}

/**
 * Every sample of one group. A sample that throws is a benchmark error, kept and not thrown; a
 * figure whose value is `{ failed }` is one the app could not do in that sample, which counts
 * as over any target.
 */
async function runGroup(group, shared, options) {
  const run = { ...shared, contexts: new Set() }
  const collected = Object.fromEntries(
    group.figures.map((f) => [
      f.key,
      { app: [], reference: [], ratio: [], diff: [], detail: [], failed: [] },
    ]),
  )
  const errors = []
  const samples = samplesOf(group, options)
  for (let i = 0; i < samples; i++) {
    const t0 = Date.now()
    let status
    try {
      const cutShort = () => {
        for (const context of run.contexts) void context.close().catch(() => {})
      }
      const out = await withTimeout(
        group.sample(run, i),
        options.quick ? 50_000 : 150_000,
        cutShort,
      )
      for (const [key, value] of Object.entries(out)) {
        if (value.failed) collected[key].failed.push(value.failed)
        for (const field of ['app', 'reference', 'ratio', 'diff']) {
          if (typeof value[field] === 'number') collected[key][field].push(value[field])
        }
        if (value.detail) collected[key].detail.push(value.detail)
      }
      status = `${((Date.now() - t0) / 1000).toFixed(1)} s`
    } catch (error) {
      errors.push(errorText(error))
      status = `error: ${errorText(error)}`
    }
    console.log(`  ${group.name} ${i + 1}/${samples}: ${status}`)
  }
  const results = {}
  for (const figure of group.figures) {
    const data = collected[figure.key]
    const failed = data.failed.length > 0 ? { failed: data.failed } : {}
    const app = summary(data.app, data.failed.length)
    results[figure.key] = app
      ? {
          app,
          reference: summary(data.reference),
          ratio: summary(data.ratio, data.failed.length),
          diff: summary(data.diff, data.failed.length),
          details: data.detail,
          ...failed,
          ...(errors.length > 0 ? { sampleErrors: errors } : {}),
        }
      : { error: data.failed[0] ?? errors[0] ?? 'no sample', ...failed }
  }
  return results
}

async function main() {
  const options = parseArgs(process.argv.slice(2))
  const started = Date.now()
  const wanted = (group) =>
    !options.only ||
    options.only.includes(group.name) ||
    group.figures.some((f) => options.only.includes(f.key))
  const chosenPhases = phases.map((phase) => phase.filter(wanted)).filter((p) => p.length > 0)
  const chosen = chosenPhases.flat()
  const results = {}

  let preview = null
  let baseline = null
  let browser = null
  let chromiumVersion = null
  let load = null
  const stopAll = async () => {
    await load?.stop()
    await browser?.close().catch(() => {})
    preview?.stop()
    await baseline?.stop()
  }
  const onSignal = () => {
    void stopAll().then(() => process.exit(130))
  }
  process.once('SIGINT', onSignal)
  process.once('SIGTERM', onSignal)

  try {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)')
    browser = await launch(executablePath)
    chromiumVersion = browser.version()
    const fixtureDir = join(benchDir, 'out')
    // The pictures are drawn while the app builds: nothing is measured yet.
    const fixtures = makeFixtures(browser, fixtureDir, [
      ...new Set(chosen.flatMap((group) => group.fixtures ?? [])),
    ])
    fixtures.catch(() => {}) // awaited below; a failure before then must not go unhandled
    if (options.build) {
      console.log('building…')
      await build()
    }
    preview = await startPreview(root, snapshotDir)
    baseline = await startBaselineServer({
      pageDir: join(benchDir, 'baseline'),
      assetsDir: join(root, 'public/assets'),
    })
    const shared = {
      browser,
      executablePath,
      appUrl: preview.url,
      baselineUrl: baseline.url,
      quick: options.quick,
      fixtures: await fixtures,
    }
    const counts = chosen.map((group) => `${group.name} ${samplesOf(group, options)}`)
    console.log(`Chromium ${chromiumVersion}; samples: ${counts.join(', ')}`)
    console.log(`app ${shared.appUrl}, baseline ${shared.baselineUrl}`)
    // Started once the build is done, so that only the measured part runs under the load.
    if (options.busy) {
      load = startBusyLoad(busyCores())
      console.log(`busy: ${load.count} of ${cpus().length} cores kept spinning`)
    }
    for (const phase of chosenPhases) {
      const outs = await Promise.all(phase.map((group) => runGroup(group, shared, options)))
      for (const out of outs) Object.assign(results, out)
    }
  } catch (error) {
    console.error(`benchmark stopped: ${errorText(error)}`)
    for (const group of chosen) {
      for (const figure of group.figures) {
        results[figure.key] ??= { error: errorText(error) }
      }
    }
    process.exitCode = 1
  } finally {
    await stopAll()
  }
  const figures = []
  for (const group of chosen) {
    for (const figure of group.figures) {
      const result = results[figure.key] ?? { error: 'not run' }
      figures.push({ ...figure, ...result, pass: judge(figure, result) })
    }
  }
  printTable(figures)
  const report = {
    date: new Date().toISOString(),
    quick: options.quick,
    busyCores: load?.count ?? 0,
    samplesPerGroup: Object.fromEntries(chosen.map((g) => [g.name, samplesOf(g, options)])),
    seconds: Math.round((Date.now() - started) / 1000),
    chromium: chromiumVersion,
    cores: cpus().length,
    cpuModel: cpus()[0]?.model ?? null,
    node: process.version,
    figures,
  }
  // A quick run is a smoke test: it keeps the measured results and fails when a figure could
  // not be measured at all.
  const out = options.out
    ? resolve(options.out)
    : options.quick
      ? join(benchDir, 'out', 'results-quick.json')
      : join(benchDir, 'results.json')
  await mkdir(dirname(out), { recursive: true })
  await writeFile(out, JSON.stringify(report, null, 2) + '\n')
  console.log(`\nwrote ${relative(root, out)} in ${report.seconds} s`)
  // A figure the app failed is a result; one the benchmark could not measure is not.
  if (options.quick && figures.some((figure) => figure.error && !figure.failed)) {
    process.exitCode = 1
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
