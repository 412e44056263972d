import { readFileHeader } from './image_header'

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

/**
 * The kept picture for this file, or null. Never fails: a broken store only costs a decode. A
 * kept picture that is empty or no picture at all is dropped, so the file is decoded again.
 */
export async function keptScreenImage(path: string, file: Blob): Promise<Blob | null> {
  try {
    const cache = await storage()?.open(CACHE_NAME)
    const key = keyOf(path, file)
    const response = await cache?.match(key)
    if (!cache || !response) return null
    const image = await response.blob()
    if (image.size > 0 && (await readFileHeader(image))) return image
    await cache.delete(key)
    return null
  } catch {
    return null
  }
}

/** Drops every kept picture: one that did not show must not be shown again. */
export async function forgetScreenImages(): Promise<void> {
  try {
    await storage()?.delete(CACHE_NAME)
  } catch {
    // Storage refused: the picture is decoded again all the same.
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
