import type { AppLocale } from './app_locale'
import { localizedQuotes, shuffleInPlace } from './localized_quotes'
import { localizedValues, type TextKey } from './localized_values'

/** Where in the screen tree a lookup happens: the localisation scope in force there. */
export interface LocalizationScope {
  readonly locale: AppLocale
  readonly localizations: AppLocalizations | null
}

export class AppLocalizations {
  readonly locale: AppLocale

  constructor(locale: AppLocale) {
    this.locale = locale
  }

  static of(place: LocalizationScope | null | undefined): AppLocalizations | null {
    return place?.localizations ?? null
  }

  private get(key: TextKey): string | undefined {
    return localizedValues().get(this.locale.languageCode)?.get(key)
  }

  /** Every quote of this language, in a new random order. */
  get quotes(): string[] {
    const texts = localizedQuotes().get(this.locale.languageCode)
    return shuffleInPlace(texts ? [...texts.values()] : [])
  }

  // Every accessor's key is in both columns, so the lookups below always find a text.
  get since() {
    return this.get('since') as string
  }
  get year() {
    return this.get('year') as string
  }
  get month() {
    return this.get('month') as string
  }
  get week() {
    return this.get('week') as string
  }
  get day() {
    return this.get('day') as string
  }
  get hour() {
    return this.get('hour') as string
  }
  get min() {
    return this.get('min') as string
  }
  get sec() {
    return this.get('sec') as string
  }
  get cancel() {
    return this.get('cancel') as string
  }
  get ok() {
    return this.get('ok') as string
  }
  get change_start_date() {
    return this.get('change_start_date') as string
  }
  get change_text() {
    return this.get('change_text') as string
  }
  get change_wallpaper() {
    return this.get('change_wallpaper') as string
  }
  get change_music() {
    return this.get('change_music') as string
  }
  get change_animation() {
    return this.get('change_animation') as string
  }
  get show_notification() {
    return this.get('show_notification') as string
  }
  get been_single_for() {
    return this.get('been_single_for') as string
  }
  get days() {
    return this.get('days') as string
  }
  get hashtags() {
    return this.get('hashtags') as string
  }
  get privacy_options() {
    return this.get('privacy_options') as string
  }
}

export const supportedLanguages: readonly string[] = ['en', 'vi']

export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return supportedLanguages.includes(locale.languageCode)
  }

  load(locale: AppLocale): Promise<AppLocalizations> {
    return Promise.resolve(this.loadNow(locale))
  }

  /** The same as load, for the first frame: nothing here waits. */
  loadNow(locale: AppLocale): AppLocalizations {
    return new AppLocalizations(locale)
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate()

/** The language shown when the device's has no texts of ours. */
export const fallbackLocale: AppLocale = { languageCode: 'en' }

/** The scope for a device locale: the locale passes unchanged, English texts stand in for others. */
export function resolveScope(locale: AppLocale): LocalizationScope {
  const delegate = appLocalizationsDelegate
  const localizations = delegate.isSupported(locale)
    ? delegate.loadNow(locale)
    : delegate.loadNow(fallbackLocale)
  return { locale, localizations }
}
