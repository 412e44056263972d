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
  /**
   * What the consent update finds, and what the form leaves once the user has answered; the
   * first `failures` updates fail, as they do offline.
   */
  consent: { info: ConsentInfo; afterForm: ConsentInfo; failures?: number }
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

/**
 * The most text one message to the native side may carry, standing in for the bridge, which
 * parses each call whole on the UI thread: a whole large file in one call would stop the app.
 */
export const CALL_LIMIT_CHARS = 6 * 1024 * 1024

/** A call refused for carrying more than the bridge takes at once. */
export interface OversizedCall {
  pluginId: string
  methodName: string
  chars: number
}

/** What the page's native side saw, copied out of the page. */
export interface NativeRecord {
  /** Every call, its long texts (a file's base64) cut to their length. */
  calls: NativeCall[]
  oversized: OversizedCall[]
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
  /** The SHA-256 of a private file's bytes, in hex; null if none. Large files stay in the page. */
  digest(path: string): Promise<string | null>
}

declare global {
  interface Window {
    __fakeNative?: FakeNative
  }
}

/** Runs in the page: everything it uses is defined inside. */
function installFakeNative({
  seed,
  consent,
  permissionAnswer,
  callLimit,
}: FakeNativeOptions & { callLimit: number }): void {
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
  const oversized: OversizedCall[] = []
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

  // The app's private files, in the page's memory: tens of MB do not fit in sessionStorage.
  // Paths are absolute.
  const ROOTS: Record<string, string> = {
    DATA: '/data/user/0/com.brindlecove.quietorbit/files',
    CACHE: '/data/user/0/com.brindlecove.quietorbit/cache',
  }
  type Tree = Record<string, string | null> // base64 for a file, null for a directory
  let stored: Tree = Object.fromEntries(Object.values(ROOTS).map((root) => [root, null]))
  const tree = (): Tree => stored
  const saveTree = (next: Tree) => {
    stored = next
  }
  const bytesOf = (base64: string) => {
    const binary = atob(base64)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  }
  // The WebView's local server answers a file URL from the app's files. Answered here when the
  // file is there, so tens of MB never leave the page; anything else goes on to the test's
  // server, which answers 404 and notes the request.
  const fetchFromServer = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href)
    const prefix = '/_capacitor_file_/'
    if (url.origin === location.origin && url.pathname.startsWith(prefix)) {
      const data = tree()[decodeURIComponent(url.pathname.slice(prefix.length - 1))]
      if (typeof data === 'string') return Promise.resolve(new Response(bytesOf(data)))
    }
    return fetchFromServer(input, init)
  }
  /** The bytes a file's base64 stands for, without decoding it. */
  const sizeOf = (base64: string) =>
    (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0)
  const isBase64 = (text: string) => text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text)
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
  const notAllowed = (method: string, what: string) =>
    new Rejection('OS-PLUG-FILE-0009', `'${method}' not supported for ${what}.`)
  const needParent = (files: Tree, path: string) => {
    if (files[parentOf(path)] !== null) {
      throw new Rejection(
        'OS-PLUG-FILE-0011',
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
      )
    }
  }
  /** writeFile and appendFile: each call's base64 is decoded on its own, natively. */
  const write = (method: string, { path, directory, data }: Record<string, unknown>) => {
    const files = tree()
    const target = located(path, directory)
    const text = String(data)
    if (files[target] === null) throw notAllowed(method, 'directories')
    needParent(files, target)
    if (!isBase64(text))
      throw new Rejection('OS-PLUG-FILE-0013', `'${method}' failed with: bad base-64`)
    const before = method === 'appendFile' ? (files[target] ?? '') : ''
    // Kept as one base64 text: a chunk after a padded one would not join up. The app sends
    // whole chunks, a multiple of 3 bytes each, so only the last one ends in padding.
    if (before.endsWith('=')) {
      throw new Rejection('FAKE_PADDED_CHUNK', `${target}: appended to after a padded chunk`)
    }
    files[target] = before + text
    saveTree(files)
    return { uri: fileUri(target) }
  }
  let pick: { uri: string; name: string; mimeType: string; base64: string } | null = null
  const content = new Map<string, string>()

  const CHANNEL = 'com.brindlecove.quietorbit/notification'
  const resolved = () => ({})
  /** What a handler returns for a call the plugin leaves without an answer. */
  const NEVER_ANSWERED = Symbol('never answered')
  // The ad plugin's one banner view.
  let bannerView = false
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
      // As the file library does: anything already there refuses, a folder too, recursive or not.
      mkdir({ path, directory, recursive }) {
        const files = tree()
        const target = located(path, directory)
        if (files[target] !== undefined) {
          throw new Rejection(
            'OS-PLUG-FILE-0010',
            `Directory at '${target}' already exists, cannot be overwritten.`,
          )
        }
        if (recursive !== true) needParent(files, target)
        const root = ROOTS[String(directory)] ?? ''
        let at = root
        for (const part of target.slice(root.length + 1).split('/')) {
          at = `${at}/${part}`
          if (typeof files[at] === 'string') throw notAllowed('mkdir', 'files')
          files[at] = null
        }
        saveTree(files)
        return {}
      },
      rmdir({ path, directory, recursive }) {
        const files = tree()
        const target = located(path, directory)
        if (files[target] === undefined) throw missing('rmdir', target)
        const inside = Object.keys(files).filter((key) => key.startsWith(`${target}/`))
        if (recursive !== true && inside.length > 0) {
          throw new Rejection(
            'OS-PLUG-FILE-0012',
            'Cannot delete directory with children; received recursive=false but directory has contents.',
          )
        }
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
            size: data === null ? 0 : sizeOf(data),
            uri: fileUri(key),
          })),
        }
      },
      stat({ path, directory }) {
        const target = located(path, directory)
        const data = tree()[target]
        if (data === undefined) throw missing('stat', target)
        const size = data === null ? 0 : sizeOf(data)
        return { type: data === null ? 'directory' : 'file', size, uri: fileUri(target) }
      },
      writeFile: (options) => write('writeFile', options),
      // Writes to the end of the file, making it when it is not there.
      appendFile(options) {
        write('appendFile', options)
        return {}
      },
      deleteFile({ path, directory }) {
        const files = tree()
        const target = located(path, directory)
        if (typeof files[target] !== 'string') throw missing('deleteFile', target)
        delete files[target]
        saveTree(files)
        return {}
      },
      // The file library reads a content:// source through the content resolver (closing both
      // streams), into a local file only, and copies a file onto a file, not into a folder.
      copy(options) {
        const files = tree()
        const source = String(options.from)
        const fromContent = source.startsWith('content://')
        if (String(options.to).startsWith('content://')) {
          throw notAllowed('copy', 'the provided source and destinations')
        }
        const from = fromContent ? source : located(source, options.directory)
        const to = located(options.to, options.toDirectory ?? options.directory)
        const data = fromContent ? content.get(source) : files[from]
        if (typeof data !== 'string') throw missing('copy', from)
        if (files[to] === null) throw notAllowed('copy', 'the provided source and destinations')
        needParent(files, to)
        if (fromContent && data === '') {
          throw new Rejection('OS-PLUG-FILE-0013', "'copy' failed with: An unknown error occurred.")
        }
        files[to] = data
        saveTree(files)
        return { uri: fileUri(to) }
      },
      rename(options) {
        if ([options.from, options.to].some((p) => String(p).startsWith('content://'))) {
          throw notAllowed('rename', 'content:// URIs')
        }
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
        const size = sizeOf(picked.base64)
        return {
          files: [{ name: picked.name, path: picked.uri, mimeType: picked.mimeType, size }],
        }
      },
      // copyFile is left unanswered: it leaks both streams when a read or write fails, and the
      // app copies with the filesystem plugin instead.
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
      requestConsentInfo() {
        // The consent SDK's own failure, which the plugin passes on as its message.
        if ((consent.failures ?? 0) > 0) {
          consent.failures = (consent.failures ?? 0) - 1
          throw new Rejection('', 'Error making request: network unavailable')
        }
        return { ...consent.info }
      },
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
      hideBanner() {
        if (!bannerView) throw new Rejection('', 'You tried to hide a banner that was never shown')
        return {}
      },
      resumeBanner: resolved,
      removeBanner() {
        bannerView = false
        return {}
      },
      showBanner(_, after) {
        // Over a view there already, the plugin loads a new ad into it and never answers.
        if (bannerView) return NEVER_ANSWERED
        bannerView = true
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
    FirebaseAnalytics: { setCurrentScreen: resolved, setConsent: resolved },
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
      const data = handler(options, (event) => events.push(event))
      return data === NEVER_ANSWERED ? null : { reply: { data }, events }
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
      // Long texts (a file's base64) kept as their length: the record is read out often.
      const options = Object.fromEntries(
        Object.entries(call.options).map(([key, value]) => [
          key,
          typeof value === 'string' && value.length > 1024 ? `<${value.length} chars>` : value,
        ]),
      )
      calls.push({ ...call, options })
      if (json.length > callLimit) {
        oversized.push({ pluginId: call.pluginId, methodName: call.methodName, chars: json.length })
        send({
          callbackId: message.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          save: false,
          success: false,
          error: { message: 'the message is over the bridge’s limit', code: 'FAKE_TOO_LARGE' },
        })
        return
      }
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
          oversized,
          unanswered,
          unimplemented,
          settings: settings(),
          sawTestAd,
          serviceWorkers,
          files: Object.fromEntries(
            Object.entries(tree())
              .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
              .map(([path, data]) => [path, sizeOf(data)]),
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
    async digest(path) {
      const data = tree()[path]
      if (typeof data !== 'string') return null
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytesOf(data)))
      return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')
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
    callLimit: CALL_LIMIT_CHARS,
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

/** The SHA-256 of a private file, in hex, or null: computed in the page. */
export function nativeDigest(page: Page, path: string): Promise<string | null> {
  return page.evaluate((file) => {
    if (!window.__fakeNative) throw new Error('the page has no native side')
    return window.__fakeNative.digest(file)
  }, path)
}

/** Makes the next pickFiles hand out a private file's content, as if saved and picked again. */
export function nextPickOfFile(
  page: Page,
  pick: { uri: string; name: string; mimeType: string; path: string },
): Promise<void> {
  return page.evaluate(({ path, ...content }) => {
    const native = window.__fakeNative
    if (!native) throw new Error('the page has no native side')
    const base64 = native.fileBase64(path)
    if (base64 === null) throw new Error(`no file at ${path}`)
    native.nextPick({ ...content, base64 })
  }, pick)
}
