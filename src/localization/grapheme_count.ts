import { clusters } from './graphemes'

// A module of its own: only the title dialog counts, and it comes after the first load.

/** The number of clusters in `text`, counting no further than `limit`. */
export function graphemeCount(text: string, limit = Infinity): number {
  const each = clusters(text)
  let count = 0
  while (count < limit && !each.next().done) count++
  return count
}
