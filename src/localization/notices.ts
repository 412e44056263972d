/** Short messages that tell the user why something they asked for did not happen. */
export interface Notices {
  wallpaperRefused: string
  musicRefused: string
  notEnoughSpace: string
  startDateUnreadable: string
  /** The browser keeps no files for the app (private modes may refuse every store). */
  storageUnavailable: string
  /** A part of the app could not be fetched: gone after an update, or offline. */
  partNotLoaded: string
  reload: string
}

const en: Notices = {
  wallpaperRefused: 'This file cannot be used as a wallpaper',
  musicRefused: 'This file cannot be used as music',
  notEnoughSpace: 'Not enough space to copy the file',
  startDateUnreadable:
    'The saved start date could not be read. Set it again with "Change start date" in the menu.',
  storageUnavailable: 'This browser keeps no files for this app, so nothing was changed',
  partNotLoaded: 'Part of the app could not be loaded. A newer version may be out.',
  reload: 'Reload',
}

const vi: Notices = {
  wallpaperRefused: 'Không thể dùng tệp này làm phông',
  musicRefused: 'Không thể dùng tệp này làm nhạc',
  notEnoughSpace: 'Không đủ dung lượng để sao chép tệp',
  startDateUnreadable:
    'Không đọc được ngày bắt đầu đã lưu. Hãy đặt lại bằng mục "Đổi ngày bắt đầu" trong trình đơn.',
  storageUnavailable: 'Trình duyệt này không lưu tệp cho ứng dụng nên không có gì thay đổi',
  partNotLoaded: 'Không tải được một phần của ứng dụng. Có thể đã có phiên bản mới.',
  reload: 'Tải lại',
}

/** The notices of a language; English where it has none of its own. */
export function notices(languageCode: string): Notices {
  return languageCode === 'vi' ? vi : en
}
