import type { Locale } from '../locale'

export function createWebLocale(): Locale {
  const read = () => navigator.languages?.[0] ?? navigator.language ?? 'en'
  return {
    current: read,
    addListener(listener) {
      const onChange = () => listener(read())
      window.addEventListener('languagechange', onChange)
      return () => window.removeEventListener('languagechange', onChange)
    },
  } satisfies Locale
}
