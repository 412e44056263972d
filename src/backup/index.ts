/**
 * Backup and restore: the backup file (a zip of the settings, each with its kind, and the two
 * copies; built, read and checked without platform calls), and the steps that make one, and
 * that check one whole, ask, and put it in place or change nothing. Only the controller comes
 * with the first load; the rest at the first use.
 */
export { BackupController, type BackupScreen } from './backup_controller'
