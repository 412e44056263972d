import type {
  AnimationDialogRequest,
  ConfirmDialogRequest,
  DatePickerRequest,
  TitleDialogRequest,
} from '../screen_handles'

/** A dialog on the stack, with the answer its caller waits for. */
export type OpenDialog =
  | { kind: 'date'; request: DatePickerRequest; finish: (day: Date | null) => void }
  | { kind: 'titles'; request: TitleDialogRequest; finish: (choice: 'ok' | 'cancel') => void }
  | { kind: 'animation'; request: AnimationDialogRequest; finish: () => void }
  | { kind: 'confirm'; request: ConfirmDialogRequest; finish: (choice: 'ok' | 'cancel') => void }
