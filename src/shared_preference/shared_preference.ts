import { AppLocalizations, type LocalizationScope } from '../localization/app_localizations'
import { platform } from '../platform/platform'
import { AnimationOnScreen } from '../weather/animation_on_screen'
import { PreferenceKeys as K } from './preference_keys'
import { settingsStore, type SettingsStore } from './settings_store'
import { isStartDateMs } from './start_date'
import { titleText } from './title_text'

export async function getStartDate(): Promise<Date> {
  const ms = await readStartDateMs(settingsStore())
  if (ms !== null) return new Date(ms)
  const now = new Date(platform().clock.now())
  void setStartDate(now)
  return now
}

/** The stored start moment in ms, or null when none is stored; a value no date holds fails. */
export async function readStartDateMs(store: SettingsStore): Promise<number | null> {
  const ms = await store.read(K.startDate, 'integer')
  if (ms !== null && !isStartDateMs(ms)) {
    throw new TypeError(`Setting "${K.startDate}" holds ${ms}, not a date`)
  }
  return ms
}

export async function setStartDate(date: Date): Promise<void> {
  // Date holds whole milliseconds already; trunc guards against a fractional time value.
  const ms = Math.trunc(date.getTime())
  // An invalid Date would otherwise be stored as a number no date can be read back from.
  if (!isStartDateMs(ms)) throw new TypeError(`Not a start date: ${String(date)}`)
  await settingsStore().write(K.startDate, ms)
}

export async function getTitleTexts(context: LocalizationScope | null): Promise<[string, string]> {
  const store = settingsStore()
  const first = await store.read(K.titleTextA, 'string')
  const second = await store.read(K.titleTextB, 'string')
  return titleTextsOrDefault(first, second, AppLocalizations.of(context))
}

/**
 * An absent title is the current language's default; an empty one stays empty. A stored one is
 * shown as the title rule makes it, and stays in the store as it was.
 */
export function titleTextsOrDefault(
  first: string | null,
  second: string | null,
  texts: Pick<AppLocalizations, 'been_single_for' | 'days'> | null,
): [string, string] {
  if ((first === null || second === null) && !texts) {
    throw new Error('No texts for the current language')
  }
  return [
    first === null ? (texts?.been_single_for ?? '') : titleText(first),
    second === null ? (texts?.days ?? '') : titleText(second),
  ]
}

export async function setTitleTexts(first: string, second: string): Promise<void> {
  const store = settingsStore()
  await store.write(K.titleTextA, first)
  await store.write(K.titleTextB, second)
}

export async function getCustomWallpaper(): Promise<string | null> {
  return settingsStore().read(K.customWallpaper, 'string')
}

/** A new picture shows whole and undimmed: the look of the one before goes with it. */
export async function setCustomWallpaper(path: string): Promise<void> {
  const store = settingsStore()
  await Promise.all([
    store.write(K.customWallpaper, path),
    store.remove(K.wallpaperFrame),
    store.remove(K.wallpaperDim),
  ])
}

export async function getCustomMusic(): Promise<string | null> {
  return settingsStore().read(K.customMusic, 'string')
}

export async function setCustomMusic(path: string): Promise<void> {
  await settingsStore().write(K.customMusic, path)
}

export async function getCustomAnimation(): Promise<AnimationOnScreen> {
  const name = await settingsStore().read(K.customAnimation, 'string')
  if (name === 'Rain') return AnimationOnScreen.RAIN
  if (name === 'Snow') return AnimationOnScreen.SNOW
  if (name === 'None') return AnimationOnScreen.NONE
  return AnimationOnScreen.SNOW
}

export async function setCustomAnimation(value: AnimationOnScreen): Promise<void> {
  const name =
    value === AnimationOnScreen.RAIN ? 'Rain' : value === AnimationOnScreen.SNOW ? 'Snow' : 'None'
  await settingsStore().write(K.customAnimation, name)
}

export async function isMusicEnabled(): Promise<boolean> {
  return (await settingsStore().read(K.enableMusic, 'boolean')) ?? false
}

export async function enableMusic(enabled: boolean): Promise<void> {
  await settingsStore().write(K.enableMusic, enabled)
}

export async function isNotificationEnabled(): Promise<boolean> {
  return (await settingsStore().read(K.enableNotification, 'boolean')) ?? false
}

export async function enableNotification(enabled: boolean): Promise<void> {
  await settingsStore().write(K.enableNotification, enabled)
}

/** Nothing in the app writes this switch; absent reads as off. */
export async function isLockScreenEnabled(): Promise<boolean> {
  return (await settingsStore().read(K.enableLockScreen, 'boolean')) ?? false
}
