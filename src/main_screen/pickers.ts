import { PlatformError } from '../platform/errors'
import type { PickKind } from '../platform/file_picker'
import type { Notices } from '../localization/notices'
import { platform } from '../platform/platform'
import { detach } from './detach'
import { copyName, directoryOf, freeName, lastSegment } from './file_names'

export const SHARE_FILE_NAME = 'shareimg.png'
export const STORAGE_PERMISSION_MESSAGE = 'Please grant Storage permission in App Settings'

const STEM: Record<PickKind, string> = { image: 'wallpaper', audio: 'music' }
const LOG_TAG: Record<PickKind, string> = {
  image: '_openImagePicker',
  audio: '_openMusicPicker',
}

function say(message: string): Promise<void> {
  return platform().toast.show({
    message,
    duration: 'short',
    position: 'bottom',
    backgroundColor: 0xffffffff,
    textColor: 0xff000000,
    fontSize: 16,
  })
}

const isUnavailable = (error: unknown) =>
  error instanceof PlatformError && error.code === 'UNAVAILABLE'

/**
 * Lets the user pick a file of a kind and copies it into the documents directory. Gives the
 * copy's path, or null when the pick was cancelled or refused. The copy this one replaces
 * (`current`) is deleted. Where the browser keeps no files at all, the user is told so and
 * nothing changes.
 */
export async function pickAndCopy(
  kind: PickKind,
  current: string | null,
  texts: Notices,
): Promise<string | null> {
  const { filePicker, files } = platform()
  let picked: { path: string } | null
  let directory: string
  try {
    picked = await filePicker.pick({ kind })
    if (!picked) return null
    directory = await files.documentsDirectory()
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error
    await say(isUnavailable(error) ? texts.storageUnavailable : STORAGE_PERMISSION_MESSAGE)
    return null
  }
  try {
    return await copyPicked(kind, picked.path, directory, current)
  } catch (error) {
    if (!isUnavailable(error)) throw error
    await say(texts.storageUnavailable)
    return null
  }
}

async function copyPicked(
  kind: PickKind,
  source: string,
  directory: string,
  current: string | null,
): Promise<string> {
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
  // A file that is already its own copy must be neither emptied nor deleted.
  if (source !== target) {
    await files.copy({ from: source, to: target })
    if (directoryOf(source) === directory) detach(files.delete({ path: source }))
  }
  log.log(`${LOG_TAG[kind]} ${target}`)
  if (current !== null && current !== target) detach(files.delete({ path: current }))
  return target
}
