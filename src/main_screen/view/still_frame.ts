import { accessibilityLabels } from '../../localization/accessibility_labels'
import { backupLabels } from '../../localization/backup_labels'
import type { AppLocalizations } from '../../localization/app_localizations'
import { milestoneLines } from '../../milestones'
import { detailTiles, startDateLine, tileValueClass } from '../screen_model'
import type { AnimationOnScreen } from '../../weather/animation_on_screen'
import { icons } from './icons'
import { WEATHER_HALVES, weatherImages } from './weather_images'

/** An element of the still frame, before it is made: in the page, or as markup. */
export interface FrameNode {
  tag: string
  attrs: Record<string, string>
  children: (FrameNode | string)[]
}

/** What the still frame shows. */
export interface StillFrameModel {
  texts: AppLocalizations
  titles: readonly [string, string]
  days: number
  start: number
  /**
   * The moment shown: the start line's date and the time of day. Null for a frame made ahead of
   * time, which leaves the start line's date and the three clock tiles for the page to fill in.
   */
  now: number | null
  musicOn: boolean
}

/** The still frame: the screen's content, over the wallpaper, and its two corners of buttons. */
export interface StillFrame {
  content: FrameNode
  corners: FrameNode[]
}

/** The class of the still frame's menu, which slides in at a tap on its button. */
export const STILL_MENU_CLASS = 'still-menu'

const h = (tag: string, attrs: Record<string, string>, ...children: (FrameNode | string)[]) => ({
  tag,
  attrs,
  children,
})

/**
 * The weather over the wallpaper, as the screen draws it: in the first frame, so that the
 * largest picture of the start is painted with it and not a moment after.
 */
export function weatherFrame(weather: AnimationOnScreen): FrameNode | null {
  const images = weatherImages[weather]
  if (!images) return null
  return h(
    'div',
    { class: 'weather', 'data-weather': weather },
    ...WEATHER_HALVES.map((half) =>
      h(
        'div',
        { class: `weather-half weather-${half}` },
        h(
          'picture',
          {},
          h('source', { media: '(prefers-reduced-motion: reduce)', srcset: images.still }),
          h('img', { src: images.animated, alt: '', decoding: 'async' }),
        ),
      ),
    ),
  )
}

/** How many of the tiles, from the end, tell the time of day. */
const CLOCK_TILES = 3

/** The class of the corner button that takes a tap before the app's own is there. */
export const EARLY_MENU_CLASS = 'early-menu'

/**
 * A corner button as drawn, letting taps through; with `label`, one that takes them (the
 * menu's), out of the keyboard's way and of screen readers', which reach the app's own button.
 */
function iconButton(icon: string, place: string, label?: string): FrameNode {
  const image = h('img', { src: icon, alt: '' })
  return label === undefined
    ? h('div', { class: `icon-button ${place}`, 'aria-hidden': 'true' }, image)
    : h(
        'button',
        {
          type: 'button',
          class: `icon-button ${place} ${EARLY_MENU_CLASS}`,
          'aria-label': label,
          tabindex: '-1',
        },
        image,
      )
}

/**
 * The menu as the app's draws it, closed, its rows never tapped: made at a tap on the still
 * frame's menu button, it slides in at once, and the app's own menu takes over from it at the
 * same place in the same slide.
 */
export function stillMenu(
  texts: AppLocalizations,
  notificationOn: boolean,
  days: number,
  startMs: number,
) {
  const next = milestoneLines(days, texts.locale.languageCode, startMs).next
  const row = (title: string) => h('div', { class: 'menu-row' }, title)
  const backup = backupLabels(texts.locale.languageCode)
  const switchLook = h(
    'span',
    { class: 'switch' },
    h('input', {
      type: 'checkbox',
      class: 'switch-input',
      tabindex: '-1',
      ...(notificationOn ? { checked: '' } : {}),
    }),
    h('span', { class: 'switch-track' }, h('span', { class: 'switch-thumb' })),
  )
  return h(
    'div',
    { class: `side-menu ${STILL_MENU_CLASS}`, 'aria-hidden': 'true' },
    h('div', { class: 'side-menu-backdrop' }),
    h(
      'div',
      { class: 'side-menu-panel' },
      h(
        'div',
        { class: 'menu-list' },
        h('div', { class: 'menu-gap' }),
        ...[
          texts.change_start_date,
          texts.change_text,
          texts.change_wallpaper,
          texts.change_music,
          texts.change_animation,
        ].map(row),
        h(
          'div',
          { class: 'menu-row menu-switch-row' },
          h('span', {}, texts.show_notification),
          switchLook,
        ),
        row(backup.backUp),
        row(backup.restore),
        ...(next ? [h('div', { class: 'menu-row menu-note' }, next)] : []),
      ),
    ),
  )
}

export function stillFrame({
  texts,
  titles,
  days,
  start,
  now,
  musicOn,
}: StillFrameModel): StillFrame {
  const [first, second] = titles
  // A frame made ahead of time shows its titles as they are: only the defaults, which are short.
  // The page's fits a title into the circle, reading no more of a long one than can show.
  const title = (which: string, text: string) =>
    h(
      'div',
      { class: 'badge-title', 'data-title': which, 'aria-hidden': 'true' },
      ...(now === null ? [text] : []),
    )
  const labels = accessibilityLabels(texts.locale.languageCode)
  const tiles = detailTiles(now ?? start, start, texts).map(({ value, label }, index, all) =>
    h(
      'div',
      { class: 'tile' },
      h(
        'span',
        { class: tileValueClass(value) },
        now === null && index >= all.length - CLOCK_TILES ? '' : String(value),
      ),
      h('span', { class: 'tile-gap' }),
      h('span', { class: 'tile-label' }, label),
    ),
  )
  const badge = h(
    'div',
    {
      class: 'badge',
      role: 'group',
      'aria-label': labels.dayCount(first, days, second),
    },
    h('div', { class: 'badge-edge badge-edge-start' }),
    h('div', { class: 'badge-edge badge-edge-end' }),
    h(
      'div',
      { class: 'badge-text' },
      ...(first !== '' ? [title('first', first)] : []),
      h(
        'div',
        { class: 'badge-count', 'aria-hidden': 'true', elementtiming: 'day-count' },
        String(days),
      ),
      ...(second !== '' ? [title('second', second)] : []),
    ),
  )
  const since = now === null ? `${texts.since} ` : startDateLine(texts, new Date(start))
  const panel = h(
    'section',
    { class: 'panel' },
    h('div', { class: 'since' }, since),
    h('div', { class: 'detail-row' }, ...tiles),
    h('img', { class: 'ornament', src: icons.brokenHeart, alt: '' }),
    h('div', { class: 'carousel-box' }, h('div', { class: 'carousel' })),
    h('div', { class: 'banner-slot' }),
  )
  const milestone = milestoneLines(days, texts.locale.languageCode, start).line
  return {
    content: h(
      'div',
      { class: 'content' },
      h('div', { class: 'badge-area' }, badge),
      ...(milestone ? [h('div', { class: 'milestone-line' }, milestone)] : []),
      panel,
    ),
    corners: [
      h(
        'div',
        { class: 'corner corner-right' },
        iconButton(musicOn ? icons.musicOn : icons.musicOff, 'corner-music'),
        iconButton(icons.share, 'corner-share'),
      ),
      h('div', { class: 'corner corner-left' }, iconButton(icons.menu, 'corner-menu', labels.menu)),
    ],
  }
}
