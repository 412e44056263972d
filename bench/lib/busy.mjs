// The background load of `--busy`: processes of the benchmark's own that keep cores spinning for
// the whole run, started before the first figure and stopped after the last.
import { spawn } from 'node:child_process'
import { availableParallelism } from 'node:os'

// Each spinner is a plain loop that takes one core and no memory to speak of; now and then it
// looks whether the benchmark is still there, so that a run killed outright leaves none behind.
const spin = (parent) =>
  `for (let i = 0; ; i++) if ((i & 0xffffff) === 0 && process.ppid !== ${parent}) process.exit()`

/** Half the machine's cores, at least one: the load that `--busy` keeps up. */
export function busyCores(cores = availableParallelism()) {
  return Math.max(1, Math.floor(cores / 2))
}

/** Starts `count` spinners; `stop()` ends every one of them. */
export function startBusyLoad(count) {
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', spin(process.pid)], { stdio: 'ignore' }),
  )
  for (const child of children) child.once('error', () => undefined)
  return {
    count,
    pids: children.map((child) => child.pid),
    stop: () =>
      Promise.all(
        children.map(
          (child) =>
            new Promise((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve()
              child.once('exit', resolve)
              child.kill('SIGKILL')
            }),
        ),
      ),
  }
}
