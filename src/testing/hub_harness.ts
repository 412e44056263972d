import { parseLocale } from '../localization/app_locale'
import { resolveScope } from '../localization/app_localizations'
import { MainScreenState } from '../main_screen/main_screen_state'
import type {
  AnimationDialogRequest,
  DatePickerRequest,
  DialogPresenter,
  TitleDialogRequest,
} from '../main_screen/screen_handles'
import { setPlatform } from '../platform/platform'
import { createFakePlatform, flush, type FakePlatform } from './fake_platform'

/** Dialogs that the test answers by hand. */
export class FakeDialogs implements DialogPresenter {
  date: { request: DatePickerRequest; answer: (day: Date | null) => void } | null = null
  titles: { request: TitleDialogRequest; answer: (c: 'ok' | 'cancel') => void } | null = null
  animation: { request: AnimationDialogRequest; closed: boolean } | null = null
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
  showAnimationDialog(request: AnimationDialogRequest) {
    const shown = { request, closed: false }
    this.animation = shown
    return { close: () => (shown.closed = true) }
  }
  closeTop() {
    if (this.date) this.date.answer(null)
    else if (this.titles) this.titles.answer('cancel')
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

/** A hub on fake services, attached and with its first environment, as the view does it. */
export async function startHub(
  setup: (fake: FakePlatform) => void = () => undefined,
  tag = 'en-US',
): Promise<Hub> {
  const fake = createFakePlatform()
  setup(fake)
  setPlatform(fake)
  const state = new MainScreenState()
  const dialogs = new FakeDialogs()
  const menu = new FakeMenu()
  state.attach({ dialogs, menu, capture: null })
  state.initState()
  state.didChangeDependencies(resolveScope(parseLocale(tag)))
  await flush(30)
  return { state, fake, dialogs, menu }
}

/** Calls a private operation, the way a test reaches inside. */
export function call<T>(state: MainScreenState, name: string, ...args: unknown[]): T {
  const method = (state as unknown as Record<string, (...a: unknown[]) => T>)[name]
  if (!method) throw new Error(`no method ${name}`)
  return method.apply(state, args)
}
