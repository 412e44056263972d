import type { FramingPicture } from './wallpaper_decoder'

/** The decoder's check and the framing's picture, its code loaded at the first use. */

/**
 * Fails, with the reason, unless the screen can show this file: its header reads, its size is
 * within the budget and its whole body decodes.
 */
export async function checkDecodes(file: Blob): Promise<void> {
  return (await import('./wallpaper_decoder')).checkDecodes(file)
}

/** The whole picture of a file to frame, as large as the screen's decode of it, not larger. */
export async function framingPicture(file: Blob): Promise<FramingPicture> {
  return (await import('./wallpaper_decoder')).framingPicture(file)
}
