import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'
import { settingsStore } from '../shared_preference/settings_store'
import { storedLookText } from '../shared_preference/look_text'
import { keptScreenImage } from './screen_image_store'

export type ReadFile = (path: string) => Promise<Blob>

interface Entry {
  key: string
  path: string
  revision: number
  /** The stored frame and dim it is made with (storedLookText). */
  look: string
  url: Promise<string>
  /** The picture came from the kept store rather than from the file itself. */
  kept: boolean
  /** The kept picture failed and was replaced by the file's own decode. */
  redone: boolean
  reported: boolean
}

let entry: Entry | null = null

function load(path: string, revision: number, read: ReadFile, look: string, redo = false): Entry {
  const key = `${revision}:${path}:${look}`
  if (!redo && entry?.key === key) return entry
  const previous = entry
  const made: Entry = {
    key,
    path,
    revision,
    look,
    url: Promise.resolve(''),
    kept: false,
    redone: redo,
    reported: false,
  }
  made.url = (async () => {
    const file = await read(path)
    const kept = redo ? null : await keptScreenImage(path, file, look)
    made.kept = kept !== null
    return URL.createObjectURL(kept ?? (await freshPicture(path, file, look)))
  })()
  // Settled here too, so a failure nobody waits for yet is not an unhandled rejection.
  made.url.catch(() => undefined)
  entry = made
  if (previous)
    void previous.url.then(
      (old) => URL.revokeObjectURL(old),
      () => undefined,
    )
  return made
}

// The decoder and the keeping of its pictures, at their first use: a start that finds its
// picture kept needs neither.
const making = () => import('./fresh_picture')
const freshPicture = async (path: string, file: Blob, look: string) =>
  (await making()).freshPicture(path, file, look)

const readDocument: ReadFile = (path) => platform().files.read({ path })

function reportOnce(loaded: Entry, error: unknown): void {
  if (loaded.reported) return
  loaded.reported = true
  void reportNonFatal(platform().crashReporter, error)
}

/**
 * The picture of the wallpaper file as the screen shows it, framed and dimmed as stored, made
 * once per path, revision and look. A file that cannot be read is reported once and gives null,
 * so the black fill shows.
 */
export async function wallpaperUrl(path: string, revision: number): Promise<string | null> {
  const loaded = load(path, revision, readDocument, await storedLookText(settingsStore()))
  try {
    return await loaded.url
  } catch (error) {
    reportOnce(loaded, error)
    return null
  }
}

/**
 * The picture at the url of `wallpaperUrl` could not be shown. A kept picture that went bad is
 * dropped and the file decoded again, once, and that picture's url comes back; otherwise the
 * failure is reported once and the black fill stays.
 */
export async function wallpaperNotShown(path: string, revision: number): Promise<string | null> {
  const current = entry
  if (current?.path !== path || current.revision !== revision) return null
  if (current.kept && !current.redone) {
    await (await making()).forgetScreenImages()
    return redo(path, revision, current.look)
  }
  reportOnce(current, new Error('The wallpaper file cannot be shown'))
  return null
}

async function redo(path: string, revision: number, look: string): Promise<string | null> {
  const loaded = load(path, revision, readDocument, look, true)
  try {
    return await loaded.url
  } catch (error) {
    reportOnce(loaded, error)
    return null
  }
}

/**
 * Starts making the stored wallpaper's picture, with its stored look, before the app runs, with
 * the given reader, so the still first frame shows it and the screen then takes the same
 * picture. Its failure is the screen's to report.
 */
export function preloadWallpaper(path: string, look: string, read: ReadFile): Promise<string> {
  return load(path, 0, read, look).url
}
