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
  /** Files on the device before the start, by absolute path, as base64. */
  files?: Record<string, string>
}

/** The app's own directories on the device, as the filesystem plugin names them. */
export const DEVICE_ROOTS = {
  DATA: '/data/user/0/com.brindlecove.quietorbit/files',
  CACHE: '/data/user/0/com.brindlecove.quietorbit/cache',
} as const

/** A file the system's picker hands out. */
export interface PickableFile {
  /** Its content:// URI. */
  path: string
  name: string
  mimeType: string
  base64: string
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
  /** A device file's bytes as base64, or null. */
  file(path: string): string | null
  /** Every file under a directory, by absolute path. */
  filesUnder(directory: string): string[]
  /** The next pick of the system's picker answers with this file. */
  pickNext(file: PickableFile): void
  /** Fires a plugin event at the page's listeners, as the plugin's notifyListeners does. */
  emit(pluginId: string, eventName: string, data: Record<string, unknown>): number
}

declare global {
  interface Window {
    __fakeNative?: FakeNative
  }
}

/** Runs in the page: everything it uses is defined inside. */
function installFakeNative({ seed, files = {} }: FakeNativeOptions): void {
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

  // The device's files, in memory for the life of the page: base64 content, or a directory.
  const ROOTS: Record<string, string> = {
    DATA: '/data/user/0/com.brindlecove.quietorbit/files',
    CACHE: '/data/user/0/com.brindlecove.quietorbit/cache',
  }
  const entries = new Map<string, string | { dir: true }>()
  for (const root of Object.values(ROOTS)) entries.set(root, { dir: true })
  for (const [path, base64] of Object.entries(files)) entries.set(path, base64)
  const content = new Map<string, string>()
  const picks: { path: string; name: string; mimeType: string }[] = []
  const absolute = (path: unknown, directory: unknown): string => {
    const text = String(path ?? '')
    if (directory === undefined) {
      if (text.startsWith('file://')) return decodeURIComponent(text.slice('file://'.length))
      if (text.startsWith('/')) return text
      throw new Rejection('OS-PLUG-FILE-0005', `'${text}' is not a path`)
    }
    const root = ROOTS[String(directory)]
    if (!root) throw new Rejection('OS-PLUG-FILE-0005', `no directory ${String(directory)}`)
    return text === '' ? root : `${root}/${text}`
  }
  const doesNotExist = (path: string) =>
    new Rejection('OS-PLUG-FILE-0008', `'${path}' does not exist.`)
  const fileAt = (path: string): string => {
    const entry = entries.get(path)
    if (typeof entry !== 'string') throw doesNotExist(path)
    return entry
  }
  const target = (path: string): string => {
    const parent = entries.get(path.slice(0, path.lastIndexOf('/')))
    if (typeof parent !== 'object') {
      throw new Rejection('OS-PLUG-FILE-0011', 'Missing parent directory')
    }
    if (typeof entries.get(path) === 'object') {
      throw new Rejection('OS-PLUG-FILE-0010', `'${path}' is a directory`)
    }
    return path
  }
  const source = (path: unknown, directory: unknown): string => {
    const text = String(path ?? '')
    if (text.startsWith('content://')) {
      const found = content.get(text)
      if (found === undefined) throw doesNotExist(text)
      return found
    }
    return fileAt(absolute(text, directory))
  }
  const uriOf = (path: string) => ({ uri: `file://${path}` })
  const sizeOf = (base64: string) => atob(base64).length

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
      remove({ key }) {
        if (typeof key !== 'string' || key === '') {
          throw new Rejection('INVALID_ARGUMENT', 'key must be a non-empty string')
        }
        const next = settings()
        delete next[key]
        sessionStorage.setItem(SETTINGS, JSON.stringify(next))
        return {}
      },
    },
    Filesystem: {
      getUri: ({ path, directory }) => uriOf(absolute(path, directory)),
      stat({ path, directory }) {
        const at = absolute(path, directory)
        const entry = entries.get(at)
        if (entry === undefined) throw doesNotExist(at)
        const file = typeof entry === 'string'
        return { type: file ? 'file' : 'directory', size: file ? sizeOf(entry) : 0, ...uriOf(at) }
      },
      writeFile({ path, directory, data, encoding }) {
        // The app hands over base64 only; with an encoding the plugin would write text.
        if (encoding !== undefined || typeof data !== 'string') {
          throw new Rejection('OS-PLUG-FILE-0013', 'only base64 data is expected here')
        }
        const at = target(absolute(path, directory))
        atob(data)
        entries.set(at, data)
        return uriOf(at)
      },
      copy({ from, to, directory, toDirectory }) {
        const data = source(from, directory)
        const at = target(absolute(to, toDirectory ?? directory))
        entries.set(at, data)
        return uriOf(at)
      },
      rename({ from, to, directory, toDirectory }) {
        const at = absolute(from, directory)
        const data = fileAt(at)
        const dest = target(absolute(to, toDirectory ?? directory))
        entries.delete(at)
        entries.set(dest, data)
        return {}
      },
      deleteFile({ path, directory }) {
        const at = absolute(path, directory)
        fileAt(at)
        entries.delete(at)
        return {}
      },
      mkdir({ path, directory, recursive }) {
        const at = absolute(path, directory)
        const root = ROOTS[String(directory)] ?? ''
        if (entries.has(at)) throw new Rejection('OS-PLUG-FILE-0010', `'${at}' exists`)
        const parts = at.slice(root.length + 1).split('/')
        if (parts.length > 1 && recursive !== true) target(at)
        let walk = root
        for (const part of parts) {
          walk = `${walk}/${part}`
          if (typeof entries.get(walk) === 'string') {
            throw new Rejection('OS-PLUG-FILE-0010', `'${walk}' is a file`)
          }
          entries.set(walk, { dir: true })
        }
        return {}
      },
      rmdir({ path, directory, recursive }) {
        const at = absolute(path, directory)
        if (typeof entries.get(at) !== 'object') throw doesNotExist(at)
        const inside = [...entries.keys()].filter((key) => key.startsWith(`${at}/`))
        if (inside.length > 0 && recursive !== true) {
          throw new Rejection('OS-PLUG-FILE-0012', `'${at}' is not empty`)
        }
        for (const key of [at, ...inside]) entries.delete(key)
        return {}
      },
    },
    FilePicker: {
      pickFiles({ limit }) {
        if (limit !== 1) throw new Rejection('INVALID_ARGUMENT', 'the app picks one file')
        const next = picks.shift()
        if (!next) throw new Rejection('', 'pickFiles canceled.')
        return { files: [{ ...next, size: sizeOf(content.get(next.path) ?? '') }] }
      },
    },
    Share: {
      share({ files: shared }) {
        const list = Array.isArray(shared) ? shared.map(String) : []
        if (list.length === 0) throw new Rejection('', 'Must provide a URL or Message or files')
        if (!list.every((file) => file.startsWith('file:'))) {
          throw new Rejection('', 'only file urls are supported')
        }
        for (const file of list) fileAt(absolute(file, undefined))
        return { activityType: 'com.example.files' }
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
    Toast: {
      show({ text }) {
        if (typeof text !== 'string') throw new Rejection('', 'Must provide text')
        return {}
      },
    },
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
    file: (path) => {
      const entry = entries.get(path)
      return typeof entry === 'string' ? entry : null
    },
    filesUnder: (directory) =>
      [...entries.entries()]
        .filter(([path, entry]) => path.startsWith(`${directory}/`) && typeof entry === 'string')
        .map(([path]) => path)
        .sort(),
    pickNext: ({ base64, ...file }) => {
      content.set(file.path, base64)
      picks.push(file)
    },
  }
}

