import { FilePicker as PickerPlugin } from '@capawesome/capacitor-file-picker'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError } from '../errors'
import type { FileKind, FilePicker } from '../file_picker'
import { cachePath, randomId } from './directories'
import { fileUri } from './file_uri'
import { PICKED_FOLDER, pickedName } from './picked_files'
import { platformErrorOf, rejectionOf } from './plugin_errors'

/** The plugin's rejection when the user leaves the picker without a file. */
export const PICK_CANCELED = 'pickFiles canceled.'

// Providers name a zip either way.
const TYPES: Record<FileKind, string[]> = {
  image: ['image/*'],
  audio: ['audio/*'],
  backup: ['application/zip', 'application/x-zip-compressed'],
}

/**
 * The system's file chooser, one file. What it returns is a content:// URI, readable only for a
 * while and named by its provider, so the content is copied at once into the cache under the
 * name the user saw; the path of that copy is the pick. The picker's own copyFile reads the
 * URI: the filesystem plugin refuses content:// sources. A failure to read it (a refused
 * permission) fails the pick with a PlatformError, which the caller answers with its toast.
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
        await PickerPlugin.copyFile({ from: file.path, to: fileUri(`${cache}/${staged}`) })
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
