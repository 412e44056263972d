/** A language with an optional country, as the device reports it. */
export interface AppLocale {
  readonly languageCode: string
  readonly countryCode?: string | undefined
}

/** Parses a BCP 47 tag; deprecated language codes come out in their current form. */
export function parseLocale(tag: string): AppLocale {
  try {
    const locale = new Intl.Locale(tag.replace(/_/g, '-'))
    const canonical = new Intl.Locale(Intl.getCanonicalLocales(locale.baseName)[0] ?? 'und')
    return { languageCode: canonical.language, countryCode: canonical.region }
  } catch {
    return { languageCode: tag.split(/[-_]/)[0]?.toLowerCase() ?? '' }
  }
}

export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode
}
