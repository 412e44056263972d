import type { AppLocalizations } from '../localization/app_localizations'
import { loadMediaCheck } from '../pickers'
import { platform } from '../platform/platform'
import type { ConfirmDialogRequest } from '../ui/confirm_request'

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

/** The backup's steps and its zip code, loaded at the first use: they stay out of the first load. */
async function backupSteps() {
  const [steps, { checkMedia }, { backupTexts }] = await Promise.all([
    import('./backup_restore'),
    loadMediaCheck(),
    import('../localization/backup_texts'),
  ])
  return { ...steps, checkMedia, backupTexts }
}

/** The menu's "Back up" and "Restore": a file handed out, or one taken back whole or not at all. */
export class BackupController {
  constructor(private readonly screen: BackupScreen) {}

  async backUp(): Promise<void> {
    const steps = await backupSteps()
    await steps.backUp(steps.backupTexts(this.screen.languageCode()))
  }

  /** Checks all of a backup, asks, then puts it in place and shows it; a failure changes nothing. */
  async restore(): Promise<void> {
    const steps = await backupSteps()
    const texts = steps.backupTexts(this.screen.languageCode())
    try {
      // A restored picture or track passes the same checks as a pick before it replaces anything.
      const prepared = await steps.openBackup(steps.checkMedia)
      if (!prepared) return
      const localizations = this.screen.localizations()
      const request = steps.restoreRequest(prepared, texts, localizations, platform().clock.now())
      if ((await this.screen.confirm(request)) !== 'ok') {
        return await steps.discardRestore(prepared)
      }
      await steps.commitRestore(prepared)
    } catch (error) {
      return steps.tellBackup(texts.restoreFailed(texts.reasons[steps.failureReason(error)]), true)
    }
    await this.screen.showRestored()
    await steps.tellBackup(texts.restored, false)
  }
}
