import { expect, vi } from 'vitest'
import { parseLocale } from '../localization/app_locale'
import { resolveScope } from '../localization/app_localizations'
import { MainScreenState } from '../main_screen/main_screen_state'
import type {
  AnimationDialogRequest,
  ConfirmDialogRequest,
  DatePickerRequest,
  DialogPresenter,
  TitleDialogRequest,
} from '../main_screen/screen_handles'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, type FakePlatform } from './fake_platform'
import { stubImageDecoding } from './media_fixtures'

/** Dialogs that the test answers by hand. */
export class FakeDialogs implements DialogPresenter {
  date: { request: DatePickerRequest; answer: (day: Date | null) => void } | null = null
  titles: { request: TitleDialogRequest; answer: (c: 'ok' | 'cancel') => void } | null = null
  animation: { request: AnimationDialogRequest; closed: boolean } | null = null
  confirm: { request: ConfirmDialogRequest; answer: (c: 'ok' | 'cancel') => void } | null = null
  showDatePicker(request: DatePickerRequest) {
    return new Promise<Date | null>((resolve) => {
      this.date = {
        request,
        answer: (day) => {
          this.date = null
          resolve(day)
        },
      }
    })
  }
  showTitleDialog(request: TitleDialogRequest) {
    return new Promise<'ok' | 'cancel'>((resolve) => {
      this.titles = {
        request,
        answer: (choice) => {
          this.titles = null
          resolve(choice)
        },
      }
    })
  }
  showConfirmDialog(request: ConfirmDialogRequest) {
    return new Promise<'ok' | 'cancel'>((resolve) => {
      this.confirm = {
        request,
        answer: (choice) => {
          this.confirm = null
          resolve(choice)
        },
      }
    })
  }
  showAnimationDialog(request: AnimationDialogRequest) {
    const shown = { request, closed: false }
    this.animation = shown
    return { close: () => (shown.closed = true) }
  }
  closeTop() {
    if (this.date) this.date.answer(null)
    else if (this.titles) this.titles.answer('cancel')
    else if (this.confirm) this.confirm.answer('cancel')
    else if (this.animation && !this.animation.closed) this.animation.closed = true
    else return false
    return true
  }
}

export class FakeMenu {
  opened = false
  readonly events: string[] = []
  async open() {
    this.opened = true
    this.events.push('open')
  }
  async close() {
    this.opened = false
    this.events.push('close')
  }
  isOpen() {
    return this.opened
  }
}

export interface Hub {
  state: MainScreenState
  fake: FakePlatform
  dialogs: FakeDialogs
  menu: FakeMenu
}

export interface StartOptions {
  /** The device language. */
  tag?: string
  /** Whether the start-up player load is to end with a player; false when the setup breaks it. */
  player?: boolean
}

const START_UP_CALLS = [
  'isDrawPermissionEnabled',
  'notifyNotification',
  'notifyWidgets',
  'notifyLockScreen',
]

/** The newest player is the hub's, has its track, and is paused when the music is off. */
export function playerLoaded({ state, fake }: Pick<Hub, 'state' | 'fake'>): boolean {
  const player = fake.audio.players.at(-1)
  if (!player || state.audioPlayer !== player) return false
  const ops = fake.audio.log.filter((line) => line.startsWith(`#${player.id} `))
  const track = ops.findIndex((op) => / (asset|file) /.test(op))
  if (track < 0) return false
  return state.isMusicEnabled || ops.slice(track).includes(`#${player.id} pause`)
}

/**
 * A hub on fake services, attached and with its first environment, as the view does it. Gives
 * it back once the start-up has done its work: the settings are in, the four host calls are
 * sent and the player holds its track.
 */
export async function startHub(
  setup: (fake: FakePlatform) => void = () => undefined,
  { tag = 'en-US', player = true }: StartOptions = {},
): Promise<Hub> {
  const fake = createFakePlatform()
  stubImageDecoding()
  setup(fake)
  setPlatform(fake)
  const state = new MainScreenState()
  const dialogs = new FakeDialogs()
  const menu = new FakeMenu()
  state.attach({ dialogs, menu, capture: null })
  state.initState()
  state.didChangeDependencies(resolveScope(parseLocale(tag)))
  await state.whenSettingsLoaded()
  await vi.waitFor(() => {
    expect(fake.host.methods).toEqual(expect.arrayContaining(START_UP_CALLS))
    if (player) expect(playerLoaded({ state, fake })).toBe(true)
  })
  return { state, fake, dialogs, menu }
}

/** What the store has been given for a key, in order. */
export function writesOf(fake: FakePlatform, key: string): string[] {
  return fake.preferences.writes.filter((w) => w.key === key).map((w) => w.value)
}

/** Runs a user action and waits until it has stored the key once more; gives the stored text. */
export async function actAndStore(
  fake: FakePlatform,
  key: string,
  act: () => void,
): Promise<string> {
  const before = writesOf(fake, key).length
  act()
  let stored = ''
  await vi.waitFor(() => {
    const writes = writesOf(fake, key)
    expect(writes).toHaveLength(before + 1)
    stored = writes.at(-1) ?? ''
  })
  return stored
}

const PICKS = {
  wallpaper: { key: 'CustomWallpaper', action: 'changeWallpaper' },
  music: { key: 'CustomMusic', action: 'changeMusic' },
} as const

/** Picks a file from the menu and waits until its copy is the stored path; gives that path. */
export async function pickFile(hub: Hub, kind: keyof typeof PICKS, path: string): Promise<string> {
  const { key, action } = PICKS[kind]
  hub.fake.filePicker.answers.push({ path })
  const stored = await actAndStore(hub.fake, key, () => hub.state.actions[action]())
  return JSON.parse(stored) as string
}

/** Picks a start date from the menu and waits until it is stored. */
export async function pickDate(hub: Hub, day: Date): Promise<void> {
  hub.state.actions.changeStartDate()
  const dialog = await vi.waitUntil(() => hub.dialogs.date)
  await actAndStore(hub.fake, 'StartDate', () => dialog.answer(day))
}

/** Opens the title dialog, confirms it unchanged, and waits until the titles are stored. */
export async function confirmTitles(hub: Hub): Promise<void> {
  hub.state.actions.changeTexts()
  const dialog = await vi.waitUntil(() => hub.dialogs.titles)
  await actAndStore(hub.fake, 'TitleTextB', () => dialog.answer('ok'))
}
