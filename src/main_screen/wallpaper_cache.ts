import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'
import { keepScreenImage, keptScreenImage } from './screen_image_store'
import { screenImage } from './wallpaper_decoder'

export type ReadFile = (path: string) => Promise<Blob>

interface Entry {
  key: string
  url: Promise<string>
  reported: boolean
}

let entry: Entry | null = null

function load(path: string, revision: number, read: ReadFile): Entry {
  const key = `${revision}:${path}`
  if (entry?.key === key) return entry
  const previous = entry
  const url = (async () => URL.createObjectURL(await pictureOf(path, await read(path))))()
  // Settled here too, so a failure nobody waits for yet is not an unhandled rejection.
  url.catch(() => undefined)
  entry = { key, url, reported: false }
  if (previous)
    void previous.url.then(
      (old) => URL.revokeObjectURL(old),
      () => undefined,
    )
  return entry
}

async function pictureOf(path: string, file: Blob): Promise<Blob> {
  const kept = await keptScreenImage(path, file)
  if (kept) return kept
  const image = await screenImage(file)
  if (image !== file) void keepScreenImage(path, file, image)
  return image
}

/**
 * The picture of the wallpaper file as the screen shows it, made once per path and revision. A
 * file that cannot be read is reported once and gives null, so the black fill shows.
 */
export async function wallpaperUrl(path: string, revision: number): Promise<string | null> {
  const loaded = load(path, revision, (p) => platform().files.read({ path: p }))
  try {
    return await loaded.url
  } catch (error) {
    if (!loaded.reported) {
      loaded.reported = true
      void reportNonFatal(platform().crashReporter, error)
    }
    return null
  }
}

/**
 * Starts making the stored wallpaper's picture before the app runs, with the given reader, so
 * the still first frame shows it and the screen then takes the same picture. Its failure is the
 * screen's to report.
 */
export function preloadWallpaper(path: string, read: ReadFile): Promise<string> {
  return load(path, 0, read).url
}
