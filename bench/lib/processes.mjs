import { readdirSync, readFileSync, writeFileSync } from 'node:fs'

// /proc/<pid>/stat counts CPU time in clock ticks: 100 per second on Linux.
const TICKS_PER_SECOND = 100

export function readText(path) {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return null
  }
}

/** The fields of /proc/<pid>/stat after the command name, which may hold spaces and ')'. */
function statFields(pid) {
  const stat = readText(`/proc/${pid}/stat`)
  if (!stat) return null
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')
}

function parentOf(pid) {
  const fields = statFields(pid)
  return fields ? Number(fields[1]) : null
}

export function kindOf(pid) {
  const cmdline = readText(`/proc/${pid}/cmdline`) ?? ''
  const type = /--type=([\w-]+)/.exec(cmdline)
  if (!type) return 'browser'
  // Utility processes say which service they run: network, storage, audio…
  const service = /--utility-sub-type=[\w.]*?(\w+)\.mojom/.exec(cmdline)
  return type[1] === 'utility' && service ? `utility:${service[1]}` : type[1]
}

/** The browser started from this process whose command line holds `marker`. */
export function browserPidWith(marker) {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name) || parentOf(name) !== process.pid) continue
    const cmdline = readText(`/proc/${name}/cmdline`) ?? ''
    if (cmdline.includes(marker)) return Number(name)
  }
  return null
}

/** The browser's pid and every process under it, with its kind. */
export function processTree(rootPid) {
  const children = new Map()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    const parent = parentOf(name)
    if (parent === null) continue
    if (!children.has(parent)) children.set(parent, [])
    children.get(parent).push(Number(name))
  }
  const tree = []
  const queue = [rootPid]
  while (queue.length > 0) {
    const pid = queue.shift()
    tree.push({ pid, kind: kindOf(pid) })
    queue.push(...(children.get(pid) ?? []))
  }
  return tree
}

/**
 * CPU seconds (user + system) of each process of the tree, the children it has reaped
 * included, so a helper process that ends in between still counts.
 */
export function cpuSeconds(tree) {
  const result = new Map()
  for (const { pid, kind } of tree) {
    const fields = statFields(pid)
    if (!fields) continue
    // utime, stime, cutime, cstime are fields 14–17 of stat; here they start at index 11.
    const ticks = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0)
    result.set(pid, { kind, seconds: ticks / TICKS_PER_SECOND })
  }
  return result
}

/** VmRSS, VmHWM (peak), RssAnon, RssShmem of a process, in KiB; null once it has ended. */
export function residentKiB(pid) {
  const status = readText(`/proc/${pid}/status`)
  if (!status) return null
  const field = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN)
  return {
    rss: field('VmRSS'),
    peak: field('VmHWM'),
    anon: field('RssAnon'),
    shmem: field('RssShmem'),
  }
}

/** Starts a new peak: the process's high-water mark is set back to what it holds now. */
export function resetPeak(pid) {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5')
    return true
  } catch {
    return false
  }
}
