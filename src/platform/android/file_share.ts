import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { FileShare } from '../file_share'
import { toBase64 } from './files'
import { platformErrorOf, rejectionOf } from './plugin_errors'

/** The share plugin's rejection when the user closes the sheet without a target. */
export const SHARE_CANCELED = 'Share canceled'

/** Where an offered file waits in the cache: the share plugin's file provider serves the cache. */
export const OUTGOING_FOLDER = 'outgoing'

/**
 * The system's share sheet (which offers saving to files too), from a file in the app's cache
 * under the file's own name, so the target sees that name. Only the latest offered file is kept.
 */
export function createAndroidFileShare(): FileShare {
  return {
    async share({ name, data }) {
      const path = `${OUTGOING_FOLDER}/${name}`
      let uri: string
      try {
        await Filesystem.rmdir({
          path: OUTGOING_FOLDER,
          directory: Directory.Cache,
          recursive: true,
        }).catch(() => undefined)
        await Filesystem.mkdir({ path: OUTGOING_FOLDER, directory: Directory.Cache, recursive: true })
        ;({ uri } = await Filesystem.writeFile({
          path,
          data: toBase64(data),
          directory: Directory.Cache,
        }))
      } catch (error) {
        throw platformErrorOf(error, 'SHARE_FAILED')
      }
      try {
        await Share.share({ files: [uri] })
        return { outcome: 'shared' }
      } catch (error) {
        if (rejectionOf(error).message === SHARE_CANCELED) return { outcome: 'cancelled' }
        throw platformErrorOf(error, 'SHARE_FAILED')
      }
    },
  } satisfies FileShare
}
