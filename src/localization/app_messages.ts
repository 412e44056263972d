/** What the app tells the user in a toast, beside its shown texts, per language. */
export interface AppMessages {
  /** The browser keeps no files for the app (private modes may refuse every store). */
  storageUnavailable: string
}

const en: AppMessages = {
  storageUnavailable: 'This browser keeps no files for this app, so nothing was changed',
}

const vi: AppMessages = {
  storageUnavailable: 'Trình duyệt này không lưu tệp cho ứng dụng nên không có gì thay đổi',
}

export function appMessages(languageCode: string): AppMessages {
  return languageCode === 'vi' ? vi : en
}
