import { parseLocale } from '../../localization/app_locale'
import { resolveScope } from '../../localization/app_localizations'
import { accessibilityLabels } from '../../localization/accessibility_labels'
import type { PreferenceStore } from '../../platform/preferences'
import { PreferenceKeys as K } from '../../shared_preference/preference_keys'
import { SettingsStore } from '../../shared_preference/settings_store'
import { readStartDateMs, titleTextsOrDefault } from '../../shared_preference/shared_preference'
import { dayCount } from '../counter'
import { milestoneLines } from '../milestone_lines'
import { detailTiles, startDateLine } from '../screen_model'
import { fitBadgeText, labelTitle, watchBadgeSize } from './badge_fit'
import { CORNER_MARGINS } from './corner_layout'
import { earlyMenuTapped, tapEarlyMenu } from './early_menu_tap'
import { icons } from './icons'

type Child = Node | string

/** The URL of the picture the screen shows for the stored wallpaper file at `path`. */
export type WallpaperPicture = (path: string) => Promise<string>

function h(tag: string, attrs: Record<string, string>, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value)
  element.append(...children)
  return element
}

/**
 * A corner button as drawn, letting taps through; with `tap`, one that takes them (the menu's,
 * which opens as soon as it is there), out of the keyboard's way and of screen readers', which
 * reach the app's own button.
 */
function iconButton(
  icon: string,
  margin: string,
  tap?: { label: string; onTap: () => void },
): HTMLElement {
  const image = h('img', { src: icon, alt: '' })
  const button = tap
    ? h(
        'button',
        {
          type: 'button',
          class: 'icon-button early-menu',
          'aria-label': tap.label,
          tabindex: '-1',
        },
        image,
      )
    : h('div', { class: 'icon-button', 'aria-hidden': 'true' }, image)
  // Set through the style object, which the page's policy allows where a style attribute is not.
  button.style.margin = margin
  if (tap) button.addEventListener('click', tap.onTap)
  return button
}

/**
 * A still picture of the screen, painted from the stored settings before the app's code has
 * loaded, so the count shows at once. It lies over the app, lets every tap through but the
 * menu button's, and goes once the app's own screen has been painted. It reads only, and shows
 * nothing it cannot read.
 */
export async function paintFirstFrame(
  root: HTMLElement,
  preferences: PreferenceStore,
  wallpaper?: WallpaperPicture,
): Promise<void> {
  try {
    await paint(root, preferences, wallpaper)
  } catch (error) {
    // The ground the page carried must not lie over the app, which shows that setting itself.
    if (!root.querySelector('.content')) root.replaceChildren()
    throw error
  }
}

/** The class on the root element that shows the page's own packaged wallpaper. */
export const PACKAGED_WALLPAPER_CLASS = 'packaged-wallpaper'

