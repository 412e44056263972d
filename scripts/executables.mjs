import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Whether `file` exists and may be run. */
export function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first `name` on PATH that may be run, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}
