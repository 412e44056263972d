#!/usr/bin/env node
// Lighthouse on the production build, as a visitor's phone would load it: mobile, default
// throttling, three runs on each of two hosts (`vite preview`, and a plain static host that
// caches every file for a year), each run in a fresh profile. Prints the four scores and the
// metrics as medians, and each audit that kept a category below 100. Lighthouse needs Node 22,
// so it runs through `npx -p node@22`; the Chromium is Debian's (CHROME_PATH, else the one on
// PATH). Not part of `npm test`.
//
//   npm run audit:lighthouse [-- --runs 3] [-- --no-build]
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium, headlessArgs, installHint } from './chromium.mjs'
import { CATEGORIES, METRICS, combine, summarize, table } from './lighthouse_summary.mjs'
import { serveStatic } from './static-host.mjs'

const LIGHTHOUSE = 'lighthouse@13.8.0'
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'bench', 'out', 'lighthouse')
const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 3

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`nothing answers at ${url}`)
}

/** `vite preview` of dist/ on a port of its own; gives its URL and how to stop it. */
async function startPreview() {
  const port = await freePort()
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const child = spawn(
    process.execPath,
    [vite, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  )
  const url = `http://127.0.0.1:${port}/`
  await waitFor(url)
  return { url, stop: () => child.kill() }
}

async function startStatic() {
  const server = await serveStatic(path.join(root, 'dist'), await freePort())
  return { url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() }
}

/** One run; asynchronous, so that the static host in this process keeps answering. */
async function lighthouse(url, chrome, output) {
  const flags = [...headlessArgs, '--headless=new']
  // Chromium will not start as root inside its sandbox; the sandbox changes no figure.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const child = spawn(
    'npx',
    [
      '-y',
      '-p',
      'node@22',
      '-p',
      LIGHTHOUSE,
      'lighthouse',
      url,
      '--output=json',
      `--output-path=${output}`,
      `--chrome-flags=${flags.join(' ')}`,
      '--quiet',
    ],
    {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chrome },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  )
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-2000)))
  const status = await new Promise((resolve) => child.on('close', resolve))
  if (status !== 0) throw new Error(`lighthouse failed on ${url}:\n${stderr}`)
  return JSON.parse(readFileSync(output, 'utf8'))
}

async function main() {
  const chrome = process.env.CHROME_PATH ?? findChromium()
  if (!chrome) throw new Error(installHint)
  if (!args.includes('--no-build')) {
    const build = spawnSync('npm', ['run', 'build', '--silent'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) process.exit(build.status ?? 1)
  }
  mkdirSync(outDir, { recursive: true })
  const hosts = [
    ['vite preview', startPreview],
    ['static, one-year cache', startStatic],
  ]
  const results = []
  for (const [host, start] of hosts) {
    const server = await start()
    try {
      const summaries = []
      for (let run = 1; run <= runs; run++) {
        const output = path.join(outDir, `${host.split(/\W/)[0]}-${run}.json`)
        const summary = summarize(await lighthouse(server.url, chrome, output))
        summaries.push(summary)
        const metrics = METRICS.map(([id, name]) => `${name} ${Math.round(summary.metrics[id])}`)
        const scores = CATEGORIES.map((id) => summary.scores[id]).join('/')
        console.log(`${host}, run ${run}: ${scores} · ${metrics.join(' · ')}`)
      }
      results.push({ host, combined: combine(summaries) })
    } finally {
      server.stop()
    }
  }
  const commit = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' })
  console.log(
    `\n${LIGHTHOUSE}, mobile defaults, median of ${runs} runs, ${new Date().toISOString().slice(0, 10)}, commit ${commit.stdout.trim()}\n`,
  )
  console.log(table(results))
  for (const { host, combined } of results) {
    if (combined.failing.length === 0) continue
    console.log(`\nbelow full marks on ${host} (audit id: lowest score, runs):`)
    for (const audit of combined.failing) {
      console.log(
        `  ${audit.category}/${audit.id}: ${audit.score} in ${audit.runs} of ${runs} — ${audit.title}`,
      )
    }
  }
  console.log(`\nreports: ${path.relative(root, outDir)}/`)
}

await main()
