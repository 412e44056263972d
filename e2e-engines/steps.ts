import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { Fixture } from '../e2e/fixture_files'
import { targetDayInPage, wallpaperInPage, type WallpaperPicture } from '../e2e/page_functions'
import { BLANK_PATH } from './server'
import { STORE, type Session } from './session'

export const AD_SHOWN = '[ads] interstitial shown'

/** The texts on the screen that the main paths look at. */
export interface Screen {
  count: string | null
  since: string | null
  /** The badge's group label: first title, count, second title. */
  badge: string | null
  seconds: string | null
}

function readScreen(): Screen {
  const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null
  const tiles = document.querySelectorAll('[role=list] [role=listitem], ul li')
  return {
    count: text('[data-testid=day-count]'),
    since: text('[data-testid=since]'),
    badge: document.querySelector('[role=group][aria-label]')?.getAttribute('aria-label') ?? null,
    seconds: tiles[6]?.textContent?.trim() ?? null,
  }
}

export function screen(session: Session): Promise<Screen> {
  return session.evaluate(readScreen)
}

/**
 * Opens the app with nothing stored but `seed` (put into localStorage from a blank page of the
 * same origin first), and waits for its start to finish.
 */
export async function startApp(session: Session, seed: Record<string, string> = {}): Promise<void> {
  await session.goto(BLANK_PATH)
  await session.evaluate((entries: [string, string][]) => {
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, Object.entries(seed))
  await session.goto('/')
  await appStarted(session)
}

/** The count shows and the start has told the host about it. */
export async function appStarted(session: Session): Promise<void> {
  await session.waitFor('the day count shows', () => {
    const count = document.querySelector('[data-testid=day-count]')
    return count !== null && count.getBoundingClientRect().height > 0
  })
  await session.until(
    'the start tells the host',
    async () => (await session.lines('[host] notifyLockScreen')).length > 0,
  )
}

export function stored(session: Session, key: string): Promise<string | null> {
  return session.evaluate((name: string) => localStorage.getItem(name), STORE + key)
}

/**
 * After the first ordinary change of a start, a moment for an interstitial: the ad, loaded at
 * start, comes up; this waits for it and closes it.
 */
export async function closeShownAd(session: Session): Promise<void> {
  await session.until('the ad shows', async () => (await session.lines(AD_SHOWN)).length > 0)
  await session.click({ selector: 'button', name: 'Close ad' })
  await session.waitFor(
    'the ad closes',
    () => !document.querySelector('[role=dialog][aria-label="Test Ad"]'),
  )
}

export async function openMenu(session: Session): Promise<void> {
  await session.click({ selector: 'button', name: 'Menu' })
  await session.waitFor('the menu is open', async () => {
    const menu = document.querySelector<HTMLElement>('[data-testid=side-menu]')
    return menu?.dataset.state === 'open'
  })
}

export async function chooseFromMenu(session: Session, row: string): Promise<void> {
  await openMenu(session)
  await session.click({ selector: 'button.menu-row', name: row })
}

/** The dialog's modal, by the name it is announced with. */
const modals: Record<string, string> = {
  'Start date': 'ion-modal.date-dialog',
  'Title texts': 'ion-modal.title-dialog',
}
function modal(name: string): string {
  const selector = modals[name]
  if (!selector) throw new Error(`no dialog "${name}"`)
  return selector
}

export async function dialogGone(session: Session, name: string): Promise<void> {
  await session.waitFor(
    `the "${name}" dialog closes`,
    (selector: string) => {
      const element = document.querySelector(selector)
      return element === null || element.classList.contains('overlay-hidden')
    },
    modal(name),
  )
}

/** Picks `day` of this month (of the last one when it is not past yet) and confirms it. */
export async function pickStartDay(session: Session, day: number): Promise<number> {
  const target = await session.evaluate(targetDayInPage, day)
  const within = modal('Start date')
  await session.waitFor(
    'the picker shows its days',
    (selector: string) => {
      const picker = document.querySelector(`${selector} ion-datetime`)
      return (
        (picker?.shadowRoot?.querySelectorAll('button.calendar-day:not([disabled])').length ?? 0) >
        0
      )
    },
    within,
  )
  if (target.previous) await session.click({ selector: 'button', name: 'Previous month', within })
  await session.click({
    selector: 'button.calendar-day',
    nameEnd: `, ${target.monthName} ${day}`,
    within,
  })
  await session.click({ selector: 'ion-button', name: 'OK', within })
  await dialogGone(session, 'Start date')
  return target.ms
}

function hasFocus(selector: string, label: string): boolean {
  const active = document.activeElement
  return (
    active instanceof HTMLInputElement && active.matches(`${selector} input[aria-label="${label}"]`)
  )
}

/** Replaces the text of the dialog's field named `name` by typing. */
export async function typeInto(
  session: Session,
  within: string,
  name: string,
  text: string,
): Promise<void> {
  await session.click({ selector: 'input', name, within })
  await session.waitFor(`the "${name}" field has the focus`, hasFocus, within, name)
  await session.engine.selectAll()
  await session.engine.type(text)
  await session.waitFor(
    `the "${name}" field holds "${text}"`,
    (selector: string, label: string, value: string) =>
      document.querySelector<HTMLInputElement>(`${selector} input[aria-label="${label}"]`)
        ?.value === value,
    within,
    name,
    text,
  )
}

export async function setTitles(session: Session, first: string, second: string): Promise<void> {
  await chooseFromMenu(session, 'Change texts')
  const within = modal('Title texts')
  // Once it is in place the dialog puts the focus in its first field; typing starts after that.
  await session.waitFor('the title dialog focuses its first field', hasFocus, within, 'First line')
  await typeInto(session, within, 'First line', first)
  await typeInto(session, within, 'Second line', second)
  await session.click({ selector: 'ion-button', name: 'OK', within })
  await dialogGone(session, 'Title texts')
}

/** Writes the fixture to disk and answers the row's file chooser with it. */
export async function pickFile(session: Session, row: string, file: Fixture): Promise<void> {
  const folder = join('node_modules/.cache/engines-fixtures')
  mkdirSync(folder, { recursive: true })
  const path = join(process.cwd(), folder, file.name)
  writeFileSync(path, file.buffer)
  const before = (await session.current()).fileChoosers
  await chooseFromMenu(session, row)
  await session.until(
    'the file chooser opens',
    async () => (await session.current()).fileChoosers > before,
  )
  await session.engine.setFile('input[type=file][data-testid=file-input]', path)
}

/** The wallpaper's source and the colour of its top and bottom rows, once it has decoded. */
export function wallpaper(session: Session): Promise<WallpaperPicture | null> {
  return session.evaluate(wallpaperInPage)
}

/** Red at the top and blue at the bottom: the gradient fixture, not the packaged wallpaper. */
export function isGradient(picture: WallpaperPicture | null): boolean {
  if (!picture) return false
  const [r0 = 0, , b0 = 0] = picture.top
  const [r1 = 0, , b1 = 0] = picture.bottom
  return picture.src.startsWith('blob:') && r0 > b0 + 80 && b1 > r1 + 80
}

export interface PlayerState {
  src: string
  paused: boolean
  time: number
}

export function player(session: Session): Promise<PlayerState | null> {
  return session.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-testid=audio-player]')
    return audio ? { src: audio.currentSrc, paused: audio.paused, time: audio.currentTime } : null
  })
}

