/** A language with an optional country, as the device reports it. */
export interface AppLocale {
  readonly languageCode: string
  readonly countryCode?: string | undefined
}

/** What a tag that Intl cannot take stands for: English, the first of the app's languages. */
const ENGLISH: AppLocale = { languageCode: 'en' }

/**
 * Parses a BCP 47 tag; deprecated language codes come out in their current form. A tag that
 * Intl refuses (WebKit reports "C" under a POSIX locale) is English, so every later use of the
 * locale (the texts, the dates, the date picker) gets one that Intl takes.
 */
export function parseLocale(tag: string): AppLocale {
  try {
    const [checked] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'))
    if (!checked) return ENGLISH
    const locale = new Intl.Locale(checked)
    const canonical = new Intl.Locale(Intl.getCanonicalLocales(locale.baseName)[0] ?? 'und')
    if (!canonical.language || canonical.language === 'und') return ENGLISH
    return { languageCode: canonical.language, countryCode: canonical.region }
  } catch {
    return ENGLISH
  }
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode
}
