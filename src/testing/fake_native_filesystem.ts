/**
 * An in-memory stand-in for @capacitor/filesystem on Android, with the plugin's error codes.
 * Use it as the module: vi.mock('@capacitor/filesystem', () => import(…)).
 */

export const Directory = { Data: 'DATA', Cache: 'CACHE' } as const

export const ROOTS: Record<string, string> = {
  DATA: '/data/user/0/com.example/files',
  CACHE: '/data/user/0/com.example/cache',
}

type Entry = Uint8Array | 'dir'

interface Located {
  path: string
  directory?: string | undefined
}

function rejection(message: string, code: string) {
  return Object.assign(new Error(message), { code })
}

const doesNotExist = (path: string) => rejection(`'${path}' does not exist.`, 'OS-PLUG-FILE-0008')

class FakeNativeFilesystem {
  readonly entries = new Map<string, Entry>()
  /** content:// URIs a picker could hand out. */
  readonly content = new Map<string, Uint8Array>()
  readonly calls: string[] = []
  /** The next call of this method fails with this error, after writing half its bytes. */
  failNext: { method: string; error: Error } | null = null
  getUriFails = false

  reset() {
    this.entries.clear()
    this.content.clear()
    this.calls.length = 0
    this.failNext = null
    this.getUriFails = false
    for (const root of Object.values(ROOTS)) this.entries.set(root, 'dir')
  }

  absolute({ path, directory }: Located): string {
    if (!directory) return path.startsWith('file://') ? decodeURI(path.slice(7)) : path
    const root = ROOTS[directory]
    if (!root) throw new Error(`unknown directory ${directory}`)
    return path === '' ? root : `${root}/${path}`
  }

  file(path: string): Uint8Array | undefined {
    const entry = this.entries.get(path)
    return entry === 'dir' ? undefined : entry
  }

  /** Names (relative to the root) of every file in a directory tree. */
  filesIn(directory: keyof typeof ROOTS): string[] {
    const root = `${ROOTS[directory]}/`
    return [...this.entries.entries()]
      .filter(([path, entry]) => path.startsWith(root) && entry !== 'dir')
      .map(([path]) => path.slice(root.length))
      .sort()
  }

  private failing(method: string, destination?: string, bytes?: Uint8Array) {
    const failure = this.failNext
    if (!failure || failure.method !== method) return
    this.failNext = null
    // A real write that fails part-way leaves a partial file behind.
    if (destination && bytes) this.entries.set(destination, bytes.slice(0, bytes.length >> 1))
    throw failure.error
  }

  private read(from: Located): Uint8Array {
    if (from.path.startsWith('content://')) {
      const bytes = this.content.get(from.path)
      if (!bytes) throw doesNotExist(from.path)
      return bytes
    }
    const path = this.absolute(from)
    const bytes = this.file(path)
    if (!bytes) throw doesNotExist(path)
    return bytes
  }

  private parentExists(path: string): boolean {
    return this.entries.get(path.slice(0, path.lastIndexOf('/'))) === 'dir'
  }

  private target(options: { to: string; directory?: string; toDirectory?: string }): string {
    const path = this.absolute({
      path: options.to,
      directory: options.toDirectory ?? options.directory,
    })
    if (!this.parentExists(path)) throw rejection('Missing parent directory', 'OS-PLUG-FILE-0011')
    return path
  }

