export interface ToastOptions {
  message: string
  duration: 'short' | 'long'
  position: 'bottom' | 'center' | 'top'
  backgroundColor: number
  textColor: number
  fontSize: number
}

export interface Toast {
  show(options: ToastOptions): Promise<void>
}
