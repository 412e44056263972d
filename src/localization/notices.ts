/** Short messages that tell the user why something they asked for did not happen. */
export interface Notices {
  /** The browser keeps no files for the app (private modes may refuse every store). */
  storageUnavailable: string
}

const en: Notices = {
  storageUnavailable: 'This browser keeps no files for this app, so nothing was changed',
}

const vi: Notices = {
  storageUnavailable: 'Trình duyệt này không lưu tệp cho ứng dụng nên không có gì thay đổi',
}

/** The notices of a language; English where it has none of its own. */
export function notices(languageCode: string): Notices {
  return languageCode === 'vi' ? vi : en
}
