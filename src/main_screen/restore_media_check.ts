import { platform } from '../platform/platform'
import type { MediaGate } from './backup_restore'
import { HEADER_BYTES, readImageHeader } from './image_header'
import { DECODE_BUDGET } from './wallpaper_decoder'

/**
 * The checks a restored picture or track passes before it replaces anything. Until the pick's
 * own checks are in, a picture must have a header the screen reads, within the decode budget;
 * a track is taken as it is.
 */
export const checkRestoredMedia: MediaGate = async (kind, path) => {
  if (kind === 'audio') return { ok: true }
  const file = await platform().files.read({ path })
  const header = readImageHeader(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()))
  return { ok: header !== null && header.width * header.height <= DECODE_BUDGET }
}