/** The track plays from a picked file: its source is a blob and its time moves on. */
export async function playsPickedTrack(session: Session): Promise<void> {
  const first = await session.until('a picked track plays', async () => {
    const state = await player(session)
    return state && state.src.startsWith('blob:') && !state.paused ? state : null
  })
  await session.until(
    'the picked track moves on',
    async () => ((await player(session))?.time ?? 0) > first.time,
  )
}

export function controlledByWorker(session: Session): Promise<boolean> {
  return session.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration()
    return (
      registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null
    )
  })
}

/** The messages of the toasts on the page that are not hidden, the one showing last. */
export function toasts(session: Session): Promise<string[]> {
  return session.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast'))
      .filter((toast) => !toast.classList.contains('overlay-hidden'))
      .filter((toast) => getComputedStyle(toast).visibility !== 'hidden')
      .map((toast) => String(toast.message ?? '')),
  )
}

/** Every image on the page that has a source, with whether it decoded. */
export function images(session: Session): Promise<{ src: string; decoded: boolean }[]> {
  return session.evaluate(() =>
    Array.from(document.images, (img) => ({
      src: img.currentSrc,
      decoded: img.complete && img.naturalWidth > 0,
    })).filter((img) => img.src !== ''),
  )
}

/** No page said an uncaught error, a crash report or a policy violation, on any load. */
export async function expectCleanPages(session: Session): Promise<void> {
  const record = await session.all()
  const said = await session.report()
  expect(record.errors, said).toEqual([])
  expect(record.violations, said).toEqual([])
  expect(
    record.lines.filter((line) => line.text.startsWith('[crash]')),
    said,
  ).toEqual([])
}