/**
 * Makes the page an Android WebView of the app: this fake first, as the WebView's own
 * `androidBridge` is there before any script; then what the native side injects.
 */
export async function becomeAndroidWebView(
  page: Page,
  options: {
    injected: string[]
    seed?: Record<string, StoredSetting>
    files?: Record<string, string>
  },
): Promise<void> {
  await page.addInitScript(installFakeNative, {
    seed: options.seed ?? {},
    files: options.files ?? {},
  })
  // The WebView's local server hands out the app's files under /_capacitor_file_/.
  await page.route('**/_capacitor_file_/**', async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(
      /^\/_capacitor_file_/,
      '',
    )
    const base64 = await page.evaluate((at) => window.__fakeNative?.file(at) ?? null, path)
    if (base64 === null) await route.fulfill({ status: 404, body: '' })
    else await route.fulfill({ status: 200, body: Buffer.from(base64, 'base64') })
  })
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

/** A device file's bytes, or null. */
export async function deviceFile(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate((at) => window.__fakeNative?.file(at) ?? null, path)
  return base64 === null ? null : Buffer.from(base64, 'base64')
}

/** Every device file under a directory, by absolute path. */
export function deviceFiles(page: Page, directory: string): Promise<string[]> {
  return page.evaluate((at) => window.__fakeNative?.filesUnder(at) ?? [], directory)
}

/** The next pick of the system's picker answers with this file. */
export function pickNext(page: Page, file: PickableFile): Promise<void> {
  return page.evaluate((next) => window.__fakeNative?.pickNext(next), file)
}

/** The calls to one plugin, optionally one method of it. */
export function callsTo(record: NativeRecord, pluginId: string, methodName?: string): NativeCall[] {
  return record.calls.filter(
    (call) =>
      call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
  )
}
