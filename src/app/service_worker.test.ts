import { describe, expect, it, vi } from 'vitest'
import { registerServiceWorker, type WorkerHost } from './service_worker'

/** A page with one earlier registration, in the given load state. */
function page(readyState: DocumentReadyState, withWorkers = true) {
  const unregister = vi.fn(async () => true)
  const register = vi.fn(async () => ({}) as ServiceWorkerRegistration)
  const getRegistrations = vi.fn(async () => [
    { unregister } as unknown as ServiceWorkerRegistration,
  ])
  let onLoad: (() => void) | null = null
  const host: WorkerHost = {
    document: { readyState },
    navigator: withWorkers ? { serviceWorker: { register, getRegistrations } } : {},
    addEventListener: (_type, listener) => void (onLoad = listener),
  }
  return { host, register, unregister, load: () => onLoad?.() }
}

describe('the service worker', () => {
  it('is registered by the web build once the page has loaded', () => {
    const loaded = page('complete')
    registerServiceWorker(loaded.host, { production: true, native: false })
    expect(loaded.register).toHaveBeenCalledWith('./sw.js')

    const loading = page('loading')
    registerServiceWorker(loading.host, { production: true, native: false })
    expect(loading.register).not.toHaveBeenCalled()
    loading.load()
    expect(loading.register).toHaveBeenCalledOnce()
  })

  it('is never registered in the Android app, and one left by an earlier build goes', async () => {
    const app = page('complete')
    registerServiceWorker(app.host, { production: true, native: true })
    app.load()
    await vi.waitFor(() => expect(app.unregister).toHaveBeenCalledOnce())
    expect(app.register).not.toHaveBeenCalled()
  })

  const none: [string, ReturnType<typeof page>, { production: boolean; native: boolean }][] = [
    ['in development', page('complete'), { production: false, native: false }],
    ['without worker support', page('complete', false), { production: true, native: false }],
  ]
  it.each(none)('is left alone %s', (_, subject, options) => {
    registerServiceWorker(subject.host, options)
    subject.load()
    expect(subject.register).not.toHaveBeenCalled()
    expect(subject.unregister).not.toHaveBeenCalled()
  })
})
