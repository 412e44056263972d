/** The side menu's backup rows: all of the backup's texts the first screen needs. */
export interface BackupLabels {
  backUp: string
  restore: string
}

const en: BackupLabels = { backUp: 'Back up', restore: 'Restore' }
const vi: BackupLabels = { backUp: 'Sao lưu', restore: 'Khôi phục' }

export function backupLabels(languageCode: string): BackupLabels {
  return languageCode === 'vi' ? vi : en
}
