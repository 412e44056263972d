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
