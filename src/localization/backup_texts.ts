import { backupLabels, type BackupLabels } from './backup_labels'

/** Why a backup could not be made or restored, in a few words each. */
export type BackupReason =
  | 'notZip'
  | 'noManifest'
  | 'badManifest'
  | 'unknownFormat'
  | 'newerVersion'
  | 'badSetting'
  | 'badName'
  | 'duplicate'
  | 'unexpectedFile'
  | 'missingFile'
  | 'tooLarge'
  | 'incomplete'
  | 'unsupported'
  | 'unsupportedMethod'
  | 'encrypted'
  | 'damaged'
  | 'badChecksum'
  | 'timedOut'
  | 'badMedia'
  | 'noSpace'
  | 'unreadable'
  | 'unreadableSetting'
  | 'failed'

/** Why a backup had to leave a copy out. */
export type LeftOutReason = 'missing' | 'unreadable'

/** The texts of backing up and restoring: the menu rows, the confirm dialog and the toasts. */
/** Where a backup went: a download under its file name, or the system's share sheet. */
export type BackupDestination = { saved: true; name: string } | { saved: false }

export interface BackupTexts extends BackupLabels {
  /** A backup made whole, and where it went. */
  backedUp: (to: BackupDestination) => string
  /** A backup made without some of the copies, each with why. */
  backedUpWithout: (
    to: BackupDestination,
    left: readonly { role: 'wallpaper' | 'music'; reason: LeftOutReason }[],
  ) => string
  restored: string
  /** The whole toast for a picked file that holds no backup at all. */
  notBackup: string
  backUpFailed: (reason: string) => string
  restoreFailed: (reason: string) => string
  reasons: Record<BackupReason, string>
  confirmTitle: string
  confirmRestore: string
  /** "Made on 21/12/2026": the confirmation's first line, with the backup's own date. */
  madeOn: (date: string) => string
  /** The files the backup brings back: its wallpaper, its music, or neither. */
  media: (wallpaper: boolean, music: boolean) => string
}

const enLeftOut: Record<LeftOutReason, string> = {
  missing: 'its file is gone',
  unreadable: 'its file cannot be read',
}

const en: BackupTexts = {
  ...backupLabels('en'),
  backedUp: (to) => enWhere(to),
  backedUpWithout: (to, left) =>
    `${enWhere(to)}, without ${left
      .map(({ role, reason }) => `the ${role} (${enLeftOut[reason]})`)
      .join(' and ')}`,
  restored: 'Backup restored',
  notBackup: 'This file is not a backup',
  backUpFailed: (reason) => `Could not back up: ${reason}`,
  restoreFailed: (reason) => `This backup cannot be restored: ${reason}`,
  reasons: {
    notZip: 'it is not a backup file',
    noManifest: 'it holds no backup',
    badManifest: 'its contents are damaged',
    unknownFormat: 'it comes from another app',
    newerVersion: 'a newer version of the app made it',
    badSetting: 'a setting in it is not valid',
    badName: 'a file in it has a name that is not allowed',
    duplicate: 'it holds a file twice',
    unexpectedFile: 'it holds files that are not part of a backup',
    missingFile: 'a file is missing from it',
    tooLarge: 'it is too large',
    incomplete: 'it is incomplete or its table of contents is damaged',
    unsupported: 'it is packed in a way the app cannot read',
    unsupportedMethod:
      'a file in it is compressed with a method the app cannot unpack (zip it again with Deflate)',
    encrypted: 'it is protected by a password',
    damaged: 'it is damaged',
    badChecksum: 'a file in it was damaged after the backup was made',
    timedOut: 'reading it took too long',
    badMedia: 'its wallpaper or music cannot be used',
    noSpace: 'there is not enough space',
    unreadable: 'the file cannot be read',
    unreadableSetting: 'a saved setting cannot be read',
    failed: 'something went wrong',
  },
  confirmTitle: 'Restore this backup?',
  confirmRestore: 'Restore',
  madeOn: (date) => `Made on ${date}`,
  media: (wallpaper, music) =>
    wallpaper && music
      ? 'Brings back its wallpaper and music'
      : wallpaper
        ? 'Brings back its wallpaper, with the built-in music'
        : music
          ? 'Brings back its music, with the built-in wallpaper'
          : 'Holds no files: the built-in wallpaper and music come back',
}