  readonly module = {
    Directory,
    Filesystem: {
      getUri: async (o: Located) => {
        this.calls.push(`getUri ${o.directory}`)
        if (this.getUriFails) throw rejection('no storage', 'OS-PLUG-FILE-0013')
        return { uri: `file://${encodeURI(this.absolute(o))}` }
      },
      stat: async (o: Located) => {
        this.calls.push(`stat ${o.path}`)
        const path = this.absolute(o)
        const bytes = this.file(path)
        if (!bytes) throw doesNotExist(path)
        return { type: 'file', size: bytes.length, mtime: 0, uri: `file://${encodeURI(path)}` }
      },
      copy: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        this.calls.push(`copy ${o.from} -> ${o.to}`)
        // The plugin's library copies local files only.
        if (o.from.startsWith('content://') || o.to.startsWith('content://')) {
          throw rejection("'copy' not supported for content:// URIs.", 'OS-PLUG-FILE-0009')
        }
        const bytes = this.read({ path: o.from, directory: o.directory })
        const to = this.target(o)
        this.failing('copy', to, bytes)
        this.entries.set(to, bytes.slice())
        return { uri: `file://${encodeURI(to)}` }
      },
      rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        this.calls.push(`rename ${o.from} -> ${o.to}`)
        const from = this.absolute({ path: o.from, directory: o.directory })
        const bytes = this.file(from)
        if (!bytes) throw doesNotExist(from)
        const to = this.target(o)
        this.failing('rename')
        this.entries.set(to, bytes)
        this.entries.delete(from)
      },
      deleteFile: async (o: Located) => {
        this.calls.push(`deleteFile ${o.path}`)
        const path = this.absolute(o)
        if (!this.file(path)) throw doesNotExist(path)
        this.entries.delete(path)
      },
      writeFile: async (o: Located & { data: string }) => {
        this.calls.push(`writeFile ${o.path}`)
        const bytes = Uint8Array.from(atob(o.data), (c) => c.charCodeAt(0))
        const path = this.absolute(o)
        if (!this.parentExists(path))
          throw rejection('Missing parent directory', 'OS-PLUG-FILE-0011')
        this.failing('writeFile', path, bytes)
        this.entries.set(path, bytes)
        return { uri: `file://${encodeURI(path)}` }
      },
      mkdir: async (o: Located & { recursive?: boolean }) => {
        this.calls.push(`mkdir ${o.path}`)
        this.failing('mkdir')
        const path = this.absolute(o)
        const root = ROOTS[o.directory ?? ''] ?? ''
        let at = root
        for (const part of path.slice(root.length + 1).split('/')) {
          at = `${at}/${part}`
          this.entries.set(at, 'dir')
        }
      },
      readdir: async (o: Located) => {
        this.calls.push(`readdir ${o.path}`)
        const root = this.absolute(o)
        if (this.entries.get(root) !== 'dir') throw doesNotExist(root)
        const files = [...this.entries.entries()]
          .filter(
            ([path]) => path.startsWith(`${root}/`) && !path.slice(root.length + 1).includes('/'),
          )
          .map(([path, entry]) => ({
            name: path.slice(root.length + 1),
            type: entry === 'dir' ? 'directory' : 'file',
          }))
        return { files }
      },
      rmdir: async (o: Located & { recursive?: boolean }) => {
        this.calls.push(`rmdir ${o.path}`)
        const path = this.absolute(o)
        for (const key of [...this.entries.keys()]) {
          if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key)
        }
      },
    },
  }

  /**
   * The file picker plugin's copyFile over the same files: it opens both ends by URI (a
   * content:// one as it is, a path or file:// URI as a file, escapes decoded) and rejects with
   * the exception's message alone.
   */
  readonly pickerCopyFile = async (o: { from: string; to: string; overwrite?: boolean }) => {
    this.calls.push(`copyFile ${o.from} -> ${o.to}`)
    if (o.to.startsWith('content://')) throw new Error('copyFile failed.')
    const local = (uri: string) =>
      decodeURIComponent(uri.startsWith('file://') ? uri.slice(7) : uri.replace(/[?#].*$/, ''))
    const bytes = o.from.startsWith('content://')
      ? this.content.get(o.from)
      : this.file(local(o.from))
    if (!bytes) throw new Error(`No content provider: ${o.from}`)
    const to = local(o.to)
    if (!this.parentExists(to)) throw new Error(`open failed: ENOENT (No such file or directory)`)
    this.failing('copyFile', to, bytes)
    this.entries.set(to, bytes.slice())
  }
}

export const nativeFs = new FakeNativeFilesystem()
nativeFs.reset()

/** What Capacitor's Android bridge makes of a file:// URI. */
export function convertFileSrc(uri: string): string {
  return uri.replace('file://', 'http://localhost/_capacitor_file_')
}

/** The WebView's file server, for fetch(convertFileSrc(uri)). */
export async function fetchFile(url: string): Promise<Response> {
  const prefix = 'http://localhost/_capacitor_file_'
  const bytes = url.startsWith(prefix)
    ? nativeFs.file(decodeURI(url.slice(prefix.length)))
    : undefined
  return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 })
}
