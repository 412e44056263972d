/** The decoder's check, its code loaded at the first use: a pick's. */

/**
 * Fails, with the reason, unless the screen can show this file: its header reads, its size is
 * within the budget and its whole body decodes.
 */
export async function checkDecodes(file: Blob): Promise<void> {
  return (await import('./wallpaper_decoder')).checkDecodes(file)
}
