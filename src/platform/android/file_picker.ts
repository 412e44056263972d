import { FilePicker as PickerPlugin } from '@capawesome/capacitor-file-picker'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError } from '../errors'
import type { FileKind, FilePicker } from '../file_picker'
import { cachePath, randomId } from './directories'
import { PICKED_FOLDER, pickedName } from './picked_files'
import { platformErrorOf, rejectionOf } from './plugin_errors'

/** The plugin's rejection when the user leaves the picker without a file. */
export const PICK_CANCELED = 'pickFiles canceled.'

// Providers name a zip either way, and some (Drive, a few file managers) give no zip type at
// all: the archive is checked anyway.
const TYPES: Record<FileKind, string[]> = {
  image: ['image/*'],
  audio: ['audio/*'],
  backup: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'],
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
        // No directory for the source: the plugin takes it as the URI it is.
        await Filesystem.copy({ from: file.path, to: staged, toDirectory: Directory.Cache })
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
