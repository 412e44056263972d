/**
 * The wallpaper: the picture header reader, the decoder to the screen's size within a memory
 * budget, the decoded-picture cache kept between starts, and the preload of the first frame.
 */
export { HEADER_BYTES, readFileHeader, readImageHeader, type ImageHeader } from './image_header'
export {
  DECODE_BUDGET,
  WALLPAPER_HEIGHT,
  WALLPAPER_WIDTH,
  checkDecodes,
  decodeWallpaper,
  screenImage,
} from './wallpaper_decoder'
export { preloadWallpaper, wallpaperNotShown, wallpaperUrl, type ReadFile } from './wallpaper_cache'
