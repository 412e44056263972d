import { FilePicker as PickerPlugin } from '@capawesome/capacitor-file-picker'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError } from '../errors'
import type { FileKind, FilePicker } from '../file_picker'
import { cachePath, randomId } from './directories'
import { PICKED_FOLDER, pickedName } from './picked_files'
import { platformErrorOf, rejectionOf } from './plugin_errors'

/** The plugin's rejection when the user leaves the picker without a file. */
export const PICK_CANCELED = 'pickFiles canceled.'

// Providers name a zip either way, and some give it no zip type at all: the archive is checked
// anyway.
const TYPES: Record<FileKind, string[]> = {
  image: ['image/*'],
  audio: ['audio/*'],
  backup: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
}

/**
 * The file library's answer when a copy wrote no byte: it refuses an empty source that way (or
 * one whose provider gave no stream at all).
 */
const NOTHING_COPIED = "'copy' failed with: An unknown error occurred."

/**
 * Copies a content:// URI into the cache; no directory for the source, so the plugin takes it
 * as the URI it is. An empty file is staged empty, so the checks refuse it as what it is and
 * the user is not told of a storage permission.
 */
async function copyIn(uri: string, staged: string): Promise<void> {
  try {
    await Filesystem.copy({ from: uri, to: staged, toDirectory: Directory.Cache })
  } catch (error) {
    if (rejectionOf(error).message !== NOTHING_COPIED) throw error
    await Filesystem.writeFile({ path: staged, directory: Directory.Cache, data: '' })
  }
}

/**
 * The system's file chooser, one file. What it returns is a content:// URI, readable only for a
 * while and named by its provider, so the content is copied at once into the cache under the
 * name the user saw; the path of that copy is the pick. The filesystem plugin's copy reads the
 * URI through the content resolver and closes both streams whatever happens (the picker's own
 * copyFile leaks them when a read or write fails). A failure to read it (a refused permission)
 * fails the pick with a PlatformError, which the caller answers with its toast.
 */
export function createAndroidFilePicker(): FilePicker {
  return {
    async pick({ kind }) {
      let files
      try {
        ;({ files } = await PickerPlugin.pickFiles({ types: TYPES[kind], limit: 1 }))
      } catch (error) {
        if (rejectionOf(error).message === PICK_CANCELED) return null
        throw platformErrorOf(error, 'PICK_FAILED')
      }
      const file = files[0]
      if (!file) return null
      if (!file.path) throw new PlatformError('PICK_FAILED', 'The picked file has no location')

      const folder = `${PICKED_FOLDER}/${randomId()}`
      const staged = `${folder}/${pickedName(file.name)}`
      try {
        const cache = await cachePath()
        await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true })
        await copyIn(file.path, staged)
        return { path: `${cache}/${staged}`, size: file.size }
      } catch (error) {
        void Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
          () => undefined,
        )
        throw platformErrorOf(error, 'PICK_FAILED')
      }
    },
  } satisfies FilePicker
}
