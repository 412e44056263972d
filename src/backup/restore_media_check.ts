import type { MediaGate } from './backup_restore'
import { checkMedia } from '../pickers/media_check'

/** A restored picture or track passes the same checks as a pick before it replaces anything. */
export const checkRestoredMedia: MediaGate = checkMedia
