// `node bench/compare.mjs a.json b.json …`: each figure's verdict and median over several full
// runs (bench/results.json or --out files), and whether the verdict flipped between them.
import { readFile } from 'node:fs/promises'

function median(figure) {
  const of = figure.target?.of ?? 'app'
  const value = figure[of]?.median
  if (typeof value === 'number') return value.toPrecision(3)
  return figure.error ? 'failed' : '–'
}

const verdict = (f) => (f.pass === null ? '–' : f.pass ? 'pass' : 'FAIL')

const files = process.argv.slice(2)
if (files.length < 2) {
  console.error('usage: node bench/compare.mjs run-1.json run-2.json [run-3.json …]')
  process.exit(2)
}
const runs = await Promise.all(files.map(async (file) => JSON.parse(await readFile(file, 'utf8'))))
const keys = [...new Set(runs.flatMap((run) => run.figures.map((f) => f.key)))]
const rows = keys.map((key) => {
  const figures = runs.map((run) => run.figures.find((f) => f.key === key))
  const label = figures.find(Boolean).label
  const verdicts = figures.map((f) => (f ? verdict(f) : '–'))
  const judged = verdicts.filter((v) => v !== '–')
  const flips = judged.slice(1).filter((v, i) => v !== judged[i]).length
  const cells = figures.map((f) => (f ? `${verdict(f)} ${median(f)}` : '–'))
  return [label, ...cells, String(flips)]
})
const header = ['figure', ...runs.map((run, i) => `run ${i + 1} (${run.seconds} s)`), 'flips']
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
console.log(line(header))
console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
for (const row of rows) console.log(line(row))
