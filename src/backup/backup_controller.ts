import type { AppLocalizations } from '../localization/app_localizations'
import { backupTexts, restoreRefusal } from '../localization/backup_texts'
import { progressTexts } from '../localization/progress_texts'
import { loadMediaCheck } from '../pickers'
import { platform } from '../platform/platform'
import type { ConfirmDialogRequest } from '../ui/confirm_request'
import { progressPanel } from '../ui/progress_panel'
import { isCancelled, WorkProgress, type ProgressView } from '../ui/work_progress'
import * as steps from './backup_restore'

/** What the backup needs of the screen. */
export interface BackupScreen {
  languageCode(): string
  /** The screen's texts; throws while there are none. */
  localizations(): AppLocalizations
  /** Asks the question in a dialog over the screen; throws where no dialog can open. */
  confirm(request: ConfirmDialogRequest): Promise<'ok' | 'cancel'>
  /** Shows what a restore has put in place: settings, music, wallpaper and the host's displays. */
  showRestored(): Promise<void>
}

/**
 * The menu's "Back up" and "Restore": a file handed out, or one taken back whole or not at all.
 * Work that runs past half a second shows its progress; a restore can be cancelled until it asks.
 */
export class BackupController {
  constructor(
    private readonly screen: BackupScreen,
    /** A panel for each piece of long work. */
    private readonly panel: () => ProgressView = progressPanel,
  ) {}

  async backUp(): Promise<void> {
    const language = this.screen.languageCode()
    const words = progressTexts(language)
    const progress = new WorkProgress(this.panel(), {
      name: words.backingUp,
      labels: words.backupSteps,
      cancelLabel: null,
      total: 0,
    })
    try {
      await steps.backUp(backupTexts(language), progress)
    } finally {
      progress.end()
    }
  }

  /** Checks all of a backup, asks, then puts it in place and shows it; a failure changes nothing. */
  async restore(): Promise<void> {
    const texts = backupTexts(this.screen.languageCode())
    const words = progressTexts(this.screen.languageCode())
    const work = (cancelLabel: string | null) =>
      new WorkProgress(this.panel(), {
        name: words.restoring,
        labels: words.restoreSteps,
        cancelLabel,
        total: 0,
      })
    const opening = work(words.cancel)
    // Staged and not yet handed to the commit, which cleans up after itself.
    let staged: steps.PreparedRestore | null = null
    try {
      // A restored picture or track passes the same checks as a pick before it replaces anything.
      const { checkMedia } = await loadMediaCheck()
      const prepared = await steps.openBackup(checkMedia, opening)
      opening.end()
      if (!prepared) return
      staged = prepared
      const localizations = this.screen.localizations()
      const request = steps.restoreRequest(prepared, texts, localizations, platform().clock.now())
      const choice = await this.screen.confirm(request)
      staged = null
      if (choice !== 'ok') return await steps.discardRestore(prepared)
      const placing = work(null)
      await steps.commitRestore(prepared, placing).finally(() => placing.end())
    } catch (error) {
      opening.end()
      // Asking failed (no texts, no place for the dialog): nothing staged is left behind.
      if (staged) await steps.discardRestore(staged)
      // Cancelled: everything is as it was, which is all the user asked for.
      if (isCancelled(error)) return
      return steps.tellBackup(restoreRefusal(texts, steps.failureReason(error)), true)
    }
    await this.screen.showRestored()
    await steps.tellBackup(texts.restored, false)
  }
}
