import type { Notices } from '../localization/notices'
import { progressTextsOf, type PickStep } from '../localization/progress_texts'
import { PlatformError } from '../platform/errors'
import { isNoSpace } from '../platform/files'
import type { PickedFile, PickKind } from '../platform/file_picker'
import { platform } from '../platform/platform'
import { detach } from '../platform/detach'
import { copyName, directoryOf, freeName, lastSegment, SHARE_FILE_NAME } from '../documents'
import { progressPanel } from '../ui/progress_panel'
import { WorkProgress, type ProgressSink, type ProgressView } from '../ui/work_progress'
import { checkMedia } from './media_check'
import { PLAIN_TOAST } from '../platform/toast'

export const STORAGE_PERMISSION_MESSAGE = 'Please grant Storage permission in App Settings'

const STEM: Record<PickKind, string> = { image: 'wallpaper', audio: 'music' }
const LOG_TAG: Record<PickKind, string> = {
  image: '_openImagePicker',
  audio: '_openMusicPicker',
}
/** A new copy under the current copy's name is checked here first, so the old one stays. */
const CHECKING_PREFIX = '.checking-'

async function say(message: string): Promise<void> {
  await platform().toast.show({
    message,
    duration: 'short',
    ...PLAIN_TOAST,
  })
}

const isUnavailable = (error: unknown) =>
  error instanceof PlatformError && error.code === 'UNAVAILABLE'

/**
 * Lets the user pick a file of a kind and copies it into the documents directory. Gives the
 * copy's path, or null when the pick was cancelled or refused. The copy is checked before
 * anything is replaced: a file the screen cannot show, or audio the player cannot play, is
 * removed again and said so, and the copy this one would replace (`current`) stays. Only a
 * new copy that passed deletes `current`. A copy and check that run past half a second show
 * their progress in `panel`.
 */
export async function pickAndCopy(
  kind: PickKind,
  current: string | null,
  texts: Notices,
  panel: () => ProgressView = progressPanel,
): Promise<string | null> {
  const { filePicker, files } = platform()
  let picked: PickedFile | null
  let directory: string
  try {
    picked = await filePicker.pick({ kind })
    if (!picked) return null
    directory = await files.documentsDirectory()
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error
    // The picker copies the file out of its provider, and that can fill the disk too.
    await say(
      isNoSpace(error)
        ? texts.notEnoughSpace
        : isUnavailable(error)
          ? texts.storageUnavailable
          : STORAGE_PERMISSION_MESSAGE,
    )
    return null
  }
  const words = progressTextsOf(texts)
  // Copied, then checked: two passes over its bytes, or two like steps where its size is not told.
  const size = picked.size ?? 1
  const progress = new WorkProgress(panel(), {
    name: words.picking[kind],
    labels: words.pickSteps,
    cancelLabel: null,
    total: 2 * size,
  })
  try {
    // A sweep waits for the copy, and the screen names it in the settings before a sweep can
    // start here: the lock passes on in a later task.
    return await platform().otherTabs.changeDocuments(() =>
      copyPicked(kind, picked.path, directory, current, texts, { progress, size }),
    )
  } catch (error) {
    // Where the browser keeps no files at all, the user is told so and nothing changes.
    if (!isUnavailable(error)) throw error
    await say(texts.storageUnavailable)
    return null
  } finally {
    progress.end()
  }
}

/** The pick's progress, with the size of its steps. */
interface PickProgress {
  progress: ProgressSink<PickStep>
  size: number
}

async function copyPicked(
  kind: PickKind,
  source: string,
  directory: string,
  current: string | null,
  texts: Notices,
  shown: PickProgress,
): Promise<string | null> {
  const { files, log } = platform()
  const wanted = copyName(lastSegment(source), STEM[kind])
  // What is in the directory decides, not what the screen holds: after a failed settings
  // load the screen knows neither copy, and the other kind's file must survive the pick.
  const name = await freeName(wanted, STEM[kind], async (candidate) => {
    const path = `${directory}/${candidate}`
    if (candidate === SHARE_FILE_NAME) return true
    if (path === current || path === source) return false
    return files.exists({ path })
  })
  const target = `${directory}/${name}`
  // The file is already the current copy: there is nothing to check or to replace.
  if (source === target && target === current) {
    log.log(`${LOG_TAG[kind]} ${target}`)
    return target
  }
  const placed = await placeCheckedCopy(kind, source, target, current === target, shown)
  if (placed !== 'placed') {
    const refused = kind === 'image' ? texts.wallpaperRefused : texts.musicRefused
    await say(placed === 'refused' ? refused : texts.notEnoughSpace)
    return null
  }
  if (source !== target && directoryOf(source) === directory) detach(files.delete({ path: source }))
  log.log(`${LOG_TAG[kind]} ${target}`)
  if (current !== null && current !== target) detach(files.delete({ path: current }))
  return target
}

/**
 * Copies the picked file to `target` only once the copy has passed the check. A copy that would
 * replace the current one is checked under a name of its own first, so a refused file never
 * touches it. A refused copy is removed again; a full disk leaves nothing behind.
 */
async function placeCheckedCopy(
  kind: PickKind,
  source: string,
  target: string,
  replacesCurrent: boolean,
  { progress, size }: PickProgress,
): Promise<'placed' | 'refused' | 'no space'> {
  const { files, log } = platform()
  const checked = replacesCurrent
    ? `${directoryOf(target)}/${CHECKING_PREFIX}${lastSegment(target)}`
    : target
  try {
    // A file that is already its own copy must be neither emptied nor deleted.
    progress.step('copying', size)
    if (source !== checked) await files.copy({ from: source, to: checked })
    progress.step('checking', size)
    const verdict = await checkMedia(kind, checked)
    if (!verdict.ok) {
      log.log(`${LOG_TAG[kind]} refused ${checked}: ${verdict.reason}`)
      // The pick goes on to say so even when this fails: that failure is reported on its own.
      if (checked !== source) detach(files.delete({ path: checked }))
      return 'refused'
    }
    if (checked !== target) await files.move({ from: checked, to: target })
    return 'placed'
  } catch (error) {
    if (checked !== target && checked !== source) {
      detach(files.delete({ path: checked }).catch(() => undefined))
    }
    if (isNoSpace(error)) return 'no space'
    throw error
  }
}
