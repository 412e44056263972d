function number(value) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '–'
  const abs = Math.abs(value)
  if (abs >= 100) return value.toFixed(0)
  if (abs >= 10) return value.toFixed(1)
  return value.toFixed(2)
}

function cell(stat) {
  if (!stat) return '–'
  if (stat.samples.length === 1) return number(stat.median)
  return `${number(stat.median)} [${number(stat.min)}–${number(stat.max)}]`
}

function targetText(figure) {
  if (!figure.target) return ''
  const what = figure.target.of === 'ratio' ? 'ratio' : figure.unit
  return `≤ ${figure.target.max} ${what}`
}

/** Median [min–max] per column; the verdict is on the median. */
export function printTable(figures) {
  const header = ['figure', 'unit', 'app', 'reference', 'ratio', 'target', 'result']
  const rows = figures.map((f) =>
    f.error
      ? [f.label, f.unit, `error: ${f.error}`, '', '', targetText(f), 'ERROR']
      : [
          f.label,
          f.unit,
          cell(f.app),
          cell(f.reference),
          cell(f.ratio),
          targetText(f),
          f.pass === null ? '' : f.pass ? 'pass' : 'FAIL',
        ],
  )
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log()
  console.log(line(header))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of rows) console.log(line(row))
  console.log('reference column:')
  for (const f of figures) if (f.referenceLabel) console.log(`  ${f.label}: ${f.referenceLabel}`)
}
