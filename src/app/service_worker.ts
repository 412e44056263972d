/** What registering needs of the page: its load state and its service worker container. */
export interface WorkerHost {
  document: Pick<Document, 'readyState'>
  navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'getRegistrations'> }
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
}

/**
 * The service worker keeps the web app working offline. The Android app loads its bundle from
 * its own files; there a worker would answer each first start after an update with the cached
 * copy of the previous version, its injected bridge script included. So none is registered
 * there, and one left by an earlier build is removed.
 */
export function registerServiceWorker(
  host: WorkerHost,
  options: { production: boolean; native: boolean },
): void {
  const container = host.navigator.serviceWorker
  if (!options.production || !container) return
  if (options.native) {
    container
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch((error: unknown) => console.debug('service workers not removed', error))
    return
  }
  const register = () => {
    container.register('./sw.js').catch((error: unknown) => {
      console.debug('service worker not registered', error)
    })
  }
  // After the page has loaded: the worker only matters for offline use and notifications.
  // The app's module itself may arrive after the load event.
  if (host.document.readyState === 'complete') register()
  else host.addEventListener('load', register, { once: true })
}
