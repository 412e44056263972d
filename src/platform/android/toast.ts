import { Toast as ToastPlugin } from '@capacitor/toast'
import type { Toast } from '../toast'
import { createWebToast } from '../web/toast'

/**
 * Android's own toast. It takes the text, the duration and the position; its colours and size
 * are the system's, as Android draws every text toast itself since version 11. A system toast
 * has no button, so one with an action is the page's own.
 */
export function createAndroidToast(): Toast {
  let withAction: Toast | null = null
  return {
    async show(options) {
      if (options.action) return (withAction ??= createWebToast()).show(options)
      const { message, duration, position } = options
      await ToastPlugin.show({ text: message, duration, position })
    },
  } satisfies Toast
}
