export interface ToastOptions {
  message: string
  duration: 'short' | 'long'
  position: 'bottom' | 'center' | 'top'
  backgroundColor: number
  textColor: number
  fontSize: number
  /** A button beside the message, such as "Reload"; the toast goes when it is tapped. */
  action?: { label: string; onTap: () => void }
}

export interface Toast {
  show(options: ToastOptions): Promise<void>
}

/** The app's own toast look, as on a phone: black text on white at the bottom, 16 px. */
export const PLAIN_TOAST = {
  position: 'bottom',
  backgroundColor: 0xffffffff,
  textColor: 0xff000000,
  fontSize: 16,
} as const satisfies Partial<ToastOptions>
