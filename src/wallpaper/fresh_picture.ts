import { parseLook } from '../shared_preference/wallpaper_look'
import { CACHE_NAME, keyOf, SHOWN_AS_IT_IS, storage } from './screen_image_store'
import { screenImage } from './wallpaper_decoder'

/** Drops every kept picture: one that did not show must not be shown again. */
export async function forgetScreenImages(): Promise<void> {
  try {
    await storage()?.delete(CACHE_NAME)
  } catch {
    // Storage refused: the picture is decoded again all the same.
  }
}

/** Keeps the picture made for this file, in place of any kept before. */
export async function keepScreenImage(
  path: string,
  file: Blob,
  image: Blob,
  look = '',
): Promise<void> {
  try {
    const all = storage()
    if (!all) return
    // One picture is kept: the one of the current wallpaper.
    await all.delete(CACHE_NAME)
    const cache = await all.open(CACHE_NAME)
    // The file itself needs no second copy: a mark says so.
    const kept =
      image === file
        ? new Response(null, { headers: { [SHOWN_AS_IT_IS]: '1' } })
        : new Response(image, { headers: { 'Content-Type': image.type } })
    await cache.put(keyOf(path, file, look), kept)
  } catch {
    // A full disk, or storage refused: the next start decodes again.
  }
}

/**
 * The picture made from the file with its look, kept for the next start even when it is the file itself (one
 * no larger than the screen): that start then needs neither a decode nor this code.
 */
export async function freshPicture(path: string, file: Blob, look = ''): Promise<Blob> {
  // Kept under the stored text, checked here: a look that does not hold shows the whole picture.
  const image = await screenImage(file, parseLook(look))
  void keepScreenImage(path, file, image, look)
  return image
}
