import { PlatformError } from '../errors'
import type { FileKind, FilePicker, PickedFile } from '../file_picker'
import { registerPickedFile } from './picked_files'

const ACCEPT: Record<FileKind, string> = {
  image: 'image/*',
  audio: 'audio/*',
  backup: '.zip,application/zip',
}

export interface WebFilePickerOptions {
  /** Browser tests take the refused-permission path with this; the shipped app never does. */
  refuse?: () => boolean
}

export function createWebFilePicker({ refuse }: WebFilePickerOptions = {}): FilePicker {
  // A pick still open when another starts counts as cancelled, so it cannot hang.
  let cancelPending: (() => void) | null = null

  return {
    // The input is clicked before pick returns, still inside the caller's user gesture.
    pick({ kind }) {
      if (refuse?.()) {
        return Promise.reject(new PlatformError('PERMISSION_DENIED', 'Storage permission denied'))
      }
      cancelPending?.()
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = ACCEPT[kind]
        input.dataset.testid = 'file-input'
        input.style.display = 'none'

        const finish = (result: PickedFile | null) => {
          if (cancelPending === cancel) cancelPending = null
          input.remove()
          resolve(result)
        }
        const cancel = () => finish(null)
        cancelPending = cancel

        input.addEventListener(
          'change',
          () => {
            const file = input.files?.[0]
            finish(file ? { path: registerPickedFile(file), size: file.size } : null)
          },
          { once: true },
        )
        input.addEventListener('cancel', cancel, { once: true })
        document.body.append(input)
        input.click()
      })
    },
  } satisfies FilePicker
}
