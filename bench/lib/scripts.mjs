import { gzipSync } from 'node:zlib'
import { sleep } from './session.mjs'

const gzipCache = new Map()

async function gzippedSize(url) {
  if (!gzipCache.has(url)) {
    const response = await fetch(url)
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
    const body = Buffer.from(await response.arrayBuffer())
    gzipCache.set(url, gzipSync(body, { level: 9 }).length)
  }
  return gzipCache.get(url)
}

/** The scripts the page has fetched so far, with when each arrived and its gzip -9 size. */
export async function scriptsSoFar(page) {
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => ({ url: e.name, responseEnd: e.responseEnd })),
  )
  const scripts = []
  for (const entry of entries) scripts.push({ ...entry, gzip: await gzippedSize(entry.url) })
  return scripts
}

/**
 * Waits for the load event, then at least `afterLoadMs` more and until no resource has arrived
 * for `quietMs`: whatever the page fetches by itself (the carousel, the menu), early or late,
 * is part of its first load.
 */
export async function waitForQuiet(
  page,
  { afterLoadMs = 5000, quietMs = 2000, limitMs = 20_000 } = {},
) {
  await page.waitForLoadState('load')
  const loaded = Date.now()
  const deadline = loaded + limitMs
  let count = -1
  let since = Date.now()
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now !== count) {
      count = now
      since = Date.now()
    } else if (Date.now() - since >= quietMs && Date.now() - loaded >= afterLoadMs) return
    await sleep(100)
  }
}

export const chunkName = (url) => new URL(url).pathname.split('/').pop()

export const kB = (scripts) => scripts.reduce((sum, s) => sum + s.gzip, 0) / 1000
