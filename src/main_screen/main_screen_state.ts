/*
 * Holds the main screen's state and runs what follows when the user, the app lifecycle or the back
 * button acts on it. Operations change fields and call setState(), which raises a version number
 * and calls the subscribed listeners; build() then turns the current fields into a model for the
 * view. The settings load and the player load live in other modules, which receive this object and
 * fill its public fields. initState() connects the lifecycle and back events, attach() must have
 * supplied handles before a dialog can open or a picture can be captured, and after dispose()
 * setState() ignores every change.
 */
import { createAdmobBanner, createAdmobInterstitial } from '../admob/admob'
import { dayCount } from '../counter'
import { AppLocalizations, type LocalizationScope } from '../localization/app_localizations'
import { shuffleInPlace } from '../localization/localized_quotes'
import { notices, type Notices } from '../localization/notices'
import { loadPlayer, resumeOrPauseMusic } from '../music'
import { loadPickers } from '../pickers'
import type { BannerView, InterstitialAd } from '../platform/ads'
import type { AudioPlayer } from '../platform/audio'
import type { PeriodicTimer } from '../platform/clock'
import { detach } from '../platform/detach'
import type { AppLifecycleState } from '../platform/lifecycle'
import { platform } from '../platform/platform'
import { shareFacebook, SharePictures, shareText } from '../share'
import * as prefs from '../shared_preference/shared_preference'
import { AnimationOnScreen } from '../weather/animation_on_screen'
import { notifyHost, updateLockScreenAvailability } from './host_calls'
import { ScreenFeatures, type FeatureHub } from './screen_features'
import type {
  CaptureTarget,
  DialogPresenter,
  MenuHandle,
  Ref,
  ScreenHandles,
  TitleFieldSpec,
} from './screen_handles'
import {
  DrawerModels,
  detailTiles,
  startDateLine,
  weatherDecoration,
  type DetailTile,
  type DrawerModel,
  type ScreenActions,
  type ScreenModel,
} from './screen_model'
import { animationRequest, pickedDay, startDateRequest, titleField } from './settings_dialogs'
import { fetchFromSharedPreferences, StartDateNotice } from './settings_load'

type Listener = () => void

/**
 * The one screen's state: every field it shows, its lifecycle, and the sequences of its
 * operations. The work itself lives in the modules named after it, and the features beyond
 * the screen's own record (backup, milestones, the privacy options) in controllers of their own.
 */
export class MainScreenState {
  // The record, with its values at creation, in the order they are made.
  startDate = new Date(2000, 0, 0) // 31 December 1999: a placeholder until the load
  timer: PeriodicTimer | null = null
  /**
   * Filled in by the load in the music module, which receives this object. Back releases the
   * player and sets this to null, so a later dispose() does not release it a second time.
   */
  audioPlayer: AudioPlayer | null = null
  titleTexts: [string, string] = ['', '']
  customWallpaper: string | null = null
  customMusic: string | null = null
  isMusicEnabled = false
  isNotificationEnabled = false
  showInterstitialOnResume = false
  animationOnScreen: AnimationOnScreen = AnimationOnScreen.NONE
  readonly scaffoldKey: Ref<MenuHandle> = { current: null }
  readonly captureKey: Ref<CaptureTarget> = { current: null }
  quotes: string[] = []
  localizations: AppLocalizations | null = null
  readonly banner: BannerView = createAdmobBanner()
  readonly interstitial: InterstitialAd = createAdmobInterstitial()
  /**
   * Flips with each ordinary interstitial request; see displayInterstitial(). It starts false, so
   * the first request loads an ad.
   */
  skipNextInterstitial = false

