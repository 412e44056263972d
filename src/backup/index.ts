/**
 * Backup and restore: the backup file (a zip of the settings, each with its kind, and the two
 * copies; built, read and checked without platform calls), and the steps that make one, and
 * that check one whole, ask, and put it in place or change nothing. None of it comes with the
 * first load: all of it comes at the first use.
 */
export type { BackupController, BackupScreen } from './backup_controller'

/** The backup's controller with its steps and zip code, fetched at the first use. */
export const loadBackup = () => import('./backup_controller')
