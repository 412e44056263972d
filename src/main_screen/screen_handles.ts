import type { AppLocale } from '../localization/app_locale'
import type { AnimationOnScreen } from '../weather/animation_on_screen'
import type { CaptureTarget } from '../share'
import type { ConfirmDialogRequest } from '../ui/confirm_request'

export type { CaptureTarget, ConfirmDialogRequest }

/** What the page frame's key reaches: the side menu. */
export interface MenuHandle {
  open(): Promise<void>
  close(): Promise<void>
  isOpen(): boolean
}

export interface Ref<T> {
  current: T | null
}

export interface DatePickerRequest {
  initial: Date
  first: Date
  last: Date
  locale: AppLocale
}

export interface TitleFieldSpec {
  initialText: string
  maxLength: number
  onChanged: (text: string) => void
}

export interface TitleDialogRequest {
  fields: [TitleFieldSpec, TitleFieldSpec]
  cancelLabel: string
  okLabel: string
}

export interface AnimationDialogRequest {
  options: { value: AnimationOnScreen; label: string }[]
  selected: AnimationOnScreen
  onTap: (value: AnimationOnScreen) => void
}

export interface DialogHandle {
  close(): void
}

/** The navigation stack on which dialogs open over the screen. */
export interface DialogPresenter {
  /** The chosen day at local midnight, or null when cancelled. */
  showDatePicker(request: DatePickerRequest): Promise<Date | null>
  showTitleDialog(request: TitleDialogRequest): Promise<'ok' | 'cancel'>
  showAnimationDialog(request: AnimationDialogRequest): DialogHandle
  showConfirmDialog(request: ConfirmDialogRequest): Promise<'ok' | 'cancel'>
  /** Closes the topmost open dialog; false when none is open. */
  closeTop(): boolean
}

/** What the view hands over when it attaches: where dialogs open, the menu, the capture region. */
export interface ScreenHandles {
  dialogs: DialogPresenter | null
  menu: MenuHandle | null
  capture: CaptureTarget | null
}
