import { Toast as ToastPlugin } from '@capacitor/toast'
import type { Toast } from '../toast'

/**
 * Android's own toast. It takes the text, the duration and the position; its colours and size
 * are the system's, as Android draws every text toast itself since version 11.
 */
export function createAndroidToast(): Toast {
  return {
    async show({ message, duration, position }) {
      await ToastPlugin.show({ text: message, duration, position })
    },
  } satisfies Toast
}
