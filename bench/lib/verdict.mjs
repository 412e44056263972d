/**
 * Pass or fail on the median; failed samples count as over the target (see `summary`). A figure
 * the app failed in every sample fails; one without a target, or that could not be measured,
 * has no verdict (null).
 */
export function judge(figure, result) {
  if (!figure.target || !result) return null
  if (result.error) return result.failed ? false : null
  const value = result[figure.target.of]?.median
  if (typeof value !== 'number') return null
  return value <= figure.target.max
}
