import { createAdmobBanner, createAdmobInterstitial } from '../admob/admob'
import { reportUncaught } from '../app/report_uncaught'
import { notificationChannel } from '../host/notification_channel'
import { AppLocalizations, type LocalizationScope } from '../localization/app_localizations'
import { shuffleInPlace } from '../localization/localized_quotes'
import type { BannerView, InterstitialAd } from '../platform/ads'
import type { AudioPlayer } from '../platform/audio'
import type { PeriodicTimer } from '../platform/clock'
import { PlatformError } from '../platform/errors'
import type { PickKind } from '../platform/file_picker'
import type { AppLifecycleState } from '../platform/lifecycle'
import { platform } from '../platform/platform'
import * as prefs from '../shared_preference/shared_preference'
import {
  AnimationOnScreen,
  AnimationOnScreenEx,
  animationValues,
} from '../weather/animation_on_screen'
import { breakdown, dayCount, formatDayMonthYear, timeOfDay } from './counter'
import { avoidTaken, copyName, directoryOf, lastSegment, percentEncodePath } from './file_names'
import type {
  CaptureTarget,
  DialogPresenter,
  MenuHandle,
  Ref,
  TitleFieldSpec,
} from './screen_handles'
import { shareText } from './share_text'

export const BUILT_IN_TRACK = 'assets/music.mp3'
export const SHARE_FILE_NAME = 'shareimg.png'
export const STORAGE_PERMISSION_MESSAGE = 'Please grant Storage permission in App Settings'
const TITLE_MAX_LENGTH = 20

export interface DetailTile {
  value: number
  label: string
}

/** The side menu: five action rows, then the notification switch. */
export interface DrawerModel {
  entries: { title: string; onTap: () => void }[]
  notification: { title: string; value: boolean; onToggle: (value: boolean) => void }
}

/** Everything the layout draws at one rebuild. */
export interface ScreenModel {
  localizations: AppLocalizations | null
  titleTexts: readonly [string, string]
  dayCount: number
  startDateLine: string
  tiles: DetailTile[]
  customWallpaper: string | null
  wallpaperRevision: number
  weather: AnimationOnScreen | null
  quotes: readonly string[]
  quotesRevision: number
  banner: BannerView
  isMusicEnabled: boolean
  drawer: DrawerModel
  actions: ScreenActions
}

export interface ScreenActions {
  openMenu(): void
  toggleMusic(): void
  share(): void
  changeStartDate(): void
  changeTexts(): void
  changeWallpaper(): void
  changeMusic(): void
  changeAnimation(): void
  setNotification(enabled: boolean): void
}

type Listener = () => void

/** The one screen's state: every field it shows, and every operation on them. */
export class MainScreenState {
  startDate: Date
  timer: PeriodicTimer | null
  audioPlayer: AudioPlayer | null
  titleTexts: [string, string]
  customWallpaper: string | null
  customMusic: string | null
  isMusicEnabled: boolean
  isNotificationEnabled: boolean
  showInterstitialOnResume: boolean
  animationOnScreen: AnimationOnScreen
  readonly scaffoldKey: Ref<MenuHandle>
  readonly captureKey: Ref<CaptureTarget>
  quotes: string[]
  localizations: AppLocalizations | null
  readonly banner: BannerView
  readonly interstitial: InterstitialAd
  skipNextInterstitial: boolean

  /** Set by the view: where dialogs open. */
  dialogs: DialogPresenter | null = null
  private context: LocalizationScope | null = null
  private wallpaperRevision = 0
  private quotesRevision = 0
  private titleDraft: [string, string] = ['', '']
  private shareQueue: Promise<void> = Promise.resolve()
  private settingsLoaded: Promise<void> = Promise.resolve()
  private firstLoadEnded = false
  private readonly listeners = new Set<Listener>()
  private unsubscribers: (() => void)[] = []
  private version = 0
  private disposed = false
  readonly actions: ScreenActions

