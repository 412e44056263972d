import { notices, type Notices } from './notices'

/** The steps a backup, a restore or a pick reports while it runs. */
export type BackupStep = 'collecting' | 'packing' | 'handing'
export type RestoreStep = 'copying' | 'reading' | 'checking' | 'staging' | 'placing'
export type PickStep = 'copying' | 'checking'

/** The progress panel's words, fetched with the code of the work that shows it. */
export interface ProgressTexts {
  backingUp: string
  restoring: string
  cancel: string
  backupSteps: Record<BackupStep, string>
  restoreSteps: Record<RestoreStep, string>
  /** A pick of a wallpaper or a track as a whole. */
  picking: Record<'image' | 'audio', string>
  pickSteps: Record<PickStep, string>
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
  picking: { image: 'Setting the wallpaper', audio: 'Setting the music' },
  pickSteps: { copying: 'Copying the file…', checking: 'Checking the file…' },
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
  picking: { image: 'Đang đặt phông', audio: 'Đang đặt nhạc' },
  pickSteps: { copying: 'Đang sao chép tệp…', checking: 'Đang kiểm tra tệp…' },
}

export function progressTexts(languageCode: string): ProgressTexts {
  return languageCode === 'vi' ? vi : en
}

/**
 * The words in the language of notices the screen handed on: a pick is given those, not the
 * language, and this keeps its words out of the first load all the same.
 */
export function progressTextsOf(texts: Notices): ProgressTexts {
  return texts === notices('vi') ? vi : en
}
