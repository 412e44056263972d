#!/usr/bin/env node
// A plain static host, as a site's host would serve the build: every file with a one-year cache
// header, text gzipped when the browser takes it, 404 for anything else. No rewrites, no
// service-worker special case, so the app shows how it fares without any help from its server.
//
//   node scripts/static-host.mjs [folder=dist] [port=4180]
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createGzip } from 'node:zlib'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg'])

/** Serves `folder` on 127.0.0.1:`port`; resolves with the server once it listens. */
export function serveStatic(folder, port) {
  const root = path.resolve(folder)
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://host')
    let file = path.join(root, decodeURIComponent(url.pathname))
    if (!file.startsWith(root + path.sep) && file !== root) {
      response.writeHead(403).end()
      return
    }
    if (url.pathname.endsWith('/')) file = path.join(file, 'index.html')
    let size
    try {
      const stat = statSync(file)
      if (!stat.isFile()) throw new Error('not a file')
      size = stat.size
    } catch {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
      return
    }
    const ext = path.extname(file)
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=31536000',
    }
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')
    if (gzip) {
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' })
    } else {
      response.writeHead(200, { ...headers, 'content-length': size })
    }
    if (request.method === 'HEAD') {
      response.end()
      return
    }
    const stream = createReadStream(file)
    ;(gzip ? stream.pipe(createGzip()) : stream).pipe(response)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder = 'dist', port = '4180'] = process.argv.slice(2)
  const server = await serveStatic(folder, Number(port))
  console.log(`serving ${folder} at http://127.0.0.1:${server.address().port}/`)
}
