import { cpSync, readFileSync, rmSync } from 'node:fs'
import type { Socket } from 'node:net'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'

const PROBE_PATH = '/__probe.js'
/** A page of the app's origin without the app, where a test seeds storage before the start. */
export const BLANK_PATH = '/__blank.html'
const probe = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

export interface TestServer {
  readonly url: string
  /** Offline: every request but the probe's fails as a dropped connection, open ones too. */
  setOffline(offline: boolean): void
  close(): Promise<void>
}

/** The page with the probe as its first script, right under the policy it must obey. */
function withProbe(html: string): string {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html)
  if (!policy) throw new Error('index.html carries no Content-Security-Policy')
  const at = policy.index + policy[0].length
  return `${html.slice(0, at)}<script src=".${PROBE_PATH}"></script>${html.slice(at)}`
}

/**
 * `vite preview` of a copy of `build` (other work rebuilds it while the tests run), with the probe
 * put into the page and a switch that takes the network away.
 */
export async function startServer(build: string, port: number): Promise<TestServer> {
  const served = join('node_modules/.cache', `engines-dist-${port}`)
  rmSync(served, { recursive: true, force: true })
  cpSync(build, served, { recursive: true })
  const page = withProbe(readFileSync(join(served, 'index.html'), 'utf8'))

  let offline = false
  const sockets = new Set<Socket>()
  const server: PreviewServer = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: served },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [
      {
        name: 'engine-test-server',
        configurePreviewServer(preview) {
          preview.httpServer.on('connection', (socket: Socket) => {
            sockets.add(socket)
            socket.on('close', () => sockets.delete(socket))
          })
          preview.middlewares.use((request, response, next) => {
            const path = (request.url ?? '/').split('?')[0]
            if (path === PROBE_PATH) {
              response.setHeader('Content-Type', 'text/javascript')
              response.setHeader('Cache-Control', 'no-store')
              response.end(probe)
            } else if (path === BLANK_PATH && !offline) {
              response.setHeader('Content-Type', 'text/html')
              response.end('<!doctype html><title>blank</title>')
            } else if (offline) {
              request.socket.destroy()
            } else if (path === '/' || path === '/index.html') {
              response.setHeader('Content-Type', 'text/html')
              response.end(page)
            } else {
              next()
            }
          })
        },
      },
    ],
  })
  return {
    url: `http://127.0.0.1:${port}/`,
    setOffline(value) {
      offline = value
      if (value) for (const socket of sockets) socket.destroy()
    },
    async close() {
      for (const socket of sockets) socket.destroy()
      await server.close()
    },
  }
}
