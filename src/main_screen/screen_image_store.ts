/**
 * Keeps the picture made from a large wallpaper between runs, so a returning user's first frame
 * shows it at once instead of decoding the photo again. It lives in the browser's Cache Storage
 * under the file's path, size and time of change, so a new file under the same name is never
 * shown with an old picture. Where there is no Cache Storage, nothing is kept.
 */
const CACHE_NAME = 'wallpaper-screen-v1'
const ORIGIN = 'https://wallpaper.invalid'

function keyOf(path: string, file: Blob): string {
  const modified = file instanceof File ? file.lastModified : 0
  const query = new URLSearchParams({ path, size: String(file.size), modified: String(modified) })
  return `${ORIGIN}/?${query.toString()}`
}

function storage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches
}

/** The kept picture for this file, or null. Never fails: a broken store only costs a decode. */
export async function keptScreenImage(path: string, file: Blob): Promise<Blob | null> {
  try {
    const cache = await storage()?.open(CACHE_NAME)
    const response = await cache?.match(keyOf(path, file))
    return response ? await response.blob() : null
  } catch {
    return null
  }
}

/** Keeps the picture made for this file, in place of any kept before. */
export async function keepScreenImage(path: string, file: Blob, image: Blob): Promise<void> {
  try {
    const all = storage()
    if (!all) return
    // One picture is kept: the one of the current wallpaper.
    await all.delete(CACHE_NAME)
    const cache = await all.open(CACHE_NAME)
    await cache.put(
      keyOf(path, file),
      new Response(image, { headers: { 'Content-Type': image.type } }),
    )
  } catch {
    // A full disk, or storage refused: the next start decodes again.
  }
}
