export function median(values) {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Nearest-rank percentile. */
export function percentile(values, p) {
  if (values.length === 0) return null
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]
}

/**
 * Median [min–max] of the measured samples. `failed` samples, where the app could not do the
 * job, count as infinitely bad in the median, so that they weigh on the verdict.
 */
export function summary(samples, failed = 0) {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v))
  if (values.length === 0) return null
  return {
    median: median([...values, ...Array(failed).fill(Infinity)]),
    min: Math.min(...values),
    max: Math.max(...values),
    samples: values,
    ...(failed > 0 ? { failed } : {}),
  }
}
