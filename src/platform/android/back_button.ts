import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButton } from '../back_button'
import { removeWhenReady } from './listener_handles'

/**
 * The system back action. The App plugin takes every back press itself: while a listener is
 * added, it hands the press here and does nothing else; with none, it goes back in the
 * WebView's history where there is any and otherwise swallows the press, so the app never
 * closes by itself. Leaving is exitApp's, which finishes the activity.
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
