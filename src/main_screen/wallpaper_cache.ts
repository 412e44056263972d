import { platform } from '../platform/platform'
import { reportNonFatal } from '../platform/crash_reporter'
import { decodeWallpaper } from './wallpaper_decoder'

interface Entry {
  key: string
  url: Promise<string | null>
}

let entry: Entry | null = null

/**
 * The decoded picture of the wallpaper file, made once per path and revision. A file that
 * cannot be read is reported once and gives null, so the black fill shows.
 */
export function wallpaperUrl(path: string, revision: number): Promise<string | null> {
  const key = `${revision}:${path}`
  if (entry?.key === key) return entry.url
  const previous = entry
  const url = (async () => {
    try {
      const file = await platform().files.read({ path })
      const decoded = await decodeWallpaper(file)
      return URL.createObjectURL(decoded)
    } catch (error) {
      void reportNonFatal(platform().crashReporter, error)
      return null
    }
  })()
  entry = { key, url }
  if (previous) void previous.url.then((old) => old && URL.revokeObjectURL(old))
  return url
}
