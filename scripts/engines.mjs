// Where Debian puts the browsers that the Firefox and WebKit suites drive. Nothing here downloads
// a browser: a missing one is named, with the package that brings it.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { executable, onPath } from './executables.mjs'

/** Debian's Firefox ESR: FIREFOX_PATH, or firefox-esr on PATH; null when there is none. */
export function findFirefox() {
  const named = process.env.FIREFOX_PATH
  if (named) return executable(named) ? named : null
  return onPath('firefox-esr')
}

/** WebKitGTK's MiniBrowser: MINIBROWSER_PATH, or the one webkit2gtk-driver's library brings. */
export function findMiniBrowser() {
  const named = process.env.MINIBROWSER_PATH
  if (named) return executable(named) ? named : null
  const triplets = existsSync('/usr/lib') ? readdirSync('/usr/lib') : []
  for (const triplet of triplets) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const file = join('/usr/lib', triplet, api, 'MiniBrowser')
      if (executable(file)) return file
    }
  }
  return null
}

/** What the WebKit suite runs: the driver, its browser and the virtual screen. */
export function findWebKit() {
  return {
    driver: process.env.WEBKIT_DRIVER ?? onPath('WebKitWebDriver'),
    miniBrowser: findMiniBrowser(),
    xvfbRun: onPath('xvfb-run'),
  }
}

/** The Debian packages the named engines still need, in install order. */
export function missingPackages(engines) {
  const missing = []
  if (engines.includes('firefox') && !findFirefox()) missing.push('firefox-esr')
  if (engines.includes('webkit')) {
    const webkit = findWebKit()
    if (!webkit.driver || !webkit.miniBrowser) missing.push('webkit2gtk-driver')
    if (!webkit.xvfbRun) missing.push('xvfb')
  }
  return missing
}

export const ENGINES = ['firefox', 'webkit']
