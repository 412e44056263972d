import { parseLocale } from '../localization/app_locale'
import { AppLocalizations, fallbackLocale, resolveScope } from '../localization/app_localizations'
import { milestoneTexts, type MilestoneAmount } from '../localization/milestone_texts'
import { isolatedTitle, titleText } from '../shared_preference/title_text'

/** What the notification shows of the stored settings. */
export interface CountSettings {
  startMs: number | undefined
  titleA: string | undefined
  titleB: string | undefined
}

/** The app's own rules, so the notification shows the badge's figure and its milestones. */
export interface CountRules {
  dayCount: (nowMs: number, startMs: number) => number
  milestone: (days: number) => MilestoneAmount | null
}

const fallbackTexts = new AppLocalizations(fallbackLocale)

/** The browser host's notification: its title and body, in the device's language. */
export function notificationContent(
  settings: CountSettings,
  nowMs: number,
  language: string,
  rules: CountRules,
): { title: string; body: string } {
  // The app's own texts, as the native host would show them.
  const locale = parseLocale(language)
  const texts = resolveScope(locale).localizations ?? fallbackTexts
  const startMs = settings.startMs ?? nowMs
  const days = rules.dayCount(nowMs, startMs)
  // A milestone's day says so instead, until the next day's refresh.
  const milestone = settings.startMs === undefined ? null : rules.milestone(days)
  // Each title as the screen shows it, isolated so the count beside it reads as a number.
  const line = (stored: string | undefined, fallback: string) =>
    isolatedTitle(stored === undefined ? fallback : titleText(stored))
  const title = milestone
    ? milestoneTexts(locale.languageCode).today(milestone)
    : [line(settings.titleA, texts.been_single_for), days, line(settings.titleB, texts.days)]
        .join(' ')
        .trim()
  const start = new Date(startMs)
  const year = String(start.getFullYear()).padStart(4, '0')
  const body = `${texts.since} ${start.getDate()}/${start.getMonth() + 1}/${year}`
  return { title, body }
}
