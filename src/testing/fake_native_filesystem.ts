/**
 * An in-memory stand-in for @capacitor/filesystem on Android, with the plugin's error codes and
 * messages, and refusing what its file library refuses. Use it as the module:
 * vi.mock('@capacitor/filesystem', () => import(…)).
 */

export const Directory = { Data: 'DATA', Cache: 'CACHE' } as const

/**
 * Every key in the entries map is an absolute path, and reset enters these two as folders, so that
 * the first file written under them finds its parent.
 */
export const ROOTS: Record<string, string> = {
  DATA: '/data/user/0/com.example/files',
  CACHE: '/data/user/0/com.example/cache',
}

/**
 * The tree is a flat map from absolute path to entry: a file is its bytes, a folder the bare
 * marker 'dir'. What lies inside a folder is found by path prefix.
 */
type Entry = Uint8Array | 'dir'

interface Located {
  /**
   * Relative to the directory's root when there is one; otherwise an absolute path or a URI.
   */
  path: string
  directory?: string | undefined
}

function rejection(message: string, code: string) {
  return Object.assign(new Error(message), { code })
}

const doesNotExist = (method: string, path: string) =>
  rejection(`'${method}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008')
const missingParent = () =>
  rejection(
    'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
    'OS-PLUG-FILE-0011',
  )
const notAllowed = (method: string, what: string) =>
  rejection(`'${method}' not supported for ${what}.`, 'OS-PLUG-FILE-0009')

/**
 * The most text one call may carry, standing in for the bridge, which takes each call as one
 * JSON message parsed whole on the UI thread: a whole large file in one call would stop the app.
 */
export const CALL_LIMIT_CHARS = 6 * 1024 * 1024

function withinCallLimit(method: string, data: string) {
  // The limit counts base64 characters, four for three bytes: 6,291,456 characters carry 4,718,592
  // bytes, so a 40 MB file needs at least nine calls.
  if (data.length > CALL_LIMIT_CHARS) {
    throw new Error(`${method}: ${data.length} characters in one call, over the bridge's limit`)
  }
}

function decoded(method: string, data: string): Uint8Array {
  // Checked first because Buffer.from skips characters it does not know instead of failing. "QUJD"
  // passes and gives three bytes, "QUI" fails on its length, and an empty string passes as an
  // empty file.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.length % 4 !== 0) {
    throw rejection(`'${method}' failed with: bad base-64`, 'OS-PLUG-FILE-0013')
  }
  // Node's decoder: a per-character one makes a 40 MB file take seconds.
  return new Uint8Array(Buffer.from(data, 'base64'))
}

class FakeNativeFilesystem {
  readonly entries = new Map<string, Entry>()
  /** content:// URIs a picker could hand out. */
  readonly content = new Map<string, Uint8Array>()
  /**
   * One line for each call, with the paths as the caller gave them, such as "copy a -> b". Calls
   * are noted before they are checked, so refused ones appear too.
   */
  readonly calls: string[] = []
  /** The longest text any one call carried. */
  largestCall = 0
  /** The next call of this method fails with this error, after writing half its bytes. */
  failNext: { method: string; error: Error } | null = null
  getUriFails = false

