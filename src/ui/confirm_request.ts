/** A question with two answers, such as whether to restore a backup. */
export interface ConfirmDialogRequest {
  title: string
  /** Lines under the title. */
  lines: string[]
  cancelLabel: string
  okLabel: string
}