  private dialogs: DialogPresenter | null = null
  private context: LocalizationScope | null = null
  /**
   * Raised whenever a wallpaper is picked or restored, even if the path is the same string as
   * before, so the model still differs from the previous one.
   */
  private wallpaperRevision = 0
  private quotesRevision = 0
  /**
   * What is typed in the title dialog, kept apart from titleTexts so that cancelling leaves the
   * shown titles alone.
   */
  private titleDraft: [string, string] = ['', '']
  private readonly sharePictures = new SharePictures()
  /**
   * Already resolved until initState() replaces it, so waiting on it before then does not wait for
   * any load.
   */
  private settingsLoaded: Promise<void> = Promise.resolve()
  private firstLoadEnded = false
  private readonly startDateNotice = new StartDateNotice(() => this.notices())
  /**
   * No player although the screen stays: the back action let it go while the page stayed (the
   * web app's first history entry), or a corrupt music setting stopped its load. The next music
   * action or return makes one, so the music button never toggles in silence.
   */
  private playerMissing = false
  /**
   * Field initialisers run from top to bottom, and the order of these three matters:
   * createActions() spreads this.features.actions, and the drawer models take this.actions. Moving
   * features below actions would make the constructor fail on an undefined value.
   */
  private readonly features = new ScreenFeatures(this.featureHub())
  readonly actions: ScreenActions = this.createActions()
  private readonly drawers = new DrawerModels(this.actions)
  private readonly listeners = new Set<Listener>()
  private unsubscribers: (() => void)[] = []
  private version = 0
  private disposed = false

  private createActions(): ScreenActions {
    return {
      // The handle is looked up at the moment of the tap, not when the actions are made. That lets
      // this object be built once in the constructor, before attach() has supplied any menu.
      openMenu: () => detach(this.scaffoldKey.current?.open()),
      toggleMusic: () => this.toggleMusic(),
      share: () => detach(this.generateImageAndShare()),
      changeStartDate: () => this.fromMenu(() => this.showStartDatePicker()),
      changeTexts: () => this.fromMenu(() => this.showChangeTitleTextsDialog()),
      changeWallpaper: () => this.fromMenu(() => this.openImagePicker()),
      changeMusic: () => this.fromMenu(() => this.openMusicPicker()),
      changeAnimation: () => this.fromMenu(() => this.openAnimationDialog()),
      setNotification: (enabled) => detach(this.toggleNotification(enabled)),
      ...this.features.actions,
    }
  }

  /** What the features' controllers reach of the screen. */
  private featureHub(): FeatureHub {
    // Every entry is a function, so the controllers read the current value at each call. This
    // matters because the hub is created while the fields are still being initialised, long before
    // the start date and texts are known.
    return {
      setState: (change) => this.setState(change),
      languageCode: () => this.languageCode(),
      // Null while no texts are loaded, unlike languageCode(), which falls back to 'en'. A caller
      // can therefore tell "English" from "not known yet".
      textsLanguage: () => this.localizations?.locale.languageCode ?? null,
      localizations: () => this.requireLocalizations(),
      confirm: (request) => this.requireDialogs().showConfirmDialog(request),
      settled: () => this.firstLoadEnded,
      startMs: () => this.startDate.getTime(),
      showRestored: () => this.showRestored(),
      fromMenu: (operation) => this.fromMenu(operation),
    }
  }

