import type { BackupReason } from '../localization/backup_texts'

/** What is wrong with the file itself; the other reasons arise while putting it in place. */
export type BackupProblem = Exclude<
  BackupReason,
  'badMedia' | 'noSpace' | 'unreadable' | 'unreadableSetting' | 'failed'
>

/** Why a backup cannot be read (or made); the detail is for the logs, the problem for the user. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail)
    this.name = 'BackupError'
  }
}
