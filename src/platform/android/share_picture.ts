import { Directory, Filesystem } from '@capacitor/filesystem'
import type { SharePictureFile } from '../share_picture'
import { documentsPath } from './directories'
import { writeInChunks } from './chunked_write'
import { platformErrorOf } from './plugin_errors'

/** The folder of the app's files that the host's file provider serves, and only this one. */
export const SHARE_FOLDER = 'share'
const SHARE_PATH = `${SHARE_FOLDER}/shareimg.png`

/**
 * The picture under files/share/, so the host's file provider need not serve the documents. The
 * documents' sweep lists the files directory's own files only, so it never meets this one.
 */
export function createAndroidSharePicture(): SharePictureFile {
  return {
    async path() {
      return `${await documentsPath()}/${SHARE_PATH}`
    },
    async write(data) {
      try {
        // Made at the first share; every later one finds it, which the plugin refuses as an error.
        await Filesystem.mkdir({
          path: SHARE_FOLDER,
          directory: Directory.Data,
          recursive: true,
        }).catch(() => undefined)
        // A failed write throws, so the share stops and never offers the partial picture.
        await writeInChunks({ path: SHARE_PATH, data, directory: Directory.Data })
      } catch (error) {
        throw platformErrorOf(error, 'FILE_FAILED')
      }
    },
  } satisfies SharePictureFile
}
