import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** The Chromium to drive: CHROMIUM_PATH, or the first one on PATH; null when there is none. */
export function findChromium() {
  const candidates = []
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH)
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) candidates.push(join(dir, name))
  }
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not this one
    }
  }
  return null
}

export const installHint =
  'Chromium not found: install it with `sudo apt-get install chromium`, or set CHROMIUM_PATH to its path.'

/** Flags for a headless Chromium on a machine without a network: no calls home, no GPU. */
export const headlessArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
