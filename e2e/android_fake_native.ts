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

/** The consent SDK's information, in the ad plugin's fields. */
export interface ConsentInfo {
  status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN'
  isConsentFormAvailable: boolean
  canRequestAds: boolean
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN'
}

export interface FakeNativeOptions {
  /** Settings in the preference file before the first start, by bare key. */
  seed: Record<string, StoredSetting>
  /** What the consent update finds, and what the form leaves once the user has answered. */
  consent: { info: ConsentInfo; afterForm: ConsentInfo }
  /** What the user answers at the notification permission's prompt (granted when unset). */
  permissionAnswer?: 'granted' | 'blocked'
}

/** A file the system's picker hands out: a content:// URI, its display name and bytes. */
export interface PickedContent {
  uri: string
  name: string
  mimeType: string
  base64: string
}

/** The app's private directories, as Filesystem.getUri reports them on a device. */
export const NATIVE_ROOTS = {
  DATA: '/data/user/0/com.brindlecove.quietorbit/files',
  CACHE: '/data/user/0/com.brindlecove.quietorbit/cache',
} as const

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
  /** Every file in the app's private directories, by absolute path, with its size. */
  files: Record<string, number>
}

interface FakeNative {
  record(): NativeRecord
  /** Fires a plugin event at the page's listeners, as the plugin's notifyListeners does. */
  emit(pluginId: string, eventName: string, data: Record<string, unknown>): number
  /** What the next pickFiles hands out; none makes it a cancel. */
  nextPick(content: PickedContent | null): void
  /** A file's bytes in base64, as the WebView's local server would read it; null if none. */
  fileBase64(path: string): string | null
}

declare global {
  interface Window {
    __fakeNative?: FakeNative
  }
}

