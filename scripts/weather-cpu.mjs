#!/usr/bin/env node
// Whole-browser CPU of a phone page showing the wallpaper with one weather GIF over it, as the
// app draws it, for 10 s each, against the page without one:
//
//   node scripts/weather-cpu.mjs public/assets/snow.gif /tmp/old-snow.gif …
//
// (an older GIF: `git show <commit>:public/assets/snow.gif > /tmp/old-snow.gif`)
import { readFileSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium, headlessArgs } from './chromium.mjs'

/**
 * A file's position in this list is its id in the page's query, in the `/gif/` path and in the
 * samples.
 */
const files = process.argv.slice(2).map((file) => resolve(file))
const rounds = Number(process.env.ROUNDS ?? 3)
/**
 * Passed to the browser as an extra argument, so that `cpuSeconds` can find this run's browser by
 * its command line; the pid keeps parallel runs apart.
 */
const marker = `--class=weather-cpu-${process.pid}`
const wallpaper = readFileSync(new URL('../public/assets/background4.jpg', import.meta.url))

// The overlay in two halves on layers of their own, each clipped from the whole picture.
const half = (gif, i) =>
  `<div class="half" style="top:${50 * i}%"><img src="/gif/${gif}" style="top:${-100 * i}%"></div>`
/**
 * Each half is 50% of the page high and holds an image twice its own height, so the image is as
 * tall as the page. The second is pulled up by 100% of its half, which makes the two meet as one
 * picture.
 */
const page = (gif) => `<!doctype html><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}
.wallpaper{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.half{position:absolute;left:0;width:100%;height:50%;overflow:hidden;will-change:transform}
.half img{position:absolute;left:0;width:100%;height:200%}</style>
<img class="wallpaper" src="/wallpaper.jpg">${gif === null ? '' : half(gif, 0) + half(gif, 1)}`

const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost')
  const gif = url.searchParams.get('gif')
  if (url.pathname === '/') response.end(page(gif === null ? null : Number(gif)))
  else if (url.pathname === '/wallpaper.jpg') response.end(wallpaper)
  else {
    // `/gif/1` gives `files[1]`; an unknown index or path gives undefined and ends in the 404.
    const file = url.pathname.startsWith('/gif/') ? files[Number(url.pathname.slice(5))] : undefined
    if (file) response.end(readFileSync(file))
    else response.writeHead(404).end()
  }
})
// Port 0 lets the system choose a free port, which is read back below.
await new Promise((done) => server.listen(0, '127.0.0.1', done))
const { port } = server.address()

function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The command name stands in brackets and may hold spaces or brackets itself, so splitting
    // starts after the last `)`. What follows is the state, then the parent's pid at index 1.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
  } catch {
    return null
  }
}

/** CPU seconds used so far by the browser started here and all its processes. */
function cpuSeconds() {
  const pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name))
  const children = new Map()
  let root = null
  // A process can end between the listing and these reads, hence the caught errors; `parentOf`
  // then gives null.
  for (const pid of pids) {
    const parent = parentOf(pid)
    if (!children.has(parent)) children.set(parent, [])
    children.get(parent).push(Number(pid))
    try {
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(marker)) root ??= Number(pid)
    } catch {
      // gone
    }
  }
  let ticks = 0
  // Walks down from the browser's own process to its descendants. If no command line held the
  // marker, the sum stays 0.
  const queue = root === null ? [] : [root]
  while (queue.length > 0) {
    const pid = queue.shift()
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
      // User and system time, fields 14 and 15 of the stat line; the cut above leaves field 3 at
      // index 0, so they sit at 11 and 12.
      ticks += Number(fields[11]) + Number(fields[12])
    } catch {
      // gone
    }
    queue.push(...(children.get(pid) ?? []))
  }
  // Takes 100 clock ticks as one second, the usual rate on Linux.
  return ticks / 100
}

/**
 * Null is the page without an overlay; the rest are indexes into `files`.
 */
const variants = [null, ...files.keys()]
const samples = new Map(variants.map((v) => [v, []]))
const browser = await chromium.launch({
  executablePath: findChromium() ?? 'chromium',
  args: [...headlessArgs, marker],
})
try {
  for (let round = 0; round < rounds; round++) {
    // Going through the variants within a round spreads a slow change in the machine's load over
    // them all, rather than over one.
    for (const variant of variants) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 780 },
        deviceScaleFactor: 3,
        isMobile: true,
      })
      const tab = await context.newPage()
      await tab.goto(`http://127.0.0.1:${port}/${variant === null ? '' : `?gif=${variant}`}`)
      // Loading and the first paint stay out of the measured time.
      await tab.waitForTimeout(2000)
      const start = cpuSeconds()
      await tab.waitForTimeout(10_000)
      // 1.5 CPU seconds over the 10 s give 15%. Processes are added up, so more than 100% is
      // possible.
      samples.get(variant).push(((cpuSeconds() - start) / 10) * 100)
      await context.close()
    }
  }
} finally {
  await browser.close()
  server.close()
}
for (const [variant, list] of samples) {
  const sorted = [...list].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const name = variant === null ? '(no overlay)' : process.argv[2 + variant]
  console.log(
    `${name.padEnd(40)} ${median.toFixed(1).padStart(5)} % of a core (median of ${rounds})`,
  )
}
