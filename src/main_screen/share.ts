import { notificationChannel } from '../host/notification_channel'
import { platform } from '../platform/platform'
import { SHARE_FILE_NAME } from './pickers'
import type { CaptureTarget } from './screen_handles'

/**
 * Paints the capture region and writes it as the shared picture. Runs one after another, so
 * two shares never write the file at once; a run leaves the line once its file is written,
 * whatever the host later does with it.
 */
export class SharePictures {
  private writes: Promise<unknown> = Promise.resolve()

  write(target: CaptureTarget): Promise<string> {
    const run = this.writes.then(async () => {
      const png = await target.toPng({ pixelRatio: 1 })
      const { files } = platform()
      const imagePath = `${await files.documentsDirectory()}/${SHARE_FILE_NAME}`
      await files.write({ path: imagePath, data: png })
      return imagePath
    })
    this.writes = run.catch(() => undefined)
    return run
  }
}

/** Hands the written picture and its text to the host. */
export async function shareFacebook(imagePath: string, text: string): Promise<void> {
  await notificationChannel.invokeMethod('shareFacebook', { imagePath, text })
}