async function paint(
  root: HTMLElement,
  preferences: PreferenceStore,
  wallpaper?: WallpaperPicture,
) {
  const store = new SettingsStore(preferences, () => undefined)
  const now = Date.now()
  const scope = resolveScope(parseLocale(navigator.languages?.[0] ?? navigator.language ?? 'en'))
  const texts = scope.localizations
  if (!texts) {
    root.replaceChildren()
    return
  }
  const start = (await readStartDateMs(store)) ?? now
  const [first, second] = titleTextsOrDefault(
    await store.read(K.titleTextA, 'string'),
    await store.read(K.titleTextB, 'string'),
    texts,
  )
  const customWallpaper = await store.read(K.customWallpaper, 'string')
  // Painted already.
  if (root.querySelector('.content')) return

  const musicOn = (await store.read(K.enableMusic, 'boolean')) ?? false

  const stored =
    customWallpaper !== null && wallpaper ? storedWallpaper(customWallpaper, wallpaper) : null
  const { capture, body, shown } = ground(root, customWallpaper === null ? null : stored?.image)
  // The packaged picture is fetched already: shown alone in a frame of its own, it is decoded
  // while the text below is made and laid out, and the frame with the count waits for nothing.
  if (!shown) await nextFrame()

  const days = dayCount(now, start)
  const labels = accessibilityLabels(texts.locale.languageCode)
  const badge = h(
    'div',
    {
      class: 'badge',
      role: 'group',
      'aria-label': labels.dayCount(labelTitle(first), days, labelTitle(second)),
    },
    h('div', { class: 'badge-edge badge-edge-start' }),
    h('div', { class: 'badge-edge badge-edge-end' }),
    h(
      'div',
      { class: 'badge-text' },
      ...(first !== ''
        ? [h('div', { class: 'badge-title', 'data-title': 'first', 'aria-hidden': 'true' })]
        : []),
      h(
        'div',
        { class: 'badge-count', 'aria-hidden': 'true', elementtiming: 'day-count' },
        String(days),
      ),
      ...(second !== ''
        ? [h('div', { class: 'badge-title', 'data-title': 'second', 'aria-hidden': 'true' })]
        : []),
    ),
  )
  const panel = h(
    'section',
    { class: 'panel' },
    h('div', { class: 'since' }, startDateLine(texts, new Date(start))),
    h(
      'div',
      { class: 'detail-row' },
      ...detailTiles(now, start, texts).map(({ value, label }) =>
        h(
          'div',
          { class: 'tile' },
          h('span', { class: 'tile-value' }, String(value)),
          h('span', { class: 'tile-gap' }),
          h('span', { class: 'tile-label' }, label),
        ),
      ),
    ),
    h('img', { class: 'ornament', src: icons.brokenHeart, alt: '' }),
    h('div', { class: 'carousel-box' }, h('div', { class: 'carousel' })),
    h('div', { class: 'banner-slot' }),
  )
  const milestone = milestoneLines(days, texts.locale.languageCode).line
  capture.append(
    h(
      'div',
      { class: 'content' },
      h('div', { class: 'badge-area' }, badge),
      ...(milestone ? [h('div', { class: 'milestone-line' }, milestone)] : []),
      panel,
    ),
  )
  body.append(
    h(
      'div',
      { class: 'corner corner-right' },
      iconButton(musicOn ? icons.musicOn : icons.musicOff, CORNER_MARGINS.music),
      iconButton(icons.share, CORNER_MARGINS.share),
    ),
    h(
      'div',
      { class: 'corner corner-left' },
      iconButton(icons.menu, CORNER_MARGINS.menu, { label: labels.menu, onTap: tapEarlyMenu }),
    ),
  )
  // The titles wrap along the circle, so where the text sits depends on its lines. Fitted again
  // whenever the circle's size changes, as the screen's badge is.
  fitBadgeText(badge, [first, second])
  watchBadgeSize(badge, () => [first, second])
  // The app's code would hold the main thread while the picture is read, so it waits for the
  // picture, a little while at most, and not at all once the user has asked for the menu.
  if (stored) await Promise.race([stored.shown, delay(WALLPAPER_WAIT_MS), earlyMenuTapped()])
}

/**
 * The screen's ground with its wallpaper: with the packaged one (`image` null), the page's own
 * ground where the page has it, shown already on a first run; else one made here, with `image`.
 */
function ground(
  root: HTMLElement,
  image: HTMLElement | null | undefined,
): { capture: HTMLElement; body: HTMLElement; shown: boolean } {
  const classes = document.documentElement.classList
  const page = root.querySelector<HTMLElement>(':scope > .screen > .screen-body > .capture')
  const body = page?.parentElement
  if (image === null && page && body && page.querySelector('img.wallpaper.packaged')) {
    const shown = classes.contains(PACKAGED_WALLPAPER_CLASS)
    classes.add(PACKAGED_WALLPAPER_CLASS)
    return { capture: page, body, shown }
  }
  root.replaceChildren()
  const capture = h(
    'div',
    { class: 'capture' },
    ...(image === null
      ? [h('img', { class: 'wallpaper', src: icons.wallpaper, alt: '' })]
      : image
        ? [image]
        : []),
  )
  const made = h('div', { class: 'screen-body' }, capture)
  root.append(h('div', { class: 'screen' }, made))
  return { capture, body: made, shown: image !== null }
}

const WALLPAPER_WAIT_MS = 400
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** After the next frame has been drawn; soon, too, where no frames come (a hidden page). */
export const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
    setTimeout(resolve, 100)
  })

/** The user's own wallpaper, shown once its picture is made; the screen takes the same one. */
function storedWallpaper(
  path: string,
  picture: WallpaperPicture,
): { image: HTMLElement; shown: Promise<void> } {
  const image = h('img', { class: 'wallpaper', alt: '' }) as HTMLImageElement
  image.hidden = true
  const shown = new Promise<void>((resolve) => {
    image.onload = () => {
      image.hidden = false
      resolve()
    }
    // The screen reports a picture it cannot show; the still frame just leaves the black.
    const drop = () => {
      image.remove()
      resolve()
    }
    image.onerror = drop
    picture(path).then((url) => (image.src = url), drop)
  })
  return { image, shown }
}

/** Removes the still picture once the frame with the app's screen is on the glass. */
export function dismissFirstFrame(): void {
  const frame = document.getElementById(FIRST_FRAME_ID)
  if (!frame) return
  const remove = () => frame.remove()
  requestAnimationFrame(() => setTimeout(remove, 0))
  setTimeout(remove, 250)
}

export const FIRST_FRAME_ID = 'first-frame'
