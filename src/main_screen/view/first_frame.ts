import { parseLocale } from '../../localization/app_locale'
import { resolveScope } from '../../localization/app_localizations'
import type { PreferenceStore } from '../../platform/preferences'
import { PreferenceKeys as K } from '../../shared_preference/preference_keys'
import { SettingsStore } from '../../shared_preference/settings_store'
import { AnimationOnScreen, AnimationOnScreenEx } from '../../weather/animation_on_screen'
import { readStartDateMs, titleTextsOrDefault } from '../../shared_preference/shared_preference'
import { storedLookText } from '../../shared_preference/look_text'
import { dayCount } from '../../counter'
import { fitBadgeText, watchBadgeSize } from '../../titles'
import { earlyMenuTapped, tapEarlyMenu } from './early_menu_tap'
import {
  FIRST_RUN_ATTRIBUTE,
  PACKAGED_WALLPAPER_CLASS,
  PACKAGED_WEATHER_CLASS,
  TAPPED_ATTRIBUTE,
} from './first_frame_marks'
import { icons } from './icons'
import { prefersReducedMotion } from '../../ui/motion'
import { MENU_DID_OPEN } from '../../ui/menu_events'
import {
  EARLY_MENU_CLASS,
  STILL_MENU_CLASS,
  stillFrame,
  stillMenu,
  weatherFrame,
  type FrameNode,
} from './still_frame'

/** The URL of the picture the screen shows for the stored wallpaper file at `path`. */
export type WallpaperPicture = (path: string, look: string) => Promise<string>

function h(
  tag: string,
  attrs: Record<string, string>,
  ...children: (Node | string)[]
): HTMLElement {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value)
  element.append(...children)
  return element
}

/** The element a node describes. */
function made(node: FrameNode): HTMLElement {
  return h(
    node.tag,
    node.attrs,
    ...node.children.map((child) => (typeof child === 'string' ? child : made(child))),
  )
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
  const storedStart = await readStartDateMs(store)
  const storedTitles = [
    await store.read(K.titleTextA, 'string'),
    await store.read(K.titleTextB, 'string'),
  ] as const
  const titles = titleTextsOrDefault(storedTitles[0], storedTitles[1], texts)
  const customWallpaper = await store.read(K.customWallpaper, 'string')
  const storedMusic = await store.read(K.enableMusic, 'boolean')
  const weatherName = await store.read(K.customAnimation, 'string')
  const notificationOn = await store.read(K.enableNotification, 'boolean')

  // The page's own frame of a first run, shown already: kept while it shows what is stored.
  const ahead = root.querySelector<HTMLElement>(`.content[${FIRST_RUN_ATTRIBUTE}]`)
  if (ahead) {
    const firstRun =
      [
        storedStart,
        ...storedTitles,
        customWallpaper,
        storedMusic,
        weatherName,
        notificationOn,
      ].every((v) => v === null) &&
      ahead.getAttribute(FIRST_RUN_ATTRIBUTE) === texts.locale.languageCode
    if (firstRun) return takeOver(root, ahead, titles, () => made(stillMenu(texts, false, 0, now)))
    ahead.remove()
    for (const corner of root.querySelectorAll('.corner')) corner.remove()
  }
  // Painted already.
  if (root.querySelector('.content')) return

  const look = customWallpaper === null ? '' : await storedLookText(store)
  const stored =
    customWallpaper !== null && wallpaper ? storedWallpaper(customWallpaper, look, wallpaper) : null
  const { capture, body, shown } = ground(root, customWallpaper === null ? null : stored?.image)
  // The packaged picture is fetched already: shown alone in a frame of its own, it is decoded
  // while the text below is made and laid out, and the frame with the count waits for nothing.
  if (!shown) await nextFrame()

  const start = storedStart ?? now
  const days = dayCount(now, start)
  const frame = stillFrame({ texts, titles, days, start, now, musicOn: storedMusic ?? false })
  const content = made(frame.content)
  showWeather(capture, AnimationOnScreenEx.find(weatherName) ?? AnimationOnScreen.SNOW)
  capture.append(content)
  body.append(...frame.corners.map(made))
  takeOver(root, content, titles, () =>
    made(stillMenu(texts, notificationOn ?? false, days, start)),
  )
  // The app's code would hold the main thread while the picture is read, so it waits for the
  // picture, a little while at most, and not at all once the user has asked for the menu.
  if (stored) await Promise.race([stored.shown, delay(WALLPAPER_WAIT_MS), earlyMenuTapped()])
}

/** The weather over the wallpaper: the page's own where it is the one stored, else one made. */
function showWeather(capture: HTMLElement, weather: AnimationOnScreen): void {
  const page = capture.querySelector<HTMLElement>('.weather.packaged')
  if (page?.dataset.weather === weather) {
    document.documentElement.classList.add(PACKAGED_WEATHER_CLASS)
    return
  }
  page?.remove()
  const own = weatherFrame(weather)
  if (own) capture.append(made(own))
}

/**
 * What the frame does until the app's screen is there: its titles follow the circle, and its
 * menu button takes a tap, one taken before this too.
 */
function takeOver(
  root: HTMLElement,
  content: HTMLElement,
  titles: readonly [string, string],
  menuPicture: () => HTMLElement,
) {
  // The titles wrap along the circle, so where the text sits depends on its lines. Fitted again
  // whenever the circle's size changes, as the screen's badge is.
  const badge = content.querySelector<HTMLElement>('.badge')
  if (badge) {
    fitBadgeText(badge, titles)
    watchBadgeSize(badge, () => titles)
  }
  const menu = root.querySelector(`.${EARLY_MENU_CLASS}`)
  const tapped = () => {
    slideStillMenu(root, menuPicture)
    tapEarlyMenu()
  }
  menu?.addEventListener('click', tapped)
  if (menu?.hasAttribute(TAPPED_ATTRIBUTE)) tapped()
}

/**
 * The menu's picture slides in at the tap, before the app's code has run, and the app's menu
 * takes over from it. It is made only now: the first frame has nothing more to lay out for it.
 */
function slideStillMenu(root: HTMLElement, menuPicture: () => HTMLElement): void {
  if (root.querySelector(`.${STILL_MENU_CLASS}`)) return
  const still = menuPicture()
  root.append(still)
  // Its closed place is worked out before it moves, so that it slides from there.
  void still.getBoundingClientRect()
  still.dataset.state = prefersReducedMotion() ? 'open' : 'opening'
  // Once the app's menu is open under it, it has nothing more to show: a close must not leave it.
  document.addEventListener(MENU_DID_OPEN, () => still.remove(), { once: true })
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
  look: string,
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
    picture(path, look).then((url) => (image.src = url), drop)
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
