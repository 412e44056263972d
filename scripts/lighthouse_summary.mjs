// What the Lighthouse audit prints of its reports: the four scores and five metrics as medians of
// the runs, and every audit that kept a category below 100 in any run.

export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo']

/** The metrics, by audit id, with how each is shown. */
export const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'SI', 'ms'],
]

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** One report's scores (0–100), metrics, and the audits that cost its categories points. */
export function summarize(report) {
  const scores = {}
  const failing = []
  for (const id of CATEGORIES) {
    const category = report.categories[id]
    scores[id] = Math.round((category?.score ?? 0) * 100)
    for (const ref of category?.auditRefs ?? []) {
      const audit = report.audits[ref.id]
      // An audit that weighs nothing, or has no score, costs the category nothing.
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue
      failing.push({ category: id, id: ref.id, score: audit.score, title: audit.title })
    }
  }
  const metrics = Object.fromEntries(
    METRICS.map(([id]) => [id, report.audits[id]?.numericValue ?? NaN]),
  )
  return { scores, metrics, failing }
}

/** The medians of several runs' summaries, and each failing audit with the runs it failed in. */
export function combine(summaries) {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, median(summaries.map((s) => s.scores[id]))]),
  )
  const metrics = Object.fromEntries(
    METRICS.map(([id]) => [id, median(summaries.map((s) => s.metrics[id]))]),
  )
  const failing = new Map()
  for (const summary of summaries) {
    for (const audit of summary.failing) {
      const key = `${audit.category}/${audit.id}`
      const seen = failing.get(key) ?? { ...audit, runs: 0 }
      seen.runs += 1
      seen.score = Math.min(seen.score, audit.score)
      failing.set(key, seen)
    }
  }
  return { scores, metrics, failing: [...failing.values()], runs: summaries.length }
}

function shown(value, unit) {
  if (!Number.isFinite(value)) return '–'
  return unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3)
}

/** The table of the hosts' medians, as Markdown. */
export function table(results) {
  const head = ['host', ...CATEGORIES, ...METRICS.map(([, name]) => name)]
  const rows = results.map(({ host, combined }) => [
    host,
    ...CATEGORIES.map((id) => String(combined.scores[id])),
    ...METRICS.map(([id, , unit]) => shown(combined.metrics[id], unit)),
  ])
  return [head, head.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n')
}