  constructor() {
    this.startDate = new Date(2000, 0, 0)
    this.timer = null
    this.audioPlayer = null
    this.titleTexts = ['', '']
    this.customWallpaper = null
    this.customMusic = null
    this.isMusicEnabled = false
    this.isNotificationEnabled = false
    this.showInterstitialOnResume = false
    this.animationOnScreen = AnimationOnScreen.NONE
    this.scaffoldKey = { current: null }
    this.captureKey = { current: null }
    this.quotes = []
    this.localizations = null
    this.banner = createAdmobBanner()
    this.interstitial = createAdmobInterstitial()
    this.skipNextInterstitial = false
    this.actions = {
      openMenu: () => this.run(this.scaffoldKey.current?.open()),
      toggleMusic: () => this.toggleMusic(),
      share: () => this.run(this.generateImageAndShare()),
      changeStartDate: () => this.fromMenu(() => this.showStartDatePicker()),
      changeTexts: () => this.fromMenu(() => this.showChangeTitleTextsDialog()),
      changeWallpaper: () => this.fromMenu(() => this.openImagePicker()),
      changeMusic: () => this.fromMenu(() => this.openMusicPicker()),
      changeAnimation: () => this.fromMenu(() => this.openAnimationDialog()),
      setNotification: (enabled) => this.run(this.toggleNotification(enabled)),
    }
  }

  // ---- the view's side ----------------------------------------------------------------

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getVersion = (): number => this.version

  /** Applies a change, then asks for a rebuild. */
  setState(change?: () => void): void {
    if (this.disposed) return
    change?.()
    this.version++
    for (const listener of [...this.listeners]) listener()
  }

  /** The view says where dialogs open; the returned function takes that back. */
  attachDialogs(presenter: DialogPresenter): () => void {
    this.dialogs = presenter
    return () => {
      if (this.dialogs === presenter) this.dialogs = null
    }
  }

