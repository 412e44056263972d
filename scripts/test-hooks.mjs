import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** The localStorage keys that only the browser tests' build may read. */
export const TEST_HOOK_KEYS = ['debug.filePicker.refuse', 'debug.ads.failInterstitial']

/** The files of a build folder that mention a test hook, as "file: key". */
export function findTestHooks(folder) {
  const found = []
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(js|html|mjs)$/.test(name)) {
        const text = readFileSync(path, 'utf8')
        for (const key of TEST_HOOK_KEYS) if (text.includes(key)) found.push(`${path}: ${key}`)
      }
    }
  }
  walk(folder)
  return found
}
