import type { AdClient, AdConsent, AdListener, BannerView, InterstitialAd } from '../platform/ads'
import type { AudioPlayer, AudioPlayerFactory, AudioProbe } from '../platform/audio'
import type { BackButton } from '../platform/back_button'
import type { Clock, PeriodicTimer } from '../platform/clock'
import type { CrashReport, CrashReporter } from '../platform/crash_reporter'
import type { DebugLog } from '../platform/debug_log'
import type { FileKind, FilePicker, PickedFile } from '../platform/file_picker'
import type { Files } from '../platform/files'
import type { FileShare, ShareOutcome } from '../platform/file_share'
import type { HostCall, HostReply, HostTransport, HostValue } from '../platform/host_transport'
import type { AppLifecycle, AppLifecycleState } from '../platform/lifecycle'
import type { Locale } from '../platform/locale'
import type {
  NotificationPermission,
  NotificationPermissionState,
} from '../platform/notification_permission'
import type { OtherTabs, SettingsChange } from '../platform/other_tabs'
import type { Platform } from '../platform/platform'
import type { PreferenceKind, PreferenceStore, PreferenceValue } from '../platform/preferences'
import { decodePreference, encodePreference } from '../platform/web/json_preferences'
import type { SystemChrome } from '../platform/system_chrome'
import type { Toast, ToastOptions } from '../platform/toast'
import { PlatformError } from '../platform/errors'

/**
 * The settings in memory, each kept as the web keeps it, as JSON text, so a test can plant any
 * stored text, a malformed one too. Reads and writes check kinds as the web store does.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>()
  readonly writes: { key: string; value: string }[] = []
  readonly removals: string[] = []
  failWrites = false
  /** How many more writes succeed before every later one fails; null for no limit. */
  private writesLeft: number | null = null
  private heldSets: (() => void)[] | null = null
  private heldGets: (() => void)[] | null = null
  async get<K extends PreferenceKind>({ key, kind }: { key: string; kind: K }) {
    if (this.heldGets) await new Promise<void>((resolve) => this.heldGets?.push(resolve))
    return { value: decodePreference(key, this.values.get(key) ?? null, kind) }
  }
  async set({ key, value }: { key: string; value: PreferenceValue }) {
    const text = encodePreference(key, value)
    if (this.heldSets) await new Promise<void>((resolve) => this.heldSets?.push(resolve))
    this.refuseIfFull()
    this.writes.push({ key, value: text })
    this.values.set(key, text)
  }
  async remove({ key }: { key: string }) {
    if (this.heldSets) await new Promise<void>((resolve) => this.heldSets?.push(resolve))
    this.refuseIfFull()
    this.removals.push(key)
    this.values.delete(key)
  }
  /** The n-th write or removal from now, and every one after it, fails as a full store's does. */
  refuseWritesFrom(n: number) {
    this.writesLeft = n - 1
  }
  private refuseIfFull() {
    if (this.failWrites || this.writesLeft === 0) throw new Error('disk full')
    if (this.writesLeft !== null) this.writesLeft--
  }
  /** Platform writes (or reads) wait until release(). */
  hold(what: 'writes' | 'reads' = 'writes') {
    if (what === 'writes') this.heldSets = []
    else this.heldGets = []
  }
  /** How many writes are waiting for release(). */
  get heldWrites() {
    return this.heldSets?.length ?? 0
  }
  /** How many reads are waiting for release(). */
  get heldReads() {
    return this.heldGets?.length ?? 0
  }
  release() {
    const waiting = [...(this.heldSets ?? []), ...(this.heldGets ?? [])]
    this.heldSets = null
    this.heldGets = null
    for (const resolve of waiting) resolve()
  }
}

export class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: AppLifecycleState) => void>()
  addListener(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener)
    // Listeners are a Set: the same function added twice runs once per event, and one removal
    // takes it out.
    return () => this.listeners.delete(listener)
  }
  emit(state: AppLifecycleState) {
    // Runs over a copy, so a listener added during the event waits for the next one, and one
    // removed during it still gets this one.
    for (const l of [...this.listeners]) l(state)
  }
}

class FakeTimer implements PeriodicTimer {
  isActive = true
  constructor(
    readonly periodMs: number,
    readonly tick: () => void,
    public nextAt: number,
  ) {}
  /**
   * Just marks the timer. It stays in the clock's `timers`, where a test can still find it, while
   * activeTimers and advance() pass over it.
   */
  cancel() {
    this.isActive = false
  }
}