  /** The view points the capture region's key at its element. */
  attachCapture(target: CaptureTarget | null): void {
    this.captureKey.current = target
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  // ---- lifecycle ------------------------------------------------------------------------

  initState(): void {
    const { lifecycle, backButton } = platform()
    this.unsubscribers.push(lifecycle.addListener((s) => this.didChangeAppLifecycleState(s)))
    this.unsubscribers.push(backButton.addListener(() => this.onBack()))
    this.timer = this.startTimer()
    this.settingsLoaded = this.loadSettings().then(() => {
      this.setState(() => (this.firstLoadEnded = true))
    })
    this.run(this.updateLockScreenAvailability())
    this.run(this.loadPlayer())
    this.run(this.notifyNotification())
    this.run(this.notifyWidgets())
    this.run(this.notifyLockScreen())
    this.setState()
  }

  didChangeDependencies(context: LocalizationScope): void {
    this.context = context
    this.localizations = AppLocalizations.of(context)
    this.setState(() => {
      this.quotes = this.localizations?.quotes ?? []
      this.quotesRevision++
    })
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return
    switch (state) {
      case 'resumed':
        void this.loadSettings()
        this.run(this.updateLockScreenAvailability())
        if (!this.timer || !this.timer.isActive) this.timer = this.startTimer()
        if (this.isMusicEnabled && this.audioPlayer) this.run(this.audioPlayer.resume())
        this.setState(() => {
          shuffleInPlace(this.quotes)
          this.quotesRevision++
        })
        if (this.showInterstitialOnResume) {
          this.showInterstitialOnResume = false
          this.displayInterstitial({ override: true })
        }
        break
      case 'paused':
        this.timer?.cancel()
        if (this.audioPlayer) this.run(this.audioPlayer.pause())
        break
      case 'inactive':
      case 'detached':
        break
    }
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe()
    this.unsubscribers = []
    if (this.audioPlayer) this.run(this.audioPlayer.release())
    this.interstitial.dispose()
    this.timer?.cancel()
    this.disposed = true
    this.listeners.clear()
  }

  private startTimer(): PeriodicTimer {
    return platform().clock.periodic(1000, () => this.setState())
  }

  // ---- rebuild --------------------------------------------------------------------------

  build(): ScreenModel {
    const now = platform().clock.now()
    return {
      localizations: this.localizations,
      titleTexts: this.titleTexts,
      dayCount: dayCount(now, this.startDate.getTime()),
      startDateLine: `${this.localizations?.since ?? ''} ${formatDayMonthYear(this.startDate)}`,
      tiles: this.createDetailCounterWidget(now),
      customWallpaper: this.customWallpaper,
      wallpaperRevision: this.wallpaperRevision,
      weather: this.getWeatherDecoration(),
      quotes: this.quotes,
      quotesRevision: this.quotesRevision,
      banner: this.banner,
      isMusicEnabled: this.isMusicEnabled,
      drawer: this.createDrawer(),
      actions: this.actions,
    }
  }

  private drawerCache: { key: [AppLocalizations | null, boolean]; drawer: DrawerModel } | null =
    null

  private createDrawer(): DrawerModel {
    const t = this.localizations
    const a = this.actions
    // The same object while nothing in it changed, so the tick does not redraw the menu.
    const cached = this.drawerCache
    if (cached && cached.key[0] === t && cached.key[1] === this.isNotificationEnabled) {
      return cached.drawer
    }
    const drawer: DrawerModel = {
      entries: [
        { title: t?.change_start_date ?? '', onTap: a.changeStartDate },
        { title: t?.change_text ?? '', onTap: a.changeTexts },
        { title: t?.change_wallpaper ?? '', onTap: a.changeWallpaper },
        { title: t?.change_music ?? '', onTap: a.changeMusic },
        { title: t?.change_animation ?? '', onTap: a.changeAnimation },
      ],
      notification: {
        title: t?.show_notification ?? '',
        value: this.isNotificationEnabled,
        onToggle: a.setNotification,
      },
    }
    this.drawerCache = { key: [t, this.isNotificationEnabled], drawer }
    return drawer
  }

  private createDetailCounterWidget(now: number): DetailTile[] {
    const t = this.localizations
    const d = breakdown(dayCount(now, this.startDate.getTime()))
    const clock = timeOfDay(now)
    return [
      this.createDetailTile(d.years, t?.year ?? ''),
      this.createDetailTile(d.months, t?.month ?? ''),
      this.createDetailTile(d.weeks, t?.week ?? ''),
      this.createDetailTile(d.days, t?.day ?? ''),
      this.createDetailTile(clock.hour, t?.hour ?? ''),
      this.createDetailTile(clock.minute, t?.min ?? ''),
      this.createDetailTile(clock.second, t?.sec ?? ''),
    ]
  }

  private createDetailTile(value: number, label: string): DetailTile {
    return { value, label }
  }

  /** The overlay over the wallpaper, or null for none. */
  private getWeatherDecoration(): AnimationOnScreen | null {
    return this.animationOnScreen === AnimationOnScreen.NONE ? null : this.animationOnScreen
  }

  // ---- settings -------------------------------------------------------------------------

  /**
   * The settings load, followed by a rebuild: waiting for the next tick would show the
   * placeholder start date, thousands of days, for up to a second.
   */
  private loadSettings(): Promise<void> {
    const load = this.fetchFromSharedPreferences()
    this.run(load)
    return load.then(
      () => this.setState(),
      () => this.setState(),
    )
  }

  /** Settles once the first settings load has ended and the screen shows its values. */
  whenSettingsLoaded(): Promise<void> {
    return this.settingsLoaded
  }

  /** Whether the first settings load has ended, well or not. */
  get hasLoadedSettings(): boolean {
    return this.firstLoadEnded
  }

  private async fetchFromSharedPreferences(): Promise<void> {
    this.startDate = await prefs.getStartDate()
    this.isNotificationEnabled = await prefs.isNotificationEnabled()
    this.titleTexts = await prefs.getTitleTexts(this.context)
    this.customWallpaper = await prefs.getCustomWallpaper()
    this.animationOnScreen = await prefs.getCustomAnimation()
  }

  // ---- host -----------------------------------------------------------------------------

  private async notifyWidgets(): Promise<void> {
    await notificationChannel.invokeMethod('notifyWidgets')
  }

  private async notifyNotification(): Promise<void> {
    await notificationChannel.invokeMethod('notifyNotification')
  }

  private async notifyLockScreen(): Promise<void> {
    await notificationChannel.invokeMethod('notifyLockScreen')
  }

  private async updateLockScreenAvailability(): Promise<void> {
    const drawPermission = await notificationChannel.invokeMethod('isDrawPermissionEnabled')
    await prefs.isLockScreenEnabled()
    if (typeof drawPermission !== 'boolean') {
      throw new TypeError(
        `isDrawPermissionEnabled answered ${JSON.stringify(drawPermission)}, not a boolean`,
      )
    }
  }

  private refreshHostAfter(write: Promise<void>): void {
    this.run(
      write.then(() => {
        this.run(this.notifyNotification())
        this.run(this.notifyWidgets())
      }),
    )
  }

  // ---- menu -----------------------------------------------------------------------------

  private fromMenu(operation: () => Promise<void> | void): void {
    const menu = this.scaffoldKey.current
    const closed = menu ? menu.close() : Promise.resolve()
    this.run(closed.then(() => operation()))
  }

  private async toggleNotification(enabled: boolean): Promise<void> {
    let write: Promise<void> = Promise.resolve()
    this.setState(() => {
      this.isNotificationEnabled = enabled
      write = prefs.enableNotification(enabled)
    })
    await write
    this.run(this.notifyNotification())
  }

  // ---- dialogs --------------------------------------------------------------------------

  private async showStartDatePicker(): Promise<void> {
    const dialogs = this.requireDialogs()
    const today = new Date(platform().clock.now())
    today.setHours(0, 0, 0, 0)
    const picked = await dialogs.showDatePicker({
      initial: today,
      first: new Date(1900, 0, 1),
      last: today,
      locale: this.context?.locale ?? { languageCode: 'en' },
    })
    if (!picked) return
    const day = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate())
    let write: Promise<void> = Promise.resolve()
    this.setState(() => {
      this.displayInterstitial()
      write = prefs.setStartDate(day)
      this.startDate = day
    })
    this.refreshHostAfter(write)
  }

