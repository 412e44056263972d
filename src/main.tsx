import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './app/my_app'
import { config } from './config'
import { createPlatform } from './app/platform_factory'
import { platform, setPlatform } from './platform/platform'
import { recordToolkitError } from './app/toolkit_errors'
import { installUncaughtErrorRecorder } from './app/uncaught_errors'
import { setupIonic } from './ui/ionic'

/** Start-up: the services, error reporting, then the root. Nothing here waits. */
export async function start(): Promise<void> {
  setPlatform(await createPlatform())
  const { ads, crashReporter } = platform()
  ads.initialize({ appId: config.admobAppId }).catch(() => undefined)
  void crashReporter.setCollectionEnabled({ enabled: true })
  const root = createRoot(document.getElementById('root') as HTMLElement, {
    onCaughtError: recordToolkitError,
    onUncaughtError: recordToolkitError,
  })
  installUncaughtErrorRecorder(window, crashReporter)
  setupIonic()
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      console.debug('service worker not registered', error)
    })
  }
  // After the page has loaded: the worker only matters for offline use and notifications.
  // This module itself may arrive after the load event.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

registerServiceWorker()