function enWhere(to: BackupDestination): string {
  return to.saved ? `Backup downloaded as ${to.name}` : 'Backup handed to the share sheet'
}

const viRole = { wallpaper: 'phông', music: 'nhạc' } as const
const viLeftOut: Record<LeftOutReason, string> = {
  missing: 'tệp không còn',
  unreadable: 'không đọc được tệp',
}

const vi: BackupTexts = {
  ...backupLabels('vi'),
  backedUp: (to) => viWhere(to),
  backedUpWithout: (to, left) =>
    `${viWhere(to)}, nhưng thiếu ${left
      .map(({ role, reason }) => `${viRole[role]} (${viLeftOut[reason]})`)
      .join(' và ')}`,
  restored: 'Đã khôi phục bản sao lưu',
  notBackup: 'Tệp này không phải bản sao lưu',
  backUpFailed: (reason) => `Không thể sao lưu: ${reason}`,
  restoreFailed: (reason) => `Không thể khôi phục bản sao lưu này: ${reason}`,
  reasons: {
    notZip: 'đây không phải tệp sao lưu',
    noManifest: 'tệp không chứa bản sao lưu',
    badManifest: 'nội dung bị hỏng',
    unknownFormat: 'tệp của ứng dụng khác',
    newerVersion: 'tệp do phiên bản mới hơn tạo ra',
    badSetting: 'có cài đặt không hợp lệ',
    badName: 'có tệp mang tên không được phép',
    duplicate: 'có tệp bị trùng',
    unexpectedFile: 'có tệp không thuộc bản sao lưu',
    missingFile: 'thiếu tệp',
    tooLarge: 'tệp quá lớn',
    incomplete: 'tệp không đầy đủ hoặc mục lục của tệp bị hỏng',
    unsupported: 'tệp được nén theo cách ứng dụng không đọc được',
    unsupportedMethod:
      'có tệp được nén bằng phương thức ứng dụng không giải nén được (hãy nén lại bằng Deflate)',
    encrypted: 'tệp được bảo vệ bằng mật khẩu',
    damaged: 'tệp bị hỏng',
    badChecksum: 'có tệp trong đó bị hỏng sau khi sao lưu',
    timedOut: 'đọc tệp mất quá nhiều thời gian',
    badMedia: 'không dùng được phông hoặc nhạc trong đó',
    noSpace: 'không đủ dung lượng',
    unreadable: 'không đọc được tệp',
    unreadableSetting: 'không đọc được một cài đặt đã lưu',
    failed: 'đã xảy ra lỗi',
  },
  confirmTitle: 'Khôi phục bản sao lưu này?',
  confirmRestore: 'Khôi phục',
  madeOn: (date) => `Tạo ngày ${date}`,
  media: (wallpaper, music) =>
    wallpaper && music
      ? 'Khôi phục phông và nhạc của bản sao lưu'
      : wallpaper
        ? 'Khôi phục phông của bản sao lưu, dùng nhạc mặc định'
        : music
          ? 'Khôi phục nhạc của bản sao lưu, dùng phông mặc định'
          : 'Không có tệp nào: dùng lại phông và nhạc mặc định',
}

function viWhere(to: BackupDestination): string {
  return to.saved
    ? `Đã tải bản sao lưu xuống: ${to.name}`
    : 'Đã chuyển bản sao lưu tới bảng chia sẻ'
}

/** Reasons that mean the file holds no backup at all, told as such rather than as a damaged one. */
const NOT_A_BACKUP: readonly BackupReason[] = ['notZip', 'noManifest']

/** The toast for a refused restore. */
export function restoreRefusal(texts: BackupTexts, reason: BackupReason): string {
  return NOT_A_BACKUP.includes(reason)
    ? texts.notBackup
    : texts.restoreFailed(texts.reasons[reason])
}

export function backupTexts(languageCode: string): BackupTexts {
  return languageCode === 'vi' ? vi : en
}