  private showChangeTitleTextsDialog(): void {
    const dialogs = this.requireDialogs()
    const texts = this.requireLocalizations()
    this.titleDraft = [this.titleTexts[0], this.titleTexts[1]]
    const result = dialogs.showTitleDialog({
      fields: [
        this.generateTitleDialogTextField(this.titleDraft[0], (t) => (this.titleDraft[0] = t)),
        this.generateTitleDialogTextField(this.titleDraft[1], (t) => (this.titleDraft[1] = t)),
      ],
      cancelLabel: texts.cancel,
      okLabel: texts.ok,
    })
    this.run(
      result.then((choice) => {
        if (choice !== 'ok') return
        const [first, second] = this.titleDraft
        let write: Promise<void> = Promise.resolve()
        this.setState(() => {
          this.displayInterstitial()
          this.titleTexts[0] = first
          this.titleTexts[1] = second
          write = prefs.setTitleTexts(first, second)
        })
        this.refreshHostAfter(write)
      }),
    )
  }

  private generateTitleDialogTextField(
    initialText: string,
    onChanged: (text: string) => void,
  ): TitleFieldSpec {
    return { initialText, maxLength: TITLE_MAX_LENGTH, onChanged }
  }

  private openAnimationDialog(): void {
    const dialogs = this.requireDialogs()
    const handle = dialogs.showAnimationDialog({
      options: animationValues.map((value) => ({
        value,
        label: AnimationOnScreenEx.displayName(value),
      })),
      selected: this.animationOnScreen,
      onTap: (value) => {
        if (value === this.animationOnScreen) return
        this.setState(() => {
          this.animationOnScreen = value
          this.run(prefs.setCustomAnimation(value))
          handle.close()
        })
      },
    })
  }

  // ---- pickers --------------------------------------------------------------------------

  private openImagePicker(): Promise<void> {
    return this.pickInto('image')
  }

  private openMusicPicker(): Promise<void> {
    return this.pickInto('audio')
  }

  private async pickInto(kind: PickKind): Promise<void> {
    const { filePicker, files, log, toast } = platform()
    const isImage = kind === 'image'
    let picked: { path: string } | null
    let directory: string
    try {
      picked = await filePicker.pick({ kind })
      if (!picked) return
      directory = await files.documentsDirectory()
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error
      await toast.show({
        message: STORAGE_PERMISSION_MESSAGE,
        duration: 'short',
        position: 'bottom',
        backgroundColor: 0xffffffff,
        textColor: 0xff000000,
        fontSize: 16,
      })
      return
    }
    const other = isImage ? this.customMusic : this.customWallpaper
    const name = copyName(lastSegment(picked.path), isImage ? 'wallpaper' : 'music')
    const target = `${directory}/${avoidTaken(name, isImage ? 'wallpaper' : 'music', [
      SHARE_FILE_NAME,
      other === null ? '' : lastSegment(other),
    ])}`
    // A file that is already its own copy must be neither emptied nor deleted.
    if (picked.path !== target) {
      await files.copy({ from: picked.path, to: target })
      if (directoryOf(picked.path) === directory) this.run(files.delete({ path: picked.path }))
    }
    log.log(`${isImage ? '_openImagePicker ' : '_openMusicPicker '}${target}`)
    const current = isImage ? this.customWallpaper : this.customMusic
    if (current !== null && current !== target) this.run(files.delete({ path: current }))
    if (isImage) {
      this.customWallpaper = target
      this.run(prefs.setCustomWallpaper(target))
    } else {
      this.customMusic = target
      this.run(prefs.setCustomMusic(target))
      this.run(this.loadPlayer())
    }
    this.setState(() => {
      if (isImage) this.wallpaperRevision++
      this.displayInterstitial()
    })
  }

