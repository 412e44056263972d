import { spawn } from 'node:child_process'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { tickGif } from './tick_gif.mjs'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createNetServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitForHttp(url, timeoutMs, exited) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (exited()) throw new Error(`server for ${url} exited`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`no answer from ${url} within ${timeoutMs} ms`)
}

/** `vite preview` of a build as a child process; stop() ends it by its pid. */
export async function startPreview(root, outDir) {
  const port = await freePort()
  const child = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
      // Other previews of this project (the browser tests, a developer's) may be running.
      '--bypass-lock',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let output = ''
  child.stdout.on('data', (chunk) => (output += chunk))
  child.stderr.on('data', (chunk) => (output += chunk))
  let exited = false
  child.once('exit', () => (exited = true))
  const url = `http://127.0.0.1:${port}/`
  const stop = () => {
    if (!exited && child.pid) {
      try {
        process.kill(child.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
  }
  try {
    await waitForHttp(url, 30_000, () => exited)
  } catch (error) {
    stop()
    const said = output.trim().split('\n').slice(0, 3).join(' ')
    throw new Error(`${error.message}: ${said}`, { cause: error })
  }
  return { url, pid: child.pid, stop }
}

/**
 * Serves the baseline page and, beside it, the app's own assets (wallpaper, snow), and
 * `tick.gif?delay=<ms>`, the smallest change at a given frame rate.
 */
export async function startBaselineServer({ pageDir, assetsDir }) {
  const server = createServer(async (request, response) => {
    const url = new URL(request.url, 'http://x')
    const path = normalize(decodeURIComponent(url.pathname))
    if (path === '/tick.gif') {
      const delay = Number(url.searchParams.get('delay'))
      if (!(delay >= 20 && delay <= 5000)) {
        response.writeHead(400).end()
        return
      }
      response.writeHead(200, { 'content-type': 'image/gif', 'cache-control': 'no-cache' })
      response.end(tickGif(delay))
      return
    }
    let file
    if (path === '/' || path === '/index.html') file = join(pageDir, 'index.html')
    else if (/^\/assets\/[\w.-]+$/.test(path)) file = join(assetsDir, path.slice('/assets/'.length))
    if (!file) {
      response.writeHead(404).end()
      return
    }
    try {
      const body = await readFile(file)
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      })
      response.end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  const port = await freePort()
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', resolve)
  })
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
