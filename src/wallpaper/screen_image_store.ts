/**
 * Keeps the picture made from a wallpaper between runs, so a returning user's first frame shows
 * it at once instead of decoding the photo again. It lives in the browser's Cache Storage under
 * the file's path, size and time of change, so a new file under the same name is never shown
 * with an old picture, nor one framed or dimmed otherwise. A file the screen shows as it is (no larger than the screen) is kept as
 * a mark, not a second copy. Where there is no Cache Storage, nothing is kept. Keeping and
 * dropping come with the decoder, in fresh_picture.ts: a start that finds its picture kept needs
 * neither.
 */
export const CACHE_NAME = 'wallpaper-screen-v1'
const ORIGIN = 'https://wallpaper.invalid'
/** The header of a mark: the file itself is the picture. */
export const SHOWN_AS_IT_IS = 'X-Shown-As-It-Is'

/** The key of the picture made from this file with this look (storedLookText; '' for none). */
export function keyOf(path: string, file: Blob, look = ''): string {
  const modified = file instanceof File ? file.lastModified : 0
  const query = new URLSearchParams({ path, size: String(file.size), modified: String(modified) })
  // A picture never framed keeps the key it had before looks were kept.
  if (look) query.set('look', look)
  return `${ORIGIN}/?${query.toString()}`
}

export function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

/**
 * The kept picture for this file, or null. Never fails: a broken store only costs a decode. An
 * empty one is dropped, so the file is decoded again; one that is no picture fails to show, and
 * the screen then drops it (wallpaperNotShown).
 */
export async function keptScreenImage(path: string, file: Blob, look = ''): Promise<Blob | null> {
  try {
    const cache = await storage()?.open(CACHE_NAME)
    const key = keyOf(path, file, look)
    const response = await cache?.match(key)
    if (!cache || !response) return null
    if (response.headers.has(SHOWN_AS_IT_IS)) return file
    const image = await response.blob()
    if (image.size > 0) return image
    await cache.delete(key)
    return null
  } catch {
    return null
  }
}
