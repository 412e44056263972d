import type { AppLocalizations } from '../localization/app_localizations'
import { backupLabels } from '../localization/backup_labels'
import type { MediaRows } from '../pickers'
import type { BannerView } from '../platform/ads'
import { AnimationOnScreen } from '../weather/animation_on_screen'
import { breakdown, dayCount, formatDayMonthYear, timeOfDay } from '../counter'

export interface DetailTile {
  value: number
  label: string
}

/**
 * The side menu: five action rows (six with the ads' privacy options), the notification switch,
 * then back up and restore.
 */
export interface DrawerModel {
  entries: { title: string; onTap: () => void }[]
  notification: {
    title: string
    value: boolean
    onToggle: (value: boolean) => void
    /** Why no notification shows although the switch is on, or null. */
    note: string | null
  }
  backupEntries: { title: string; onTap: () => void }[]
}

export interface ScreenActions {
  openMenu(): void
  toggleMusic(): void
  share(): void
  changeStartDate(): void
  changeTexts(): void
  changeWallpaper(): void
  changeMusic(): void
  changeAnimation(): void
  setNotification(enabled: boolean): void
  /** The celebration has played to its end. */
  endCelebration(): void
  /** The menu's milestone row: the sheet of those reached and those ahead. */
  openMilestones(): void
  openPrivacyOptions(): void
  backUp(): void
  restore(): void
}

/** Everything the layout draws at one rebuild. */
export interface ScreenModel {
  localizations: AppLocalizations | null
  titleTexts: readonly [string, string]
  dayCount: number
  /** "100 days today" on a milestone's day, else null. */
  milestoneLine: string | null
  /** "Next: 1 year on 12/1/2027", the side menu's last row; null before the texts are in. */
  nextMilestoneLine: string | null
  /** The milestone whose celebration plays now, or null. */
  celebration: number | null
  startDateLine: string
  tiles: DetailTile[]
  customWallpaper: string | null
  wallpaperRevision: number
  weather: AnimationOnScreen | null
  quotes: readonly string[]
  quotesRevision: number
  banner: BannerView
  isMusicEnabled: boolean
  drawer: DrawerModel
  actions: ScreenActions
}

function backupEntries(texts: AppLocalizations | null, a: ScreenActions) {
  const words = texts ? backupLabels(texts.locale.languageCode) : null
  return [
    { title: words?.backUp ?? '', onTap: a.backUp },
    { title: words?.restore ?? '', onTap: a.restore },
  ]
}

type TileTexts = Pick<AppLocalizations, 'year' | 'month' | 'week' | 'day' | 'hour' | 'min' | 'sec'>

/** The seven tiles under the badge: the day count broken down, then the time of day. */
export function detailTiles(now: number, startMs: number, texts: TileTexts | null): DetailTile[] {
  const d = breakdown(dayCount(now, startMs))
  const clock = timeOfDay(now)
  const tile = (value: number, label: string | undefined): DetailTile => ({
    value,
    label: label ?? '',
  })
  return [
    tile(d.years, texts?.year),
    tile(d.months, texts?.month),
    tile(d.weeks, texts?.week),
    tile(d.days, texts?.day),
    tile(clock.hour, texts?.hour),
    tile(clock.minute, texts?.min),
    tile(clock.second, texts?.sec),
  ]
}

/**
 * A tile figure's class: one of four digits or more is set smaller, by its length, so that even
 * the years of a start at the furthest date (six figures and a sign) stay clear of the next.
 */
export function tileValueClass(value: number): string {
  const length = Math.min(String(value).length, 7)
  return length <= 3 ? 'tile-value' : `tile-value tile-value-${length}`
}

export function startDateLine(texts: Pick<AppLocalizations, 'since'> | null, start: Date): string {
  return `${texts?.since ?? ''} ${formatDayMonthYear(start)}`
}

/** The overlay over the wallpaper, or null for none. */
export function weatherDecoration(animation: AnimationOnScreen): AnimationOnScreen | null {
  return animation === AnimationOnScreen.NONE ? null : animation
}

/** What the features beyond the screen's own add to the menu. */
export interface DrawerExtras {
  /** Whether the ads' privacy options have a row. */
  privacyOptions: boolean
  notificationNote: string | null
  /** The rows for a picked wallpaper and track; none when absent. */
  media?: MediaRows | null
}

const NO_EXTRAS: DrawerExtras = { privacyOptions: false, notificationNote: null }

/** The menu's rows; the same object while nothing in it changed, so a tick does not redraw it. */
export class DrawerModels {
  private last: {
    texts: AppLocalizations | null
    enabled: boolean
    extras: DrawerExtras
    drawer: DrawerModel
  } | null = null

  constructor(private readonly actions: ScreenActions) {}

  get(
    texts: AppLocalizations | null,
    notificationEnabled: boolean,
    extras: DrawerExtras = NO_EXTRAS,
  ): DrawerModel {
    const last = this.last
    if (
      last &&
      last.texts === texts &&
      last.enabled === notificationEnabled &&
      last.extras.privacyOptions === extras.privacyOptions &&
      last.extras.notificationNote === extras.notificationNote &&
      last.extras.media === extras.media
    ) {
      return last.drawer
    }
    const { privacyOptions, notificationNote, media } = extras
    const a = this.actions
    const drawer: DrawerModel = {
      entries: [
        { title: texts?.change_start_date ?? '', onTap: a.changeStartDate },
        { title: texts?.change_text ?? '', onTap: a.changeTexts },
        { title: texts?.change_wallpaper ?? '', onTap: a.changeWallpaper },
        ...(media?.wallpaper ?? []),
        { title: texts?.change_music ?? '', onTap: a.changeMusic },
        ...(media?.music ?? []),
        { title: texts?.change_animation ?? '', onTap: a.changeAnimation },
        ...(privacyOptions
          ? [{ title: texts?.privacy_options ?? '', onTap: a.openPrivacyOptions }]
          : []),
      ],
      notification: {
        title: texts?.show_notification ?? '',
        value: notificationEnabled,
        onToggle: a.setNotification,
        note: notificationNote,
      },
      backupEntries: backupEntries(texts, a),
    }
    this.last = { texts, enabled: notificationEnabled, extras, drawer }
    return drawer
  }
}
