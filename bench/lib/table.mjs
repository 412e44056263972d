function number(value) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '–'
  const abs = Math.abs(value)
  if (abs >= 100) return value.toFixed(0)
  if (abs >= 10) return value.toFixed(1)
  return value.toFixed(2)
}

const signed = (value) => (value > 0 ? `+${number(value)}` : number(value))

function cell(stat, format = number) {
  if (!stat) return '–'
  const failed = stat.failed ? ` (${stat.failed} failed)` : ''
  const median = Number.isFinite(stat.median) ? format(stat.median) : 'failed'
  if (stat.samples.length === 1 && !stat.failed) return median
  return `${median} [${format(stat.min)}–${format(stat.max)}]${failed}`
}

/** The app against its reference: a ratio, or for a `diff` target, the difference. */
function comparison(figure) {
  if (figure.target?.of === 'diff' || (!figure.ratio && figure.diff)) {
    return cell(figure.diff, signed)
  }
  return cell(figure.ratio)
}

export function targetText(figure) {
  if (!figure.target) return ''
  const { of, max, text } = figure.target
  if (text) return text
  if (of === 'ratio') return `≤ ${max}×`
  if (of === 'diff') return `≤ +${max} ${figure.unit}`
  return `≤ ${max} ${figure.unit}`
}

const verdict = (f) => (f.pass === null ? (f.error ? 'ERROR' : '') : f.pass ? 'pass' : 'FAIL')

/** Median [min–max] per column; the verdict is on the median. */
export function tableRows(figures) {
  return figures.map((f) =>
    f.error
      ? [
          f.label,
          f.unit,
          `${f.failed ? 'failed' : 'error'}: ${f.error}`,
          '',
          '',
          targetText(f),
          verdict(f),
        ]
      : [f.label, f.unit, cell(f.app), cell(f.reference), comparison(f), targetText(f), verdict(f)],
  )
}

export function printTable(figures) {
  const header = ['figure', 'unit', 'app', 'reference', 'app vs ref.', 'target', 'result']
  const rows = tableRows(figures)
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log()
  console.log(line(header))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const row of rows) console.log(line(row))
  console.log('reference column:')
  for (const f of figures) if (f.referenceLabel) console.log(`  ${f.label}: ${f.referenceLabel}`)
}