  /**
   * Clearing the map removes the roots as well, so they are put back here. Without them every
   * write below a root would fail for want of a parent folder.
   */
  reset() {
    this.entries.clear()
    this.content.clear()
    this.calls.length = 0
    this.largestCall = 0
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

  /**
   * Undefined stands for a missing path and for a folder alike, so callers that must tell them
   * apart look in entries themselves. An empty file is still an array, which is truthy, and passes
   * their checks.
   */
  file(path: string): Uint8Array | undefined {
    const entry = this.entries.get(path)
    return entry === 'dir' ? undefined : entry
  }

  /** Names (relative to the root) of every file in a directory tree. */
  filesIn(directory: keyof typeof ROOTS): string[] {
    // The closing slash keeps a sibling whose name merely starts like the root out of the list.
    const root = `${ROOTS[directory]}/`
    return [...this.entries.entries()]
      .filter(([path, entry]) => path.startsWith(root) && entry !== 'dir')
      .map(([path]) => path.slice(root.length))
      .sort()
  }

  /**
   * Fails one call and disarms itself before throwing, so a retry of the same method goes through.
   * Given a destination, it first stores half the bytes, rounded down: five leave two. Callers run
   * it after their own checks, or before changing anything.
   */
  private failing(method: string, destination?: string, bytes?: Uint8Array) {
    const failure = this.failNext
    if (!failure || failure.method !== method) return
    this.failNext = null
    // A real write that fails part-way leaves a partial file behind.
    if (destination && bytes) this.entries.set(destination, bytes.slice(0, bytes.length >> 1))
    throw failure.error
  }

  private read(method: string, from: Located): Uint8Array {
    // Picked documents live in a map of their own, keyed by the whole URI, and are not resolved
    // against a directory.
    if (from.path.startsWith('content://')) {
      const bytes = this.content.get(from.path)
      if (!bytes) throw doesNotExist(method, from.path)
      return bytes
    }
    const path = this.absolute(from)
    const bytes = this.file(path)
    if (!bytes) throw doesNotExist(method, path)
    return bytes
  }

  private note(call: string, data?: string) {
    this.calls.push(call)
    if (data !== undefined) this.largestCall = Math.max(this.largestCall, data.length)
  }

  private parentExists(path: string): boolean {
    // For "/data/user/0/com.example/files/a/b" this looks up ".../files/a", which must be a
    // folder; a file there does not count.
    return this.entries.get(path.slice(0, path.lastIndexOf('/'))) === 'dir'
  }

  private target(options: { to: string; directory?: string; toDirectory?: string }): string {
    // The target falls back to the source's directory when toDirectory is left out, so a move
    // within one root names it once.
    const path = this.absolute({
      path: options.to,
      directory: options.toDirectory ?? options.directory,
    })
    if (!this.parentExists(path)) throw missingParent()
    return path
  }

  /**
   * The call is noted before the limit is checked, so largestCall also shows a text that was
   * refused. The planned failure comes after every check: a call with a bad path or bad base64
   * reports that and leaves the failure armed.
   */
  private write(method: 'writeFile' | 'appendFile', o: Located & { data: string }) {
    this.note(`${method} ${o.path}`, o.data)
    withinCallLimit(method, o.data)
    const path = this.absolute(o)
    if (this.entries.get(path) === 'dir') throw notAllowed(method, 'directories')
    if (!this.parentExists(path)) throw missingParent()
    const added = decoded(method, o.data)
    const before =
      method === 'appendFile' ? (this.file(path) ?? new Uint8Array()) : new Uint8Array()
    // A new array is built each time, so bytes handed out earlier do not change under their
    // reader. Appending two bytes to three makes five, with the added ones set at offset 3.
    const bytes = new Uint8Array(before.length + added.length)
    bytes.set(before)
    bytes.set(added, before.length)
    this.failing(method, path, bytes)
    this.entries.set(path, bytes)
    return { uri: `file://${encodeURI(path)}` }
  }

  readonly module = {
    Directory,
    Filesystem: {
      getUri: async (o: Located) => {
        this.calls.push(`getUri ${o.directory}`)
        if (this.getUriFails) throw rejection('no storage', 'OS-PLUG-FILE-0013')
        // The address is worked out from the path alone; nothing has to exist there.
        return { uri: `file://${encodeURI(this.absolute(o))}` }
      },
      stat: async (o: Located) => {
        this.calls.push(`stat ${o.path}`)
        const path = this.absolute(o)
        const bytes = this.file(path)
        // A folder is answered like a missing path, since file() gives undefined for both.
        if (!bytes) throw doesNotExist('stat', path)
        return { type: 'file', size: bytes.length, mtime: 0, uri: `file://${encodeURI(path)}` }
      },
      copy: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        this.calls.push(`copy ${o.from} -> ${o.to}`)
        // The library reads a content:// source through the content resolver, into a local
        // file only; it copies a file onto a file, not into a directory.
        const fromContent = o.from.startsWith('content://')
        if (o.to.startsWith('content://')) {
          throw notAllowed('copy', 'the provided source and destinations')
        }
        // The source is read before the target is resolved, so when both are wrong the missing
        // source is the one reported.
        const bytes = this.read('copy', {
          path: o.from,
          directory: fromContent ? undefined : o.directory,
        })
        const to = this.target(o)
        if (this.entries.get(to) === 'dir') {
          throw notAllowed('copy', 'the provided source and destinations')
        }
        if (fromContent && bytes.length === 0) {
          throw rejection("'copy' failed with: An unknown error occurred.", 'OS-PLUG-FILE-0013')
        }
        this.failing('copy', to, bytes)
        // The copy gets bytes of its own; read returned the very array the source entry holds.
        this.entries.set(to, bytes.slice())
        return { uri: `file://${encodeURI(to)}` }
      },
      rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
        this.calls.push(`rename ${o.from} -> ${o.to}`)
        if (o.from.startsWith('content://') || o.to.startsWith('content://')) {
          throw notAllowed('rename', 'content:// URIs')
        }
        const from = this.absolute({ path: o.from, directory: o.directory })
        const bytes = this.file(from)
        if (!bytes) throw doesNotExist('rename', from)
        const to = this.target(o)
        // No destination is passed, so a failed rename leaves no partial file, and the source is
        // still in place.
        this.failing('rename')
        this.entries.set(to, bytes)
        this.entries.delete(from)
      },
      deleteFile: async (o: Located) => {
        this.calls.push(`deleteFile ${o.path}`)
        const path = this.absolute(o)
        if (!this.file(path)) throw doesNotExist('deleteFile', path)
        this.entries.delete(path)
      },
      writeFile: async (o: Located & { data: string }) => this.write('writeFile', o),
      // appendFile writes to the end of the file, making it when it is not there.
      appendFile: async (o: Located & { data: string }) => {
        // The result is dropped: unlike writeFile, this resolves with nothing.
        this.write('appendFile', o)
      },
      mkdir: async (o: Located & { recursive?: boolean }) => {
        this.calls.push(`mkdir ${o.path}`)
        // Fails before the path is looked at, so no folder of the chain has been made.
        this.failing('mkdir')
        const path = this.absolute(o)
        // Whatever is there already, a folder too, recursive or not.
        if (this.entries.has(path)) {
          throw rejection(
            `Directory at '${path}' already exists, cannot be overwritten.`,
            'OS-PLUG-FILE-0010',
          )
        }
        if (!o.recursive && !this.parentExists(path)) throw missingParent()
        const root = ROOTS[o.directory ?? ''] ?? ''
        // Walks down from the root and adds each missing level: "a/b/c" makes a, a/b and a/b/c,
        // and levels already there are kept. With no directory given the root is empty, and the
        // walk starts at the top of the absolute path.
        let at = root
        for (const part of path.slice(root.length + 1).split('/')) {
          at = `${at}/${part}`
          if (!this.entries.has(at)) this.entries.set(at, 'dir')
        }
      },
      readdir: async (o: Located) => {
        this.calls.push(`readdir ${o.path}`)
        const root = this.absolute(o)
        if (this.entries.get(root) !== 'dir') throw doesNotExist('readdir', root)
        // Direct children only: what follows the folder's path may hold no further slash, so "a"
        // is listed and "a/b.txt" is not. Names come in the order they were added, not sorted.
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
        this.failing('rmdir')
        const path = this.absolute(o)
        if (!this.entries.has(path)) throw doesNotExist('rmdir', path)
        // The slash matters: without it, removing "photos" would count "photos2" as its contents.
        const inside = [...this.entries.keys()].filter((key) => key.startsWith(`${path}/`))
        if (!o.recursive && inside.length > 0) {
          throw rejection(
            'Cannot delete directory with children; received recursive=false but directory has contents.',
            'OS-PLUG-FILE-0012',
          )
        }
        // Since the tree is flat, the folder and everything below it have to be deleted key by
        // key, or the files inside would stay behind without a parent.
        for (const key of [...this.entries.keys()]) {
          if (key === path || key.startsWith(`${path}/`)) this.entries.delete(key)
        }
      },
    },
  }
}

export const nativeFs = new FakeNativeFilesystem()
// A new instance has an empty map, so the roots are entered once at load for tests that write
// before calling reset.
nativeFs.reset()

/** What Capacitor's Android bridge makes of a file:// URI. */
export function convertFileSrc(uri: string): string {
  // The path stays percent-encoded; fetchFile cuts off the same prefix and decodes the rest to get
  // back to the entry's key.
  return uri.replace('file://', 'http://localhost/_capacitor_file_')
}

/** The WebView's file server, for fetch(convertFileSrc(uri)). */
export async function fetchFile(url: string): Promise<Response> {
  const prefix = 'http://localhost/_capacitor_file_'
  const bytes = url.startsWith(prefix)
    ? nativeFs.file(decodeURI(url.slice(prefix.length)))
    : undefined
  // A missing file, a folder or a URL with another prefix answers 404 rather than rejecting, so
  // callers have to check the status. An empty file still answers 200.
  return bytes ? new Response(bytes.slice()) : new Response(null, { status: 404 })
}
