// A recording stand-in for the native side of the Android app, run in the page before Capacitor's
// own bridge script: it is the `androidBridge` the bridge posts each plugin call to, and answers
// through `Capacitor.fromNative`, as the WebView's message handler does.
import type { Page } from '@playwright/test'

export type SettingKind = 'integer' | 'boolean' | 'string'

/** A value in the app's preference file, with the kind it is stored as. */
export interface StoredSetting {
  kind: SettingKind
  value: number | boolean | string
}

export interface NativeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

export interface FakeNativeOptions {
  /** Settings in the preference file before the first start, by bare key. */
  seed: Record<string, StoredSetting>
}

/** What the page's native side saw, copied out of the page. */
export interface NativeRecord {
  calls: NativeCall[]
  /** Calls the fake has no answer for: the test has to learn them, or the app is wrong. */
  unanswered: NativeCall[]
  /** Messages of every UNIMPLEMENTED error made in the page, by Capacitor or by a plugin. */
  unimplemented: string[]
  settings: Record<string, StoredSetting>
  /** Whether the web build's test-ad box or overlay was ever in the page. */
  sawTestAd: boolean
  /** Scripts the page asked to register as a service worker. */
  serviceWorkers: string[]
}

interface FakeNative {
  record(): NativeRecord
  /** Fires a plugin event at the page's listeners, as the plugin's notifyListeners does. */
  emit(pluginId: string, eventName: string, data: Record<string, unknown>): number
}

declare global {
  interface Window {
    __fakeNative?: FakeNative
  }
}

