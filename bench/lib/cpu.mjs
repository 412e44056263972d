import { cpuSeconds, processTree } from './processes.mjs'

/** A snapshot of the CPU time of the whole browser: every process under its pid. */
export function browserCpu(browserPid) {
  return { at: performance.now(), byPid: cpuSeconds(processTree(browserPid)) }
}

/**
 * CPU milliseconds per second of wall time between two snapshots, summed over all processes
 * and by kind. A process started in between counts from zero; one that ended and was reaped
 * is in its parent's count of reaped children.
 */
export function cpuRate(before, after) {
  const seconds = (after.at - before.at) / 1000
  let total = 0
  const byKind = {}
  for (const [pid, now] of after.byPid) {
    const spent = now.seconds - (before.byPid.get(pid)?.seconds ?? 0)
    total += spent
    byKind[now.kind] = (byKind[now.kind] ?? 0) + spent
  }
  const perSecond = (s) => +((s * 1000) / seconds).toFixed(2)
  return {
    msPerSecond: (total * 1000) / seconds,
    byKind: Object.fromEntries(Object.entries(byKind).map(([k, v]) => [k, perSecond(v)])),
    started: [...after.byPid.keys()].filter((pid) => !before.byPid.has(pid)).length,
    ended: [...before.byPid.keys()].filter((pid) => !after.byPid.has(pid)).length,
  }
}
