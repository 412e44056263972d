/** The steps a backup or a restore reports while it runs. */
export type BackupStep = 'collecting' | 'packing' | 'handing'
export type RestoreStep = 'copying' | 'reading' | 'checking' | 'staging' | 'placing'

/** The progress panel's words, fetched with the backup's code. */
export interface ProgressTexts {
  backingUp: string
  restoring: string
  cancel: string
  backupSteps: Record<BackupStep, string>
  restoreSteps: Record<RestoreStep, string>
}

const en: ProgressTexts = {
  backingUp: 'Making a backup',
  restoring: 'Restoring a backup',
  cancel: 'Cancel',
  backupSteps: {
    collecting: 'Reading the wallpaper and music…',
    packing: 'Packing the backup…',
    handing: 'Handing the file on…',
  },
  restoreSteps: {
    copying: 'Copying the picked file…',
    reading: 'Reading the backup…',
    checking: 'Checking the backup…',
    staging: 'Unpacking the wallpaper and music…',
    placing: 'Putting the files in place…',
  },
}

const vi: ProgressTexts = {
  backingUp: 'Đang tạo bản sao lưu',
  restoring: 'Đang khôi phục bản sao lưu',
  cancel: 'Hủy',
  backupSteps: {
    collecting: 'Đang đọc phông và nhạc…',
    packing: 'Đang đóng gói bản sao lưu…',
    handing: 'Đang chuyển tệp đi…',
  },
  restoreSteps: {
    copying: 'Đang sao chép tệp đã chọn…',
    reading: 'Đang đọc bản sao lưu…',
    checking: 'Đang kiểm tra bản sao lưu…',
    staging: 'Đang giải nén phông và nhạc…',
    placing: 'Đang đặt các tệp vào chỗ…',
  },
}

export function progressTexts(languageCode: string): ProgressTexts {
  return languageCode === 'vi' ? vi : en
}
