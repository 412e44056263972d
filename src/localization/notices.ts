/** Short messages that tell the user why something they asked for did not happen. */
export interface Notices {
  wallpaperRefused: string
  musicRefused: string
  notEnoughSpace: string
  startDateUnreadable: string
  /** The browser keeps no files for the app (private modes may refuse every store). */
  storageUnavailable: string
}

const en: Notices = {
  wallpaperRefused: 'This file cannot be used as a wallpaper',
  musicRefused: 'This file cannot be used as music',
  notEnoughSpace: 'Not enough space to copy the file',
  startDateUnreadable:
    'The saved start date could not be read. Set it again with "Change start date" in the menu.',
  storageUnavailable: 'This browser keeps no files for this app, so nothing was changed',
}

const vi: Notices = {
  wallpaperRefused: 'Không thể dùng tệp này làm phông',
  musicRefused: 'Không thể dùng tệp này làm nhạc',
  notEnoughSpace: 'Không đủ dung lượng để sao chép tệp',
  startDateUnreadable:
    'Không đọc được ngày bắt đầu đã lưu. Hãy đặt lại bằng mục "Đổi ngày bắt đầu" trong trình đơn.',
  storageUnavailable: 'Trình duyệt này không lưu tệp cho ứng dụng nên không có gì thay đổi',
}

/** The notices of a language; English where it has none of its own. */
export function notices(languageCode: string): Notices {
  return languageCode === 'vi' ? vi : en
}
