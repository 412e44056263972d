import { loadBackup, type BackupController } from '../backup'
import { NotificationPrompt, PrivacyOptions } from '../consent'
import { OtherTabChanges, sweepAtIdle } from '../documents'
import type { AppLocalizations } from '../localization/app_localizations'
import { MilestoneController, type MilestoneModel } from '../milestones'
import { MediaChoices, type PickedMedia } from '../pickers'
import { detach } from '../platform/detach'
import { platform } from '../platform/platform'
import { afterStart } from '../platform/start_gate'
import type { ConfirmDialogRequest } from '../ui/confirm_request'
import type { DrawerExtras, ScreenActions } from './screen_model'

/** What the features beyond the screen's own may reach of the hub. */
export interface FeatureHub {
  setState(change?: () => void): void
  languageCode(): string
  /** The language of the screen's texts, or null before they are in. */
  textsLanguage(): string | null
  /** The screen's texts; throws while there are none. */
  localizations(): AppLocalizations
  confirm(request: ConfirmDialogRequest): Promise<'ok' | 'cancel'>
  /** Whether the first settings load has ended. */
  settled(): boolean
  startMs(): number
  /** Shows what a restore has put in place. */
  showRestored(): Promise<void>
  /** Reads the settings again and shows the wallpaper they name, as they frame it. */
  showWallpaper(): Promise<void>
  /** Closes the menu, then runs the operation. */
  fromMenu(operation: () => Promise<void> | void): void
}

type FeatureActions = Pick<
  ScreenActions,
  'endCelebration' | 'openMilestones' | 'openPrivacyOptions' | 'backUp' | 'restore'
>

/**
 * The screen's features beyond its own record: each a controller with its own fields and
 * steps. The hub makes them here once and reaches them through this one object, so a new
 * feature of this kind is added here, not to the hub.
 */
export class ScreenFeatures {
  readonly milestones: MilestoneController
  readonly privacy: PrivacyOptions
  readonly notifications: NotificationPrompt
  readonly otherTabs: OtherTabChanges
  /** Framing the picked wallpaper, and the way back to the built-in wallpaper and music. */
  readonly media: MediaChoices
  readonly actions: FeatureActions
  private stopSweep: () => void = () => undefined
  private stopped = false

  private backup: Promise<BackupController> | null = null

  constructor(private readonly hub: FeatureHub) {
    this.milestones = new MilestoneController(hub)
    this.privacy = new PrivacyOptions(hub)
    this.notifications = new NotificationPrompt(hub)
    this.otherTabs = new OtherTabChanges(hub)
    this.media = new MediaChoices(hub)
    this.actions = {
      endCelebration: () => this.milestones.end(),
      openMilestones: () => this.milestones.openSheet(),
      openPrivacyOptions: () => hub.fromMenu(() => this.privacy.open()),
      backUp: () => hub.fromMenu(async () => (await this.backupController()).backUp()),
      // Its staged copies wait under the documents' lock until it is put in place or dropped.
      restore: () =>
        hub.fromMenu(async () => {
          const backup = await this.backupController()
          await platform().otherTabs.changeDocuments(() => backup.restore())
        }),
    }
  }

  /** Made at the first backup or restore, with the code they need. */
  private backupController(): Promise<BackupController> {
    this.backup ??= loadBackup().then(({ BackupController }) => new BackupController(this.hub))
    this.backup.catch(() => (this.backup = null))
    return this.backup
  }

  /**
   * The work they start with the screen, not awaited: the ads' consent answer, the permission,
   * what other tabs change, and once the screen is up and idle, the sweep of what no setting
   * names.
   */
  start(): void {
    // Calls to the ad service and the permission: not before the start has settled.
    afterStart(() => {
      if (this.stopped) return
      detach(this.privacy.watch())
      detach(this.notifications.read())
    })
    this.otherTabs.start()
    this.stopSweep = sweepAtIdle(() => this.hub.settled())
  }

  /** Stops what they started: nothing of a screen that is gone runs on. */
  dispose(): void {
    this.stopped = true
    this.milestones.closeSheet()
    this.otherTabs.dispose()
    this.stopSweep()
  }

  /** The back action: closes what they show over the screen; false when nothing is open. */
  closeTop(): boolean {
    return this.media.closeTop() || this.milestones.closeSheet()
  }

  /** Back in the app: the system's settings may have changed the permission meanwhile. */
  resumed(): void {
    detach(this.notifications.read())
  }

  /** What they add to the side menu, with the notification switch and the picks as they stand. */
  drawer(screen: PickedMedia & { isNotificationEnabled: boolean }): DrawerExtras {
    return {
      privacyOptions: this.privacy.isRequired,
      notificationNote: this.notifications.note(screen.isNotificationEnabled),
      media: this.media.rows(screen),
    }
  }

  /** What they add to a rebuild's model at this day count. */
  model(days: number): MilestoneModel {
    return this.milestones.at(days)
  }
}