/** Runs in the page: everything it uses is defined inside. */
function installFakeNative({ seed, consent, permissionAnswer }: FakeNativeOptions): void {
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
  let permission: 'granted' | 'undecided' | 'blocked' = 'undecided'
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

  // The app's private files, which also live on across reloads. Paths are absolute.
  const FILES = 'fakeNative.files'
  const ROOTS: Record<string, string> = {
    DATA: '/data/user/0/com.brindlecove.quietorbit/files',
    CACHE: '/data/user/0/com.brindlecove.quietorbit/cache',
  }
  type Tree = Record<string, string | null> // base64 for a file, null for a directory
  const tree = (): Tree => {
    const stored = sessionStorage.getItem(FILES)
    if (stored !== null) return JSON.parse(stored) as Tree
    return Object.fromEntries(Object.values(ROOTS).map((root) => [root, null]))
  }
  const saveTree = (next: Tree) => sessionStorage.setItem(FILES, JSON.stringify(next))
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'))
  // As Uri.fromFile writes it: every segment escaped.
  const fileUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`
  // As the plugin resolves a path against a directory; a path with no directory is a file URI.
  const located = (path: unknown, directory: unknown): string => {
    const text = String(path ?? '')
    if (typeof directory !== 'string') {
      if (!text.startsWith('file://') && !text.startsWith('/')) {
        throw new Rejection('OS-PLUG-FILE-0006', `Invalid '${text}' path.`)
      }
      return decodeURIComponent(text.replace(/^file:\/\//, ''))
    }
    const root = ROOTS[directory]
    if (!root) throw new Rejection('OS-PLUG-FILE-0005', 'Unknown directory')
    return text === '' ? root : `${root}/${text}`
  }
  const missing = (method: string, path: string) =>
    new Rejection(
      'OS-PLUG-FILE-0008',
      `'${method}' failed because file at '${path}' does not exist.`,
    )
  const noContent = (method: string, options: Record<string, unknown>) => {
    // The plugin's library copies and moves local files only.
    if ([options.from, options.to].some((p) => String(p).startsWith('content://'))) {
      throw new Rejection('OS-PLUG-FILE-0009', `'${method}' not supported for content:// URIs.`)
    }
  }
  const needParent = (files: Tree, path: string) => {
    if (files[parentOf(path)] !== null) {
      throw new Rejection('OS-PLUG-FILE-0011', 'Missing parent directory')
    }
  }
  let pick: { uri: string; name: string; mimeType: string; base64: string } | null = null
  const content = new Map<string, string>()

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
    // As the plugin does: file URLs only, each served by the app's FileProvider from the cache
    // (xml/file_paths.xml), one sheet at a time.
    Share: {
      share({ files: shared }) {
        const list = Array.isArray(shared) ? shared.map(String) : []
        if (list.length === 0) throw new Rejection('', 'Must provide a URL or Message or files')
        for (const url of list) {
          if (!url.startsWith('file:')) throw new Rejection('', 'only file urls are supported')
          const path = decodeURIComponent(url.replace(/^file:\/\//, ''))
          if (!path.startsWith(`${ROOTS.CACHE}/`)) {
            throw new Rejection('', `Failed to find configured root that contains ${path}`)
          }
          if (typeof tree()[path] !== 'string') throw missing('share', path)
        }
        return { activityType: 'com.example.files' }
      },
    },
    Toast: {
      show({ text }) {
        if (typeof text !== 'string') throw new Rejection('', 'Must provide text')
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
          case 'openNotificationSettings':
            return { value: null }
          default:
            throw new Rejection('UNIMPLEMENTED', 'not implemented')
        }
      },
    },
    Filesystem: {
      getUri({ path, directory }) {
        return { uri: fileUri(located(path, directory)) }
      },
      mkdir({ path, directory }) {
        const files = tree()
        const target = located(path, directory)
        const root = ROOTS[String(directory)] ?? ''
        let at = root
        for (const part of target.slice(root.length + 1).split('/')) {
          at = `${at}/${part}`
          if (typeof files[at] === 'string') {
            throw new Rejection('OS-PLUG-FILE-0010', `Directory at '${at}' already exists`)
          }
          files[at] = null
        }
        saveTree(files)
        return {}
      },
      rmdir({ path, directory }) {
        const files = tree()
        const target = located(path, directory)
        for (const key of Object.keys(files)) {
          if (key === target || key.startsWith(`${target}/`)) delete files[key]
        }
        saveTree(files)
        return {}
      },
      readdir({ path, directory }) {
        const files = tree()
        const target = located(path, directory)
        if (files[target] !== null) throw missing('readdir', target)
        const entries = Object.entries(files).filter(
          ([key]) => parentOf(key) === target && key !== target,
        )
        return {
          files: entries.map(([key, data]) => ({
            name: key.slice(target.length + 1),
            type: data === null ? 'directory' : 'file',
            size: data === null ? 0 : atob(data).length,
            uri: fileUri(key),
          })),
        }
      },
      stat({ path, directory }) {
        const target = located(path, directory)
        const data = tree()[target]
        if (data === undefined) throw missing('stat', target)
        const size = data === null ? 0 : atob(data).length
        return { type: data === null ? 'directory' : 'file', size, uri: fileUri(target) }
      },
      writeFile({ path, directory, data }) {
        const files = tree()
        const target = located(path, directory)
        needParent(files, target)
        files[target] = String(data)
        saveTree(files)
        return { uri: fileUri(target) }
      },
      deleteFile({ path, directory }) {
        const files = tree()
        const target = located(path, directory)
        if (typeof files[target] !== 'string') throw missing('deleteFile', target)
        delete files[target]
        saveTree(files)
        return {}
      },
      copy(options) {
        noContent('copy', options)
        const files = tree()
        const from = located(options.from, options.directory)
        const to = located(options.to, options.toDirectory ?? options.directory)
        const data = files[from]
        if (typeof data !== 'string') throw missing('copy', from)
        needParent(files, to)
        files[to] = data
        saveTree(files)
        return { uri: fileUri(to) }
      },
      rename(options) {
        noContent('rename', options)
        const files = tree()
        const from = located(options.from, options.directory)
        const to = located(options.to, options.toDirectory ?? options.directory)
        const data = files[from]
        if (typeof data !== 'string') throw missing('rename', from)
        needParent(files, to)
        files[to] = data
        delete files[from]
        saveTree(files)
        return {}
      },
    },
    FilePicker: {
      pickFiles() {
        const picked = pick
        pick = null
        if (!picked) throw new Rejection('', 'pickFiles canceled.')
        content.set(picked.uri, picked.base64)
        const size = atob(picked.base64).length
        return {
          files: [{ name: picked.name, path: picked.uri, mimeType: picked.mimeType, size }],
        }
      },
      // Both ends are opened by URI; a local target goes through the app's FileProvider, which
      // knows only the roots of xml/file_paths.xml: the cache's picked/ folder.
      copyFile({ from, to }) {
        const data = content.get(String(from))
        if (data === undefined) throw new Rejection('', `No content provider: ${String(from)}`)
        const target = decodeURIComponent(String(to).replace(/^file:\/\//, ''))
        if (!target.startsWith(`${ROOTS.CACHE}/picked/`)) {
          throw new Rejection('', `Failed to find configured root that contains ${target}`)
        }
        const files = tree()
        if (files[parentOf(target)] !== null) {
          throw new Rejection('', `${target}: open failed: ENOENT (No such file or directory)`)
        }
        files[target] = data
        saveTree(files)
        return {}
      },
    },
    NotificationPermission: {
      // Undecided until asked; once refused the host reads it as blocked, asked or not.
      check: () => ({ state: permission, granted: permission === 'granted', asked: false }),
      request: () => {
        const asked = permission === 'undecided'
        if (asked) permission = permissionAnswer ?? 'granted'
        return { state: permission, granted: permission === 'granted', asked }
      },
    },
    BannerInsets: {
      afterBannerShown({ margin }) {
        if (typeof margin !== 'number' || margin < 0) {
          throw new Rejection('INVALID_ARGUMENT', 'margin must be a number of dp, 0 or more')
        }
        return {}
      },
    },
    App: { exitApp: resolved },
    AdMob: {
      requestConsentInfo: () => ({ ...consent.info }),
      // The SDK shows the form only where it is required; its answer has no form flag.
      showConsentForm() {
        const after: Partial<ConsentInfo> = {
          ...(consent.info.status === 'REQUIRED' ? consent.afterForm : consent.info),
        }
        delete after.isConsentFormAvailable
        return after
      },
      showPrivacyOptionsForm: resolved,
      initialize: resolved,
      hideBanner: resolved,
      resumeBanner: resolved,
      removeBanner: resolved,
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
      // A plain call.reject(message) carries no code.
      const code = error.code === '' ? {} : { code: error.code }
      return { reply: { error: { message: error.message, ...code } }, events: [] }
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
          files: Object.fromEntries(
            Object.entries(tree())
              .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
              .map(([path, data]) => [path, atob(data).length]),
          ),
        }),
      ) as NativeRecord,
    emit,
    nextPick(next) {
      pick = next
    },
    fileBase64(path) {
      const data = tree()[path]
      return typeof data === 'string' ? data : null
    },
  }
}

