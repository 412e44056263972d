import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import type { FileShare } from '../file_share'
import { writeInChunks } from './chunked_write'
import { platformErrorOf, rejectionOf } from './plugin_errors'

/** The share plugin's rejection when the user closes the sheet without a target. */
export const SHARE_CANCELED = 'Share canceled'

/** Where an offered file waits in the cache: the share plugin's file provider serves the cache. */
export const OUTGOING_FOLDER = 'outgoing'

/** The filesystem plugin's code for a folder made where something already is. */
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010'

/** Empties the outgoing folder; it is not there at all after a first start or a cleared cache. */
async function clearOutgoing(): Promise<void> {
  try {
    await Filesystem.rmdir({ path: OUTGOING_FOLDER, directory: Directory.Cache, recursive: true })
  } catch {
    // Not there, or left for the system to clear with the rest of the cache.
  }
}

/**
 * The system's share sheet (which offers saving to files too), from a file in the app's cache
 * under the file's own name, so the target sees that name. Only the latest offered file is kept,
 * and none past a start: the last session's backup goes as this one begins, before any offer.
 */
export function createAndroidFileShare(): FileShare {
  const cleared = clearOutgoing()
  return {
    async share({ name, data }) {
      const path = `${OUTGOING_FOLDER}/${name}`
      let uri: string
      try {
        await cleared
        await clearOutgoing()
        await Filesystem.mkdir({
          path: OUTGOING_FOLDER,
          directory: Directory.Cache,
          recursive: true,
        }).catch((error: unknown) => {
          // The plugin refuses a folder that is there: one the clearing could not remove.
          if (rejectionOf(error).code !== ALREADY_EXISTS) throw error
        })
        try {
          ;({ uri } = await writeInChunks({ path, directory: Directory.Cache, data }))
        } catch (error) {
          // No half file is left to look like a backup.
          await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
          throw error
        }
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