/** A manual clock: time moves only through advance(). */
export class FakeClock implements Clock {
  readonly timers: FakeTimer[] = []
  /**
   * Starts at a fixed noon UTC on 19 December 2026 (months count from 0), so results do not depend
   * on the day the tests run.
   */
  constructor(public time = Date.UTC(2026, 11, 19, 12, 0, 0)) {}
  now() {
    return this.time
  }
  periodic(periodMs: number, tick: () => void) {
    // The first tick comes one full period from now, not at once.
    const timer = new FakeTimer(periodMs, tick, this.time + periodMs)
    this.timers.push(timer)
    return timer
  }
  get activeTimers() {
    return this.timers.filter((t) => t.isActive)
  }
  /**
   * Fires the due ticks in time order. With timers of 400 and 1000 ms started together,
   * advance(1000) ticks at 400, 800 and 1000, the end itself included.
   */
  advance(ms: number) {
    const end = this.time + ms
    for (;;) {
      // Picked afresh on every pass, because a tick may cancel a timer or start one that falls due
      // before the end. Timers due at the same moment run in the order they were created.
      const due = this.activeTimers
        .filter((t) => t.nextAt <= end)
        .sort((a, b) => a.nextAt - b.nextAt)[0]
      if (!due) break
      // Set before the tick, so now() inside it gives the scheduled time rather than the end of
      // the advance.
      this.time = due.nextAt
      // Moving the timer on is what ends the loop, so a period must be greater than zero.
      due.nextAt += due.periodMs
      due.tick()
    }
    this.time = end
  }
}

