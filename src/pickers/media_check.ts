import type { PickKind } from '../platform/file_picker'
import { platform } from '../platform/platform'
import { checkDecodes } from '../wallpaper'

/** Whether a file can serve as its kind, and if not, why. */
export type MediaCheck = { ok: true } | { ok: false; reason: string }

/**
 * Whether the document at `path` can serve as a picture the screen shows (its header reads, it
 * is within the decode budget and it decodes) or as a track the player plays. A file that is not
 * of its kind is refused with the reason; a file that cannot be read at all fails.
 */
export async function checkMedia(kind: PickKind, path: string): Promise<MediaCheck> {
  const { audio, files } = platform()
  if (kind === 'audio') {
    const probe = await audio.probe({ path })
    return probe.playable ? { ok: true } : { ok: false, reason: probe.reason }
  }
  const file = await files.read({ path })
  try {
    await checkDecodes(file)
    return { ok: true }
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) }
  }
}
