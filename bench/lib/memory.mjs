import { processTree, residentKiB, resetPeak } from './processes.mjs'

const MiB = 1024

/** Resident memory of each renderer under the browser, with its peak started afresh. */
export function renderersNow(browserPid) {
  const result = new Map()
  for (const { pid, kind } of processTree(browserPid)) {
    if (kind !== 'renderer') continue
    if (!resetPeak(pid)) throw new Error(`cannot reset the memory peak of process ${pid}`)
    const resident = residentKiB(pid)
    if (resident) result.set(pid, resident)
  }
  return result
}

/**
 * What the page's renderer gained since `before`, in MiB: its resident memory now (`settled`)
 * and at its highest in between (`peak`). The page's renderer is the one whose peak rose most;
 * a spare renderer barely moves.
 */
export function rendererRise(before) {
  let best = null
  for (const [pid, earlier] of before) {
    const now = residentKiB(pid)
    if (!now) continue
    const rise = {
      pid,
      settled: (now.rss - earlier.rss) / MiB,
      peak: (now.peak - earlier.rss) / MiB,
      anon: (now.anon - earlier.anon) / MiB,
      shmem: (now.shmem - earlier.shmem) / MiB,
    }
    if (!best || rise.peak > best.peak) best = rise
  }
  if (!best) throw new Error('the page’s renderer has gone')
  return best
}