  // ---- music ----------------------------------------------------------------------------

  private async loadPlayer(): Promise<void> {
    const enabled = await prefs.isMusicEnabled()
    this.setState(() => (this.isMusicEnabled = enabled))
    this.customMusic = await prefs.getCustomMusic()
    // A screen left while the settings were read must not start a player nobody can stop.
    if (this.disposed) return
    if (this.audioPlayer) {
      this.run(this.audioPlayer.pause())
      this.run(this.audioPlayer.release())
      this.audioPlayer = null
    }
    this.audioPlayer = platform().audio.create()
    this.run(this.audioPlayer.setReleaseMode({ mode: 'loop' }))
    if (this.customMusic === null) {
      await this.audioPlayer.playAsset({ asset: BUILT_IN_TRACK, respectSilence: true })
    } else {
      this.run(
        this.audioPlayer.playFile({
          path: percentEncodePath(this.customMusic),
          volume: 1,
          respectSilence: false,
          stayAwake: false,
        }),
      )
    }
    if (!this.isMusicEnabled) this.run(this.audioPlayer?.pause())
  }

  private resumeOrPauseMusic(): void {
    if (this.isMusicEnabled) this.run(this.audioPlayer?.resume())
    else this.run(this.audioPlayer?.pause())
  }

  private toggleMusic(): void {
    this.setState(() => {
      this.isMusicEnabled = !this.isMusicEnabled
      this.run(prefs.enableMusic(this.isMusicEnabled))
      this.resumeOrPauseMusic()
    })
  }

  // ---- share ----------------------------------------------------------------------------

  /** Runs one after another, so that two shares never write the picture at once. */
  private generateImageAndShare(): Promise<void> {
    const run = this.shareQueue.then(() => this.shareOnce())
    this.shareQueue = run.catch(() => undefined)
    return run
  }

  private async shareOnce(): Promise<void> {
    const target = this.captureKey.current
    if (!target) throw new Error('The capture region is not on the screen')
    const png = await target.toPng({ pixelRatio: 1 })
    const { files, clock } = platform()
    const directory = await files.documentsDirectory()
    const imagePath = `${directory}/${SHARE_FILE_NAME}`
    await files.write({ path: imagePath, data: png })
    this.showInterstitialOnResume = true
    const days = dayCount(clock.now(), this.startDate.getTime())
    const text = shareText(this.titleTexts, days, this.requireLocalizations().hashtags)
    await notificationChannel.invokeMethod('shareFacebook', { imagePath, text })
  }

  // ---- ads ------------------------------------------------------------------------------

  private displayInterstitial({ override = false }: { override?: boolean } = {}): void {
    if (!override) {
      if (this.skipNextInterstitial) {
        this.skipNextInterstitial = false
        return
      }
      this.skipNextInterstitial = true
    }
    this.run(this.interstitial.load())
  }

  // ---- back action ----------------------------------------------------------------------

  private onBack(): void {
    if (this.interstitial.closeOnBack()) return
    if (this.dialogs?.closeTop()) return
    const menu = this.scaffoldKey.current
    if (menu?.isOpen()) {
      this.run(menu.close())
      return
    }
    if (this.audioPlayer) this.run(this.audioPlayer.release())
    this.run(platform().backButton.exitApp())
  }

  // ---- helpers --------------------------------------------------------------------------

  private requireDialogs(): DialogPresenter {
    if (!this.dialogs) throw new Error('No place to open a dialog')
    return this.dialogs
  }

  private requireLocalizations(): AppLocalizations {
    if (!this.localizations) throw new Error('No texts for the current language')
    return this.localizations
  }

  /** Started, not awaited: a failure goes to the crash reporter as an uncaught error. */
  private run(work: Promise<unknown> | void | undefined): void {
    if (!work) return
    work.catch((error: unknown) => reportUncaught(error))
  }
}
