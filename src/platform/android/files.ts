import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError } from '../errors'
import type { Files } from '../files'
import { keyedQueue } from '../keyed_queue'
import { writeInChunks } from './chunked_write'
import { cachePath, documentsPath, randomId } from './directories'
import { stagedFile } from './picked_files'
import { platformErrorOf, rejectionOf } from './plugin_errors'

/** The filesystem plugin's code for a file that does not exist. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008'

/**
 * The name inside the documents directory of a document path. Only plain names directly in it
 * pass, so no path can reach outside it.
 */
export function documentName(directory: string, path: string): string {
  const prefix = `${directory}/`
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : ''
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new PlatformError('INVALID_PATH', `Not a document path: ${path}`)
  }
  return name
}

function translate(error: unknown, path: string): PlatformError {
  if (error instanceof PlatformError) return error
  if (rejectionOf(error).code === DOES_NOT_EXIST) {
    return new PlatformError('NOT_FOUND', `No such document: ${path}`)
  }
  return platformErrorOf(error, 'FILE_FAILED')
}

/**
 * The app's private files (Directory.Data). Every change to a name is made under a temporary
 * name first and then renamed over it, so a failed copy or write leaves the old file as it was.
 */
export function createAndroidFiles(): Files {
  const serial = keyedQueue()

  async function nativeUri(name: string, path: string): Promise<string> {
    try {
      return (await Filesystem.stat({ path: name, directory: Directory.Data })).uri
    } catch (error) {
      throw translate(error, path)
    }
  }

  /** Fills a temporary file with fill, then renames it to the name. */
  function replace(name: string, path: string, fill: (temp: string) => Promise<unknown>) {
    return serial(name, async () => {
      const temp = `.partial-${randomId()}`
      try {
        await fill(temp)
        await Filesystem.rename({ from: temp, to: name, directory: Directory.Data })
      } catch (error) {
        await Filesystem.deleteFile({ path: temp, directory: Directory.Data }).catch(
          () => undefined,
        )
        throw translate(error, path)
      }
    })
  }

  return {
    documentsDirectory: documentsPath,

    async copy({ from, to }) {
      const directory = await documentsPath()
      const name = documentName(directory, to)
      if (from === to) {
        await nativeUri(name, to)
        return
      }
      if (from.startsWith(`${directory}/`)) {
        const source = documentName(directory, from)
        await replace(name, to, (temp) =>
          Filesystem.copy({ from: source, to: temp, directory: Directory.Data }),
        )
        return
      }
      const staged = stagedFile(await cachePath(), from)
      if (!staged) throw new PlatformError('INVALID_PATH', `Not a document or picked file: ${from}`)
      // The cache and the files lie on one volume, so this moves the picked copy, it does not
      // copy it again.
      await replace(name, to, (temp) =>
        Filesystem.rename({
          from: staged.path,
          directory: Directory.Cache,
          to: temp,
          toDirectory: Directory.Data,
        }),
      )
      void Filesystem.rmdir({ path: staged.folder, directory: Directory.Cache, recursive: true })
        // Left for the system to clear with the rest of the cache.
        .catch(() => undefined)
    },

    async move({ from, to }) {
      const directory = await documentsPath()
      const source = documentName(directory, from)
      const name = documentName(directory, to)
      if (from === to) {
        await nativeUri(name, to)
        return
      }
      // A rename within one directory: nothing is copied, and the target is replaced whole.
      await serial(name, async () => {
        try {
          await Filesystem.rename({ from: source, to: name, directory: Directory.Data })
        } catch (error) {
          throw translate(error, from)
        }
      })
    },

    async delete({ path }) {
      const name = documentName(await documentsPath(), path)
      await serial(name, async () => {
        try {
          await Filesystem.deleteFile({ path: name, directory: Directory.Data })
        } catch (error) {
          throw translate(error, path)
        }
      })
    },

    async write({ path, data }) {
      const name = documentName(await documentsPath(), path)
      // In chunks to a temporary name: a chunk that fails (a full disk) leaves the old file, and
      // the partial one is deleted.
      await replace(name, path, (temp) =>
        writeInChunks({ path: temp, directory: Directory.Data, data }),
      )
    },

    async read({ path }) {
      const name = documentName(await documentsPath(), path)
      // Through the WebView's own file server, which streams the file: no base64 of it crosses
      // the bridge, as readFile's one string (or readFileInChunks's many) would.
      const response = await fetch(Capacitor.convertFileSrc(await nativeUri(name, path)))
      if (!response.ok) {
        throw new PlatformError('NOT_FOUND', `No such document: ${path} (${response.status})`)
      }
      return response.blob()
    },

    async url({ path }) {
      const name = documentName(await documentsPath(), path)
      return Capacitor.convertFileSrc(await nativeUri(name, path))
    },

    async list() {
      const directory = await documentsPath()
      try {
        const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data })
        return files.filter((file) => file.type === 'file').map((file) => `${directory}/${file.name}`)
      } catch (error) {
        throw translate(error, directory)
      }
    },

    // One copy of each document: nothing is ever superseded here.
    async dropSuperseded() {},

    async exists({ path }) {
      const name = documentName(await documentsPath(), path)
      try {
        await nativeUri(name, path)
        return true
      } catch (error) {
        if (error instanceof PlatformError && error.code === 'NOT_FOUND') return false
        throw error
      }
    },
  } satisfies Files
}
