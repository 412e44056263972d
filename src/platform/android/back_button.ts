import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButton } from '../back_button'
import { removeWhenReady } from './listener_handles'

/**
 * The system back action. While the app listens, Capacitor hands back to it instead of going back
 * in the WebView or closing; once nobody listens, back does what Android does by itself.
 */
export function createAndroidBackButton(): BackButton {
  const listeners = new Set<() => void>()
  let stop: (() => void) | null = null

  function onBack(): void {
    for (const listener of [...listeners]) listener()
  }

  return {
    addListener(listener) {
      listeners.add(listener)
      if (!stop) {
        const handle: Promise<PluginListenerHandle> = App.addListener('backButton', onBack)
        stop = removeWhenReady([handle])
      }
      return () => {
        listeners.delete(listener)
        if (listeners.size > 0 || !stop) return
        stop()
        stop = null
      }
    },

    async exitApp() {
      await App.exitApp()
    },
  } satisfies BackButton
}
