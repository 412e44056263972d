import { notificationChannel } from '../host/notification_channel'
import { reportNonFatal } from '../platform/crash_reporter'
import { PlatformError } from '../platform/errors'
import { platform } from '../platform/platform'
import { SHARE_FILE_NAME } from '../documents'

/** What the capture region's key reaches. */
export interface CaptureTarget {
  toPng(options: { pixelRatio: number }): Promise<Uint8Array>
}

/** The picture of one share: where it was written, and its bytes. */
export interface SharedPicture {
  imagePath: string
  png: Uint8Array
}

/**
 * Paints the capture region and writes it as the shared picture. Runs one after another, so
 * two shares never write the file at once; a run leaves the line once its file is written,
 * whatever the host later does with it. A host that takes the picture's bytes shares it even
 * when it could not be written: the file is a bonus there, not the way to the host.
 */
export class SharePictures {
  private writes: Promise<unknown> = Promise.resolve()

  /**
   * The share's first step, called in its tap: the host's part that a browser allows only there
   * (copying the text) starts before anything is awaited, and is given up if the picture fails.
   */
  write(target: CaptureTarget): Promise<SharedPicture> {
    const call = { channel: notificationChannel.name, method: 'shareFacebook' }
    const giveUp = platform().host.prepare?.(call)
    const run = this.writes.then(async () => {
      const png = await target.toPng({ pixelRatio: 1 })
      const { files, host, otherTabs, sharePicture } = platform()
      const imagePath = sharePicture
        ? await sharePicture.path()
        : `${await files.documentsDirectory()}/${SHARE_FILE_NAME}`
      try {
        await (sharePicture
          ? sharePicture.write(png)
          : // Under the documents' lock, like a pick: the sweep at start takes no write's copy.
            otherTabs.changeDocuments(() => files.write({ path: imagePath, data: png })))
      } catch (error) {
        if (!host.takesAttachments) throw error
        notKept(error)
      }
      return { imagePath, png }
    })
    this.writes = run.catch(() => giveUp?.())
    return run
  }
}

/** A browser that keeps no files says so at every use: only a real failure is reported. */
function notKept(error: unknown): void {
  const { crashReporter, log } = platform()
  log.log(`share: the picture was not kept: ${String(error)}`)
  if (error instanceof PlatformError && error.code === 'UNAVAILABLE') return
  void reportNonFatal(crashReporter, error, 'share picture write')
}

/** Hands the picture and its text to the host. */
export async function shareFacebook(picture: SharedPicture, text: string): Promise<void> {
  await notificationChannel.invokeMethod(
    'shareFacebook',
    { imagePath: picture.imagePath, text },
    picture.png,
  )
}
