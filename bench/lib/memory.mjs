import { readdirSync, readFileSync } from 'node:fs'

function readText(path) {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return null
  }
}

function parentOf(pid) {
  const stat = readText(`/proc/${pid}/stat`)
  if (!stat) return null
  // The command name may hold spaces and parentheses: the fields start after the last ')'.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
  return Number(fields[1])
}

function kindOf(pid) {
  const cmdline = readText(`/proc/${pid}/cmdline`) ?? ''
  const type = /--type=([\w-]+)/.exec(cmdline)
  return type ? type[1] : 'browser'
}

/**
 * Proportional anonymous and shared-memory pages in KiB: heaps, decoded images and tiles, split
 * between the processes that share them. File pages (the binary, fonts) are left out: other
 * Chromiums on the machine share those and would move the figure.
 */
function memoryKiB(pid) {
  const rollup = readText(`/proc/${pid}/smaps_rollup`)
  if (!rollup) return null
  const field = (name) => {
    const match = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)
    return match ? Number(match[1]) : null
  }
  const anon = field('Pss_Anon')
  const shmem = field('Pss_Shmem')
  return anon !== null && shmem !== null ? anon + shmem : field('Pss')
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

/** Every process under the browser's pid, with its kind and Pss. */
export function processTree(rootPid) {
  const children = new Map()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    const parent = parentOf(name)
    if (parent === null) continue
    if (!children.has(parent)) children.set(parent, [])
    children.get(parent).push(Number(name))
  }
  const result = new Map()
  const queue = [rootPid]
  while (queue.length > 0) {
    const pid = queue.shift()
    const kib = memoryKiB(pid)
    if (kib !== null) result.set(pid, { kind: kindOf(pid), kib })
    queue.push(...(children.get(pid) ?? []))
  }
  return result
}

/**
 * The rise between two snapshots, in bytes, summed over the processes alive in both: a spare
 * renderer started in between is not the page's memory.
 */
export function rise(before, after) {
  let total = 0
  const byKind = {}
  for (const [pid, entry] of after) {
    const earlier = before.get(pid)
    if (!earlier) continue
    const delta = (entry.kib - earlier.kib) * 1024
    total += delta
    byKind[entry.kind] = (byKind[entry.kind] ?? 0) + delta
  }
  const started = [...after.keys()].filter((pid) => !before.has(pid)).length
  const ended = [...before.keys()].filter((pid) => !after.has(pid)).length
  return { total, byKind, started, ended }
}
