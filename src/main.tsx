import { Capacitor } from '@capacitor/core'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { MyApp } from './app/my_app'
import { config } from './config'
import { withPartLoadNotice } from './app/part_load_notice'
import { createPlatform } from './app/platform_factory'
import { platform, setPlatform } from './platform/platform'
import { registerServiceWorker } from './app/service_worker'
import { afterStart } from './platform/start_gate'
import { recordToolkitError } from './app/toolkit_errors'
import { installUncaughtErrorRecorder } from './app/uncaught_errors'
import { setToolkitErrorHandler } from './ui/error_boundary'

/** Start-up: the services, error reporting, then the root. Nothing here waits. */
export async function start(): Promise<void> {
  setPlatform(withPartLoadNotice(await createPlatform(), () => location.reload()))
  const { ads, crashReporter } = platform()
  // The ad service's consent and set-up, and the crash reporter's switch, are calls to the
  // native side that the screen and its menu do not need: they come once the start has settled.
  afterStart(() => {
    ads.initialize({ appId: config.admobAppId }).catch(() => undefined)
    void crashReporter.setCollectionEnabled({ enabled: true })
  })
  // Every render error reaches an error boundary (the root has one), which hands it here.
  setToolkitErrorHandler(recordToolkitError)
  const root = createRoot(document.getElementById('root') as HTMLElement)
  installUncaughtErrorRecorder(window, crashReporter)
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  )
}

afterStart(() =>
  registerServiceWorker(window, {
    production: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
  }),
)