  // ---- the view's side ----------------------------------------------------------------
  subscribe = (listener: Listener): (() => void) => {
    // Written as an arrow property, like getVersion, so it keeps its `this` when passed on as a
    // bare function. Adding the same listener twice keeps one entry, and a single unsubscribe
    // removes it.
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getVersion = (): number => this.version

  /** Applies a change, then asks for a rebuild. */
  setState(change?: () => void): void {
    // After dispose() the change itself is skipped, not just the rebuild. Callers that start a
    // store write inside the change therefore begin with an already resolved promise, so they have
    // something to wait on even when the change never ran.
    if (this.disposed) return
    change?.()
    this.version++
    // The version is raised first, so a listener that calls getVersion() sees the new number.
    // Looping over a copy keeps listeners that are added during the round from being called in it.
    for (const listener of [...this.listeners]) listener()
  }

  /** The view hands over its handles; the returned function takes them back. */
  attach(handles: ScreenHandles): () => void {
    this.dialogs = handles.dialogs
    this.scaffoldKey.current = handles.menu
    this.captureKey.current = handles.capture
    return () => {
      // Each handle is cleared only if it is still the one given here. If a newer attach() has
      // already replaced it, a late clean-up of the older one must not take the newer handle away.
      if (this.dialogs === handles.dialogs) this.dialogs = null
      if (this.scaffoldKey.current === handles.menu) this.scaffoldKey.current = null
      if (this.captureKey.current === handles.capture) this.captureKey.current = null
    }
  }

  get isDisposed(): boolean {
    return this.disposed
  }

  /** Settles once the first settings load has ended and the screen shows its values. */
  whenSettingsLoaded(): Promise<void> {
    return this.settingsLoaded
  }

  /** Whether the first settings load has ended, well or not. */
  get hasLoadedSettings(): boolean {
    return this.firstLoadEnded
  }

  // ---- lifecycle ------------------------------------------------------------------------
  initState(): void {
    const { lifecycle, backButton } = platform()
    this.unsubscribers.push(lifecycle.addListener((s) => this.didChangeAppLifecycleState(s)))
    this.unsubscribers.push(backButton.addListener(() => this.onBack()))
    this.timer = this.startTimer()
    // loadSettings() turns a failed load into a normal completion, so firstLoadEnded becomes true
    // after a failure too. If the screen is disposed first, the promise still settles but the flag
    // stays false, because setState() drops the change.
    this.settingsLoaded = this.loadSettings().then(() => {
      this.setState(() => (this.firstLoadEnded = true))
    })
    detach(this.updateLockScreenAvailability())
    // Started without waiting for the settings load above; the two run side by side and may finish
    // in either order.
    detach(this.loadPlayer())
    detach(this.notifyNotification())
    detach(this.notifyWidgets())
    detach(this.notifyLockScreen())
    this.features.start()
    this.setState()
  }

  didChangeDependencies(context: LocalizationScope): void {
    // Kept for later use: the settings load reads it through a function, and the date picker takes
    // its locale from it.
    this.context = context
    this.localizations = AppLocalizations.of(context)
    this.setState(() => {
      this.quotes = this.localizations?.quotes ?? []
      // The counter tells the view that the quotes changed. On resume the same array is shuffled
      // in place, so comparing array references would show no difference.
      this.quotesRevision++
    })
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return
    switch (state) {
      case 'resumed':
        // Needs no detach() here, since loadSettings() already hands over the failing promise and
        // returns one that completes either way.
        void this.loadSettings()
        this.features.resumed()
        detach(this.updateLockScreenAvailability())
        // 'paused' cancels the timer, but 'resumed' can also arrive without a pause before it, for
        // example after 'inactive'. The check prevents a second timer from ticking beside the
        // first.
        if (!this.timer || !this.timer.isActive) this.timer = this.startTimer()
        // Uses the switch as it stands in memory, since the settings load started above has not
        // finished yet. A missing player is loaded anew instead of resumed.
        if (this.playerMissing) detach(this.loadPlayer())
        else if (this.isMusicEnabled && this.audioPlayer) detach(this.audioPlayer.resume())
        this.setState(() => {
          shuffleInPlace(this.quotes)
          this.quotesRevision++
        })
        if (this.showInterstitialOnResume) {
          // Cleared before the request, so one share leads to one ad and not to one on every later
          // return.
          this.showInterstitialOnResume = false
          this.displayInterstitial({ override: true })
        }
        break
      case 'paused':
        // Stops the rebuilds every second while the app is in the background. The field keeps the
        // cancelled timer, and the 'resumed' branch looks at isActive to replace it.
        this.timer?.cancel()
        if (this.audioPlayer) detach(this.audioPlayer.pause())
        break
      case 'inactive':
      case 'detached':
        break
    }
  }

  dispose(): void {
    this.features.dispose()
    for (const unsubscribe of this.unsubscribers) unsubscribe()
    this.unsubscribers = []
    if (this.audioPlayer) detach(this.audioPlayer.release())
    this.interstitial.dispose()
    this.timer?.cancel()
    // Set once the subscriptions, player, ad and timer have been let go. Operations still waiting
    // on a dialog, picker or load can carry on afterwards, but their setState() calls no longer
    // change anything.
    this.disposed = true
    this.listeners.clear()
  }

  private startTimer(): PeriodicTimer {
    // The tick changes no field; it only asks for a rebuild, so that build() works out the
    // counters again from the current time.
    return platform().clock.periodic(1000, () => this.setState())
  }

  // ---- rebuild --------------------------------------------------------------------------
  build(): ScreenModel {
    // The clock is read once and shared by the day count and the detail tiles. Two separate
    // readings could fall on either side of a day change and show numbers that disagree.
    const now = platform().clock.now()
    const days = dayCount(now, this.startDate.getTime())
    return {
      localizations: this.localizations,
      titleTexts: this.titleTexts,
      dayCount: days,
      ...this.features.model(days),
      startDateLine: startDateLine(this.localizations, this.startDate),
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

  private createDrawer(): DrawerModel {
    return this.drawers.get(
      this.localizations,
      this.isNotificationEnabled,
      this.features.drawer(this.isNotificationEnabled),
    )
  }

  private createDetailCounterWidget(now: number): DetailTile[] {
    return detailTiles(now, this.startDate.getTime(), this.localizations)
  }

  private getWeatherDecoration(): AnimationOnScreen | null {
    return weatherDecoration(this.animationOnScreen)
  }

  // ---- settings -------------------------------------------------------------------------
  /**
   * The settings load, followed by a rebuild: waiting for the next tick would show the
   * placeholder start date, thousands of days, for up to a second.
   */
  private loadSettings(): Promise<void> {
    const load = this.fetchFromSharedPreferences()
    // The original promise goes to detach() with its failure intact, while callers get one that
    // completes in both cases. initState() and showRestored() can thus continue after a failed
    // load with whatever values the fields hold.
    detach(load)
    return load.then(
      () => this.setState(),
      () => this.setState(),
    )
  }

  private fetchFromSharedPreferences(): Promise<void> {
    // The context is passed as a function because the load may begin before
    // didChangeDependencies() has set it; a plain value would stay null for the whole load.
    return fetchFromSharedPreferences(
      this,
      () => this.context,
      () => this.startDateNotice.show(this.disposed),
    )
  }

  // ---- host -----------------------------------------------------------------------------
  private notifyWidgets(): Promise<void> {
    return notifyHost('notifyWidgets')
  }

  private notifyNotification(): Promise<void> {
    return notifyHost('notifyNotification')
  }

  private notifyLockScreen(): Promise<void> {
    return notifyHost('notifyLockScreen')
  }

  private updateLockScreenAvailability(): Promise<void> {
    return updateLockScreenAvailability()
  }

  /** The host reads the store, so it hears of a change only once the write is there. */
  private refreshHostAfter(write: Promise<void>): void {
    // If the write fails, the callback is skipped and the host is not told, so it is never asked
    // to reread a value that was not stored. The failure ends up in detach().
    detach(
      write.then(() => {
        detach(this.notifyNotification())
        detach(this.notifyWidgets())
      }),
    )
  }

  // ---- menu -----------------------------------------------------------------------------
  private fromMenu(operation: () => Promise<void> | void): void {
    const menu = this.scaffoldKey.current
    // The operation waits until the menu has closed, and without a menu it runs in the next
    // microtask. Because it runs inside then(), an error thrown directly, such as the one from
    // requireDialogs(), also becomes a rejection that detach() receives.
    const closed = menu ? menu.close() : Promise.resolve()
    detach(closed.then(() => operation()))
  }

  private async toggleNotification(enabled: boolean): Promise<void> {
    let write: Promise<void> = Promise.resolve()
    this.setState(() => {
      this.isNotificationEnabled = enabled
      write = prefs.enableNotification(enabled)
    })
    // Asked in the tap itself; the host hears of the switch once the answer is in.
    await Promise.all([write, this.features.notifications.switched(enabled)])
    detach(this.notifyNotification())
  }

  // ---- dialogs --------------------------------------------------------------------------
  private async showStartDatePicker(): Promise<void> {
    const dialogs = this.requireDialogs()
    const picked = await dialogs.showDatePicker(
      startDateRequest(platform().clock.now(), this.context?.locale ?? { languageCode: 'en' }),
    )
    // A dismissed picker ends here: nothing is stored, no ad is requested and the host is not
    // called.
    if (!picked) return
    const day = pickedDay(picked)
    let write: Promise<void> = Promise.resolve()
    this.setState(() => {
      this.displayInterstitial()
      // The new date shows at once, while the host has to wait: refreshHostAfter() holds its calls
      // back until this write has completed.
      write = prefs.setStartDate(day)
      this.startDate = day
    })
    this.refreshHostAfter(write)
  }

  private async showChangeTitleTextsDialog(): Promise<void> {
    const dialogs = this.requireDialogs()
    const texts = this.requireLocalizations()
    // A fresh pair on every opening, so text left from an earlier cancelled dialog does not come
    // back. The field callbacks write into this pair, and only 'ok' copies it to titleTexts.
    this.titleDraft = [this.titleTexts[0], this.titleTexts[1]]
    const choice = await dialogs.showTitleDialog({
      fields: [
        this.generateTitleDialogTextField(this.titleDraft[0], (t) => (this.titleDraft[0] = t)),
        this.generateTitleDialogTextField(this.titleDraft[1], (t) => (this.titleDraft[1] = t)),
      ],
      cancelLabel: texts.cancel,
      okLabel: texts.ok,
    })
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
  }

  private generateTitleDialogTextField(
    initialText: string,
    onChanged: (text: string) => void,
  ): TitleFieldSpec {
    return titleField(initialText, onChanged)
  }

  private openAnimationDialog(): void {
    const handle = this.requireDialogs().showAnimationDialog(
      animationRequest(this.animationOnScreen, (value) => {
        // Choosing the animation already in use does nothing and leaves the dialog open. A
        // different one is applied, stored and closes the dialog.
        if (value === this.animationOnScreen) return
        this.setState(() => {
          this.animationOnScreen = value
          detach(prefs.setCustomAnimation(value))
          // `handle` is assigned only when showAnimationDialog() returns, so the presenter must
          // not call this callback while it is still opening the dialog; the constant could not be
          // read yet.
          handle.close()
        })
      }),
    )
  }

  // ---- pickers --------------------------------------------------------------------------
  private async openImagePicker(): Promise<void> {
    const { pickAndCopy } = await loadPickers()
    const path = await pickAndCopy('image', this.customWallpaper, this.notices())
    // Null means there is no new file; the current wallpaper, its stored path and the ad
    // alternation all stay as they are.
    if (path === null) return
    this.customWallpaper = path
    detach(prefs.setCustomWallpaper(path))
    this.setState(() => {
      this.wallpaperRevision++
      this.displayInterstitial()
    })
  }

  private async openMusicPicker(): Promise<void> {
    const { pickAndCopy } = await loadPickers()
    const path = await pickAndCopy('audio', this.customMusic, this.notices())
    if (path === null) return
    this.customMusic = path
    detach(prefs.setCustomMusic(path))
    // Loads a new player for the picked file. Two quick picks make two loads that overlap, and the
    // later one has to win.
    detach(this.loadPlayer())
    this.setState(() => this.displayInterstitial())
  }

  // ---- backup ---------------------------------------------------------------------------
  /** After a restore: the restored settings, music and wallpaper, and the host's displays. */
  private async showRestored(): Promise<void> {
    // The settings must be in the fields before the rest runs, so that the player and the rebuild
    // work from the restored values. A failed load does not stop the steps that follow.
    await this.loadSettings()
    detach(this.loadPlayer())
    this.setState(() => this.wallpaperRevision++)
    detach(this.notifyNotification())
    detach(this.notifyWidgets())
  }

  private languageCode(): string {
    return this.localizations?.locale.languageCode ?? 'en'
  }

  // ---- music ----------------------------------------------------------------------------
  private async loadPlayer(): Promise<void> {
    // Cleared before the wait, so that a tap or return during the load does not start another one
    // through this flag.
    this.playerMissing = false
    try {
      await loadPlayer(this)
    } catch (error) {
      // Set again only when there is no player at all; after a failed reload an earlier player may
      // still be in place and usable. The error is rethrown so that detach() still gets it.
      if (this.audioPlayer === null) this.playerMissing = true
      throw error
    }
  }

  private resumeOrPauseMusic(): void {
    resumeOrPauseMusic(this)
  }

  private toggleMusic(): void {
    this.setState(() => {
      // Flipped before anything else, so the store and the player both follow the new value. For
      // example, after back has released the player, the first tap loads a new one and clears
      // playerMissing; the next tap goes to resumeOrPauseMusic().
      this.isMusicEnabled = !this.isMusicEnabled
      detach(prefs.enableMusic(this.isMusicEnabled))
      if (this.playerMissing) detach(this.loadPlayer())
      else this.resumeOrPauseMusic()
    })
  }

  // ---- share ----------------------------------------------------------------------------
  private async generateImageAndShare(): Promise<void> {
    const target = this.captureKey.current
    if (!target) throw new Error('The capture region is not on the screen')
    const picture = await this.sharePictures.write(target)
    // Set after the picture is written, so a failed capture leads to no ad, and before sharing
    // starts, so it is already in place when the app is resumed.
    this.showInterstitialOnResume = true
    const days = dayCount(platform().clock.now(), this.startDate.getTime())
    const text = shareText(this.titleTexts, days, this.requireLocalizations().hashtags)
    await shareFacebook(picture, text)
  }

  // ---- ads ------------------------------------------------------------------------------
  /** Every second request loads an interstitial; an override always does. */
  private displayInterstitial({ override = false }: { override?: boolean } = {}): void {
    if (!override) {
      // Starting from false, request 1 sets the flag and loads, request 2 clears it and returns,
      // and request 3 loads again. An override skips this block, so an ad after sharing does not
      // shift the alternation.
      if (this.skipNextInterstitial) {
        this.skipNextInterstitial = false
        return
      }
      this.skipNextInterstitial = true
    }
    detach(this.interstitial.load())
  }

  // ---- back action ----------------------------------------------------------------------
  private onBack(): void {
    // One press closes one layer, tried in this order: the ad, a dialog, a feature's own layer,
    // then the menu. Only when none of them takes the press does the app exit.
    if (this.interstitial.closeOnBack()) return
    if (this.dialogs?.closeTop() || this.features.closeTop()) return
    const menu = this.scaffoldKey.current
    if (menu?.isOpen()) {
      detach(menu.close())
      return
    }
    if (this.audioPlayer) {
      detach(this.audioPlayer.release())
      // Set to null so that a later resume or dispose() does not touch a released player. The flag
      // is set only if there was a player to let go.
      this.audioPlayer = null
      this.playerMissing = true
    }
    detach(platform().backButton.exitApp())
  }

  // ---- helpers --------------------------------------------------------------------------
  private requireDialogs(): DialogPresenter {
    if (!this.dialogs) throw new Error('No place to open a dialog')
    return this.dialogs
  }

  /** The messages in the screen's language; English before the texts are in. */
  private notices(): Notices {
    // Falls back to English instead of throwing as requireLocalizations() does, so a picker can
    // still report a problem before the texts are loaded.
    return notices(this.languageCode())
  }

  private requireLocalizations(): AppLocalizations {
    if (!this.localizations) throw new Error('No texts for the current language')
    return this.localizations
  }
}
