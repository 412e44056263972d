/**
 * The wallpaper: the decoder to the screen's size within a memory budget (with its header
 * reader), the decoded-picture cache kept between starts, and the preload of the first frame.
 * The decoder comes at its first use: a first run, and a start that finds its picture kept,
 * decode nothing.
 */
export { checkDecodes, framingPicture } from './decoder_at_use'
export type { FramingPicture } from './wallpaper_decoder'
export { preloadWallpaper, wallpaperNotShown, wallpaperUrl, type ReadFile } from './wallpaper_cache'