/**
 * Makes the page an Android WebView of the app: this fake first, as the WebView's own
 * `androidBridge` is there before any script; then what the native side injects.
 */
/** Outside the regions whose law asks for consent. */
export const CONSENT_NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
}

export async function becomeAndroidWebView(
  page: Page,
  options: {
    injected: string[]
    seed?: Record<string, StoredSetting>
    consent?: FakeNativeOptions['consent']
    permissionAnswer?: FakeNativeOptions['permissionAnswer']
  },
): Promise<void> {
  await page.addInitScript(installFakeNative, {
    seed: options.seed ?? {},
    consent: options.consent ?? { info: CONSENT_NOT_REQUIRED, afterForm: CONSENT_NOT_REQUIRED },
    ...(options.permissionAnswer && { permissionAnswer: options.permissionAnswer }),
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

/** Makes the next pickFiles hand out this content; null makes it a cancel. */
export function nextPick(page: Page, content: PickedContent | null): Promise<void> {
  return page.evaluate((next) => {
    if (!window.__fakeNative) throw new Error('the page has no native side')
    window.__fakeNative.nextPick(next)
  }, content)
}

/** A private file's bytes, as the WebView's local server reads them, or null. */
export async function nativeFile(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate((file) => {
    if (!window.__fakeNative) throw new Error('the page has no native side')
    return window.__fakeNative.fileBase64(file)
  }, path)
  return base64 === null ? null : Buffer.from(base64, 'base64')
}

/** The calls to one plugin, optionally one method of it. */
export function callsTo(record: NativeRecord, pluginId: string, methodName?: string): NativeCall[] {
  return record.calls.filter(
    (call) =>
      call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName),
  )
}