/** Runs in the page: everything it uses is defined inside. */
function installFakeNative({ seed }: FakeNativeOptions): void {
  type Reply = { data?: unknown } | { error: { message: string; code?: string; data?: unknown } }
  /** A reply, and the events the plugin tells of after it. */
  type Outcome = { reply: Reply; events: (() => void)[] }
  type Handler = (options: Record<string, unknown>, after: (event: () => void) => void) => unknown
  interface NativeAnswer {
    callbackId: string
    pluginId: string
    methodName: string
    success: boolean
    save: boolean
    data?: unknown
    error?: unknown
  }
  const w = window as unknown as {
    Capacitor: { fromNative(result: NativeAnswer): void }
    androidBridge: { postMessage(json: string): void }
    __fakeNative: FakeNative
  }

  class Rejection {
    constructor(
      readonly code: string,
      readonly message: string,
    ) {}
  }

  const calls: NativeCall[] = []
  const unanswered: NativeCall[] = []
  const unimplemented: string[] = []
  let sawTestAd = false
  const serviceWorkers: string[] = []

  // Every Capacitor error is made by assigning `code` to a new Error: noted here on its way, so a
  // missing plugin or method counts even where the app swallows the rejection.
  Object.defineProperty(Error.prototype, 'code', {
    configurable: true,
    get: () => undefined,
    set(this: Error, value: unknown) {
      if (value === 'UNIMPLEMENTED') unimplemented.push(String(this.message))
      Object.defineProperty(this, 'code', {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      })
    },
  })

  const register = ServiceWorkerContainer.prototype.register
  ServiceWorkerContainer.prototype.register = function (script, options) {
    serviceWorkers.push(String(script))
    return register.call(this, script, options)
  }

  new MutationObserver(() => {
    if (document.querySelector('[aria-label="Test Ad"]')) sawTestAd = true
  }).observe(document, { childList: true, subtree: true })

  // The preference file, which lives on across reloads of the page as it does across starts.
  const SETTINGS = 'fakeNative.settings'
  if (sessionStorage.getItem(SETTINGS) === null)
    sessionStorage.setItem(SETTINGS, JSON.stringify(seed))
  const settings = (): Record<string, StoredSetting> =>
    JSON.parse(sessionStorage.getItem(SETTINGS) ?? '{}') as Record<string, StoredSetting>
  const kinds = ['integer', 'boolean', 'string']
  const ofKind = (kind: string, value: unknown) =>
    kind === 'integer'
      ? typeof value === 'number' && Number.isSafeInteger(value)
      : typeof value === (kind === 'boolean' ? 'boolean' : 'string')

  const listeners: { pluginId: string; eventName: string; callbackId: string }[] = []
  const send = (answer: NativeAnswer) =>
    // Across the bridge as JSON, and later, as from the native thread.
    setTimeout(() => w.Capacitor.fromNative(JSON.parse(JSON.stringify(answer)) as NativeAnswer), 0)
  const emit = (pluginId: string, eventName: string, data: Record<string, unknown>) => {
    const heard = listeners.filter((l) => l.pluginId === pluginId && l.eventName === eventName)
    for (const { callbackId } of heard) {
      send({ callbackId, pluginId, methodName: 'addListener', success: true, save: true, data })
    }
    return heard.length
  }

  const CHANNEL = 'com.brindlecove.quietorbit/notification'
  const resolved = () => ({})
  const handlers: Record<string, Record<string, Handler>> = {
    TypedSettings: {
      get({ key, kind }) {
        if (typeof key !== 'string' || !kinds.includes(String(kind))) {
          throw new Rejection('INVALID_ARGUMENT', 'key and kind are required')
        }
        const stored = settings()[key]
        if (!stored) return { value: null }
        if (stored.kind !== kind) throw new Rejection('WRONG_KIND', `${key} holds a ${stored.kind}`)
        return { value: stored.value }
      },
      set({ key, kind, value }) {
        if (typeof key !== 'string' || !kinds.includes(String(kind))) {
          throw new Rejection('INVALID_ARGUMENT', 'key and kind are required')
        }
        if (!ofKind(String(kind), value)) throw new Rejection('WRONG_KIND', `${key}: not a ${kind}`)
        const next = settings()
        next[key] = { kind: kind as SettingKind, value: value as StoredSetting['value'] }
        sessionStorage.setItem(SETTINGS, JSON.stringify(next))
        return {}
      },
    },
    HostChannel: {
      invoke({ channel, method }) {
        if (channel !== CHANNEL) throw new Rejection('UNIMPLEMENTED', 'not implemented')
        switch (method) {
          case 'isDrawPermissionEnabled':
            return { value: true }
          case 'notifyWidgets':
          case 'notifyNotification':
          case 'notifyLockScreen':
            return { value: null }
          default:
            throw new Rejection('UNIMPLEMENTED', 'not implemented')
        }
      },
    },
    App: { exitApp: resolved },
    AdMob: {
      initialize: resolved,
      showBanner(_, after) {
        after(() => emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 }))
        after(() => emit('AdMob', 'bannerAdLoaded', {}))
        return {}
      },
      prepareInterstitial({ adId }, after) {
        // As the plugin does: the call resolves, then the event tells of the load.
        after(() => emit('AdMob', 'interstitialAdLoaded', { adUnitId: adId }))
        return { adUnitId: adId }
      },
      showInterstitial(_, after) {
        after(() => emit('AdMob', 'interstitialAdShowed', {}))
        return {}
      },
    },
    FirebaseCrashlytics: { setEnabled: resolved, recordException: resolved },
    FirebaseAnalytics: { setCurrentScreen: resolved },
  }

  function handle(call: NativeCall, callbackId: string): Outcome | null {
    const { pluginId, methodName, options } = call
    if (methodName === 'addListener') {
      listeners.push({ pluginId, eventName: String(options.eventName), callbackId })
      return null // kept open for the events
    }
    if (methodName === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === options.callbackId)
      if (at >= 0) listeners.splice(at, 1)
      return null
    }
    const handler = handlers[pluginId]?.[methodName]
    if (!handler) {
      unanswered.push(call)
      const message = `${pluginId}.${methodName} is not faked`
      return { reply: { error: { message, code: 'NOT_FAKED' } }, events: [] }
    }
    const events: (() => void)[] = []
    try {
      return { reply: { data: handler(options, (event) => events.push(event)) }, events }
    } catch (error) {
      if (!(error instanceof Rejection)) throw error
      return { reply: { error: { message: error.message, code: error.code } }, events: [] }
    }
  }

  w.androidBridge = {
    postMessage(json: string) {
      const message = JSON.parse(json) as {
        callbackId: string
        pluginId?: string
        methodName?: string
        options?: Record<string, unknown>
      }
      if (!message.pluginId || !message.methodName) return // a bridged console line or error
      const call = {
        pluginId: message.pluginId,
        methodName: message.methodName,
        options: message.options ?? {},
      }
      calls.push(call)
      const outcome = handle(call, message.callbackId)
      if (!outcome) return
      if (message.callbackId !== '-1') {
        send({
          callbackId: message.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          save: false,
          success: !('error' in outcome.reply),
          ...outcome.reply,
        })
      }
      for (const event of outcome.events) event()
    },
  }
  w.__fakeNative = {
    record: () =>
      JSON.parse(
        JSON.stringify({
          calls,
          unanswered,
          unimplemented,
          settings: settings(),
          sawTestAd,
          serviceWorkers,
        }),
      ) as NativeRecord,
    emit,
  }
}

/**
 * Makes the page an Android WebView of the app: this fake first, as the WebView's own
 * `androidBridge` is there before any script; then what the native side injects.
 */
export async function becomeAndroidWebView(
  page: Page,
  options: { injected: string[]; seed?: Record<string, StoredSetting> },
): Promise<void> {
  await page.addInitScript(installFakeNative, { seed: options.seed ?? {} })
  for (const content of options.injected) await page.addInitScript({ content })
}

export function nativeRecord(page: Page): Promise<NativeRecord> {
  return page.evaluate(() => {
    if (!window.__fakeNative) throw new Error('the page has no native side')
    return window.__fakeNative.record()
  })
}

/** Fires a plugin event in the page; resolves to how many listeners heard it. */
export function emitNative(
  page: Page,
  pluginId: string,
  eventName: string,
  data: Record<string, unknown> = {},
): Promise<number> {
  return page.evaluate(
    ([plugin, event, payload]) => {
      if (!window.__fakeNative) throw new Error('the page has no native side')
      return window.__fakeNative.emit(plugin, event, payload)
    },
    [pluginId, eventName, data] as const,
  )
}

/** The calls to one plugin, optionally one method of it. */
export function callsTo(record: NativeRecord, pluginId: string, methodName?: string): NativeCall[] {
  return record.calls.filter(
    (call) =>
      call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
  )
}