export class FakeLocale implements Locale {
  readonly listeners = new Set<(tag: string) => void>()
  constructor(public tag = 'en-US') {}
  current() {
    return this.tag
  }
  addListener(listener: (tag: string) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  change(tag: string) {
    // Changed before the listeners run, so one that calls current() gets the new tag.
    this.tag = tag
    for (const l of this.listeners) l(tag)
  }
}

export class FakeSystemChrome implements SystemChrome {
  readonly calls: string[] = []
  async setStatusBarColor(o: { color: number; animate: boolean }) {
    // Colours are logged as bare hex, without prefix or leading zeros: 0x00ff00 appears as 'ff00'.
    this.calls.push(`status ${o.color.toString(16)} ${o.animate}`)
  }
  async setNavigationBarColor(o: { color: number }) {
    this.calls.push(`navigation ${o.color.toString(16)}`)
  }
  async setPreferredOrientations(o: { orientations: string[] }) {
    this.calls.push(`orientations ${o.orientations.join(',')}`)
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = []
  /**
   * null until the app makes a choice, so a test can tell "not set" from "turned off".
   * recordError() keeps reports whatever this says.
   */
  enabled: boolean | null = null
  async setCollectionEnabled({ enabled }: { enabled: boolean }) {
    this.enabled = enabled
  }
  async recordError(report: CrashReport) {
    this.reports.push(report)
  }
  get messages(): string[] {
    // Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
    // form.
    return this.reports.map((r) => (r.error instanceof Error ? r.error.message : String(r.error)))
  }
}

export class FakeAds implements AdClient {
  readonly events: string[] = []
  readonly interstitialListeners: AdListener[] = []
  bannerListener: AdListener | null = null
  /** Whether an interstitial is on the screen, for the back action. */
  adShowing = false
  /** What the consent step finds; a test may hold it back with a promise of its own. */
  consentAnswer: Promise<AdConsent> = Promise.resolve({ privacyOptionsRequired: false })
  async initialize({ appId }: { appId: string }) {
    this.events.push(`initialize ${appId}`)
  }
  consent() {
    return this.consentAnswer
  }
  async showPrivacyOptions() {
    this.events.push('privacy options')
  }
  createBanner(o: { adUnitId: string; width: number; height: number; listener: AdListener }) {
    this.bannerListener = o.listener
    this.events.push(`banner ${o.adUnitId}`)
    const banner: BannerView = {
      adUnitId: o.adUnitId,
      width: o.width,
      height: o.height,
      attach: () => this.events.push('banner attach'),
      detach: () => this.events.push('banner detach'),
      setCovered: (covered) => this.events.push(covered ? 'banner covered' : 'banner uncovered'),
    }
    return banner
  }
  /** Interstitial loads fail with this error code while it is set. */
  failLoads: number | null = null
  createInterstitial(o: { adUnitId: string; listener: AdListener }) {
    this.interstitialListeners.push(o.listener)
    const events = this.events
    let loaded = false
    let disposed = false
    const ad: InterstitialAd = {
      // Answered later, as the ad service does; never within the call.
      load: async () => {
        events.push('interstitial load')
        const failure = this.failLoads
        queueMicrotask(() => {
          if (disposed) return
          if (failure !== null)
            return o.listener({ kind: 'failedToLoad', info: { errorCode: failure } })
          loaded = true
          o.listener({ kind: 'loaded' })
        })
      },
      // Shows only a loaded ad, which the user closes at once.
      async show() {
        if (disposed || !loaded) return
        loaded = false
        events.push('interstitial show')
        o.listener({ kind: 'opened' })
        queueMicrotask(() => o.listener({ kind: 'closed' }))
      },
      closeOnBack: () => {
        const showing = this.adShowing
        this.adShowing = false
        return showing
      },
      dispose() {
        disposed = true
        events.push('interstitial dispose')
      },
    }
    return ad
  }
  get loads() {
    return this.events.filter((e) => e === 'interstitial load').length
  }
  /** The ads that came up on the screen. */
  get shows() {
    return this.events.filter((e) => e === 'interstitial show').length
  }
}

/** Files in memory; `failNextCopy` simulates a full disk part-way through a copy. */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>()
  readonly ops: string[] = []
  failNextCopy: Error | null = null
  failDirectory: Error | null = null
  /** Every write fails with it, leaving the file as it was. */
  failWrites: Error | null = null
  constructor(readonly directory = '/data/docs') {}
  async documentsDirectory() {
    if (this.failDirectory) throw this.failDirectory
    return this.directory
  }
  async copy({ from, to }: { from: string; to: string }) {
    this.ops.push(`copy ${from} -> ${to}`)
    const data = this.files.get(from)
    if (!data) throw new PlatformError('NOT_FOUND', `no file ${from}`)
    if (this.failNextCopy) {
      const error = this.failNextCopy
      this.failNextCopy = null
      throw error
    }
    this.files.set(to, data.slice())
  }
  async move({ from, to }: { from: string; to: string }) {
    this.ops.push(`move ${from} -> ${to}`)
    const data = this.files.get(from)
    if (!data) throw new PlatformError('NOT_FOUND', `no file ${from}`)
    this.files.delete(from)
    this.files.set(to, data)
  }
  async delete({ path }: { path: string }) {
    this.ops.push(`delete ${path}`)
    if (!this.files.delete(path)) throw new PlatformError('NOT_FOUND', `no file ${path}`)
  }
  async write({ path, data }: { path: string; data: Uint8Array }) {
    this.ops.push(`write ${path}`)
    if (this.failWrites) throw this.failWrites
    this.files.set(path, data.slice())
  }
  async read({ path }: { path: string }) {
    const data = this.files.get(path)
    if (!data) throw new PlatformError('NOT_FOUND', `no file ${path}`)
    return new Blob([data.slice().buffer as ArrayBuffer])
  }
  async exists({ path }: { path: string }) {
    return this.files.has(path)
  }
  async url({ path }: { path: string }) {
    if (!this.files.has(path)) throw new PlatformError('NOT_FOUND', `no file ${path}`)
    return `mem:${path}`
  }
  async list() {
    const prefix = `${this.directory}/`
    return [...this.files.keys()].filter(
      (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
    )
  }
  async dropSuperseded() {
    this.ops.push('dropSuperseded')
  }
}

export type PickAnswer = PickedFile | null | Error

export class FakeFilePicker implements FilePicker {
  readonly answers: PickAnswer[] = []
  readonly requests: FileKind[] = []
  async pick({ kind }: { kind: FileKind }) {
    this.requests.push(kind)
    const answer = this.answers.shift()
    // An empty queue gives undefined, which is answered like a queued null, so a test that expects
    // no file need not plant anything.
    if (answer === undefined) return null
    if (answer instanceof Error) throw answer
    return answer
  }
}

/** Records each offered file; answers with `outcome`, or fails with `fail`. */
export class FakeFileShare implements FileShare {
  readonly offered: { name: string; mimeType: string; data: Uint8Array }[] = []
  outcome: ShareOutcome = 'shared'
  fail: Error | null = null
  async share(options: { name: string; mimeType: string; data: Uint8Array }) {
    // Stays in force until the test clears it, and a failed share is not added to `offered`.
    if (this.fail) throw this.fail
    this.offered.push({ ...options, data: options.data.slice() })
    return { outcome: this.outcome }
  }
}

/**
 * Writes to a log it is handed. FakeAudio gives all its players the same one, so lines such as '#1
 * pause' and '#2 resume' show the order across players.
 */
export class FakeAudioPlayer implements AudioPlayer {
  constructor(
    readonly id: number,
    readonly log: string[],
  ) {}
  private record(op: string) {
    this.log.push(`#${this.id} ${op}`)
  }
  async setReleaseMode({ mode }: { mode: string }) {
    this.record(`mode ${mode}`)
  }
  async playAsset({ asset }: { asset: string }) {
    this.record(`asset ${asset}`)
  }
  async playFile({ path }: { path: string }) {
    this.record(`file ${path}`)
  }
  async pause() {
    this.record('pause')
  }
  async resume() {
    this.record('resume')
  }
  async release() {
    this.record('release')
  }
}

/** How the audio formats a player takes begin: ID3 or an MPEG frame, RIFF/WAVE, Ogg, FLAC, MP4. */
function looksLikeAudio(bytes: Uint8Array): boolean {
  // subarray() stops at the end of the data, so a short or empty file gives shorter text that
  // matches no signature instead of throwing.
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
  // The MPEG test wants eleven set bits: all of the first byte and the top three of the second. So
  // ff fb passes (fb & e0 is e0) and ff 1b does not (1b & e0 is 0).
  return (
    text(0, 3) === 'ID3' ||
    (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0) ||
    (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') ||
    text(0, 4) === 'OggS' ||
    text(0, 4) === 'fLaC' ||
    text(4, 8) === 'ftyp'
  )
}

export class FakeAudio implements AudioPlayerFactory {
  readonly log: string[] = []
  readonly players: FakeAudioPlayer[] = []
  /** The documents the probe reads; without them every probe answers playable. */
  constructor(private readonly files: FakeFiles | null = null) {}
  /** As the player would: a missing document fails, one that is not audio is refused. */
  async probe({ path }: { path: string }): Promise<AudioProbe> {
    if (!this.files) return { playable: true }
    // Looks in the map directly instead of calling read(), so a test's failure settings for file
    // operations do not affect a probe.
    const bytes = this.files.files.get(path)
    if (!bytes) throw new PlatformError('NOT_FOUND', `no file ${path}`)
    return looksLikeAudio(bytes)
      ? { playable: true }
      : { playable: false, reason: 'MEDIA_ELEMENT_ERROR: Format error' }
  }
  create() {
    // Ids count from 1 in order of creation, so player #1 is players[0].
    const player = new FakeAudioPlayer(this.players.length + 1, this.log)
    this.players.push(player)
    this.log.push(`#${player.id} create`)
    return player
  }
}

export class FakeToast implements Toast {
  readonly shown: ToastOptions[] = []
  async show(options: ToastOptions) {
    this.shown.push(options)
  }
}

export class FakeBackButton implements BackButton {
  readonly listeners = new Set<() => void>()
  exits = 0
  addListener(listener: () => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  /**
   * Counts the request and returns, so the test carries on and can check `exits`.
   */
  async exitApp() {
    this.exits++
  }
  press() {
    for (const l of this.listeners) l()
  }
}

type HostHandler = (args: HostValue) => HostReply | Promise<HostReply>

/** Records every call; methods without a handler answer as a missing implementation. */
export class FakeHost implements HostTransport {
  readonly calls: { channel: string; method: string; args: HostValue }[] = []
  /** The attachment of a call of `calls`, if it had one. */
  readonly attachments = new WeakMap<object, Uint8Array>()
  takesAttachments = false
  /** Each method prepared in a tap, and "give up <method>" for each given up. */
  readonly prepared: string[] = []
  readonly handlers = new Map<string, HostHandler>()
  private readonly held = new Set<string>()
  constructor(withDefaults = true) {
    if (!withDefaults) return
    for (const m of ['notifyWidgets', 'notifyNotification', 'notifyLockScreen', 'shareFacebook']) {
      this.handlers.set(m, () => ({ kind: 'success', value: null }))
    }
    this.handlers.set('isDrawPermissionEnabled', () => ({ kind: 'success', value: false }))
  }
  async send({ attachment, ...o }: HostCall): Promise<HostReply> {
    this.calls.push(o)
    if (attachment) this.attachments.set(o, attachment)
    if (this.held.has(o.method)) return new Promise<HostReply>(() => undefined)
    const handler = this.handlers.get(o.method)
    return handler ? handler(o.args) : { kind: 'notImplemented' }
  }
  prepare({ method }: { channel: string; method: string }) {
    this.prepared.push(method)
    return () => void this.prepared.push(`give up ${method}`)
  }
  get methods() {
    return this.calls.map((c) => c.method)
  }
  /** Calls of the method are recorded, and never answered. */
  hold(method: string) {
    this.held.add(method)
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = []
  log(line: string) {
    this.lines.push(line)
  }
}

type PermissionRequest = 'prompted' | 'answered at once' | 'outside a tap' | 'failed'

/**
 * As strict as a browser, the strictest of the real ones: a prompt opens only for a request
 * made while a tap is handled (`tap`), before anything is awaited; any other request asks
 * nothing and leaves the permission undecided, as Firefox and WebKit do. Records each request;
 * a test may make the next one fail.
 */
export class FakeNotificationPermission implements NotificationPermission {
  permission: NotificationPermissionState = 'undecided'
  /** What the user answers at the prompt. */
  answer: () => NotificationPermissionState | Promise<NotificationPermissionState> = () => 'granted'
  readonly requests: PermissionRequest[] = []
  failNext: Error | null = null
  private handlingTap = false

  /** Runs `handler` as a tap's event handler: only what it does before it returns counts. */
  tap(handler: () => void): void {
    this.handlingTap = true
    try {
      handler()
    } finally {
      this.handlingTap = false
    }
  }

  async state() {
    return this.permission
  }

  request(): Promise<NotificationPermissionState> {
    const failure = this.failNext
    this.failNext = null
    if (failure) return this.record('failed', Promise.reject(failure))
    if (this.permission !== 'undecided') {
      return this.record('answered at once', Promise.resolve(this.permission))
    }
    if (!this.handlingTap) return this.record('outside a tap', Promise.resolve(this.permission))
    const answered = Promise.resolve(this.answer()).then((answer) => (this.permission = answer))
    return this.record('prompted', answered)
  }

  private record<T>(request: PermissionRequest, outcome: Promise<T>): Promise<T> {
    this.requests.push(request)
    return outcome
  }
}

/**
 * Other tabs of the app, by hand: `emit` is a setting another tab changed; a sweep runs only
 * once a test says the page is `alone`, as no other tab is open then; a sweep and the changes
 * exclude each other.
 */
export class FakeOtherTabs implements OtherTabs {
  readonly listeners = new Set<(change: SettingsChange) => void>()
  alone = false
  changing = 0
  sweeps = 0
  private sweeping: Promise<void> | null = null
  addSettingsListener(listener: (change: SettingsChange) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
  emit(key: string | null) {
    for (const listener of [...this.listeners]) listener({ key })
  }
  async changeDocuments<T>(work: () => Promise<T>): Promise<T> {
    while (this.sweeping) await this.sweeping.catch(() => undefined)
    this.changing++
    try {
      return await work()
    } finally {
      this.changing--
    }
  }
  async sweepDocuments(work: () => Promise<void>) {
    if (!this.alone || this.changing > 0 || this.sweeping) return false
    this.sweeps++
    this.sweeping = work()
    try {
      await this.sweeping
    } finally {
      this.sweeping = null
    }
    return true
  }
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferenceStore
  readonly lifecycle: FakeLifecycle
  readonly clock: FakeClock
  readonly locale: FakeLocale
  readonly systemChrome: FakeSystemChrome
  readonly crashReporter: FakeCrashReporter
  readonly ads: FakeAds
  readonly files: FakeFiles
  readonly filePicker: FakeFilePicker
  readonly fileShare: FakeFileShare
  readonly audio: FakeAudio
  readonly toast: FakeToast
  readonly backButton: FakeBackButton
  readonly host: FakeHost
  readonly log: FakeLog
  readonly notificationPermission: FakeNotificationPermission
  readonly otherTabs: FakeOtherTabs
  /**
   * Screen names in the order analytics was given them.
   */
  readonly screens: string[]
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const screens: string[] = []
  const files = overrides.files ?? new FakeFiles()
  return {
    preferences: new FakePreferenceStore(),
    lifecycle: new FakeLifecycle(),
    clock: new FakeClock(),
    locale: new FakeLocale(),
    systemChrome: new FakeSystemChrome(),
    crashReporter: new FakeCrashReporter(),
    analytics: {
      async setCurrentScreen({ screenName }) {
        screens.push(screenName)
      },
    },
    ads: new FakeAds(),
    files,
    filePicker: new FakeFilePicker(),
    fileShare: new FakeFileShare(),
    audio: new FakeAudio(files),
    toast: new FakeToast(),
    backButton: new FakeBackButton(),
    host: new FakeHost(),
    log: new FakeLog(),
    notificationPermission: new FakeNotificationPermission(),
    otherTabs: new FakeOtherTabs(),
    screens,
    ...overrides,
  }
}
