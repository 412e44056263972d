import { PlatformError } from '../platform/errors'
import { platform } from '../platform/platform'
import * as prefs from '../shared_preference/shared_preference'
import { lastSegment, SHARE_FILE_NAME } from './file_names'

/**
 * Copies made on the way to a name: a restore's staged files, a pick's copy under check, and
 * Android's temporary file of a write. Whatever made one is over when the sweep runs.
 */
const STAGED = /^\.(restore|checking|partial)-/

/**
 * The names a pick or a restore gives a copy: pictures and tracks. On Android the directory is
 * the app's private files, which other libraries use too, so nothing else there is touched.
 */
const COPY =
  /\.(jpe?g|jfif|pjpeg|png|apng|gif|webp|avif|bmp|heic|heif|jxl|tiff?|ico|svg|mp3|m4a|aac|wav|ogg|oga|opus|flac|weba|webm|mp4|3gp|amr|midi?)$/i

/**
 * Removes what nothing names: staged copies of a restore or a pick that never ended (a reload,
 * a closed tab), and the copies no setting names any more, in whichever store they are; older
 * copies superseded by newer ones go first. The shared picture stays; the decoded pictures are
 * kept in Cache Storage, not here. Gives the paths it removed. Runs alone (see OtherTabs), so no
 * pick or restore is under way.
 */
export async function sweepDocuments(): Promise<string[]> {
  const { files, log } = platform()
  await files.dropSuperseded()
  const named = new Set([SHARE_FILE_NAME])
  try {
    for (const path of [await prefs.getCustomWallpaper(), await prefs.getCustomMusic()]) {
      if (path !== null) named.add(lastSegment(path))
    }
  } catch (error) {
    // A setting of another kind names what it names: nothing goes. The load reports it.
    if (error instanceof TypeError) return []
    throw error
  }
  const removed: string[] = []
  let failure: unknown = null
  for (const path of await files.list()) {
    const name = lastSegment(path)
    if (named.has(name) || !(STAGED.test(name) || COPY.test(name))) continue
    try {
      await files.delete({ path })
      removed.push(path)
    } catch (error) {
      // One that went meanwhile is gone all the same; another failure is told once, at the end.
      const gone = error instanceof PlatformError && error.code === 'NOT_FOUND'
      if (!gone) failure ??= error
    }
  }
  if (removed.length > 0) log.log(`[documents] removed ${removed.join(', ')}`)
  if (failure !== null) throw failure
  return removed
}
