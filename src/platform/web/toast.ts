import type { Toast, ToastOptions } from '../toast'
import { cssColor } from './css_color'

const DURATION_MS = { short: 2000, long: 3500 } as const
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const

let defined: Promise<void> | null = null

// Loaded on first use, Ionic's set-up too, to keep the toolkit out of the first load.
function defineToast(): Promise<void> {
  defined ??= Promise.all([
    import('../../ui/ionic'),
    import('@ionic/core/components/ion-toast.js'),
  ]).then(
    ([ionic, toast]) => {
      // Without Ionic's mode the toast renders unstyled.
      ionic.setupIonic()
      toast.defineCustomElement()
    },
    (error: unknown) => {
      defined = null
      throw error
    },
  )
  return defined
}

/**
 * Gone at once, not faded out: its leave would run under the new toast's entrance, both texts
 * showing together for a moment. Hidden first, since a toast still coming in keeps its entrance
 * before it may leave.
 */
function replace(toast: HTMLIonToastElement): void {
  toast.style.visibility = 'hidden'
  toast.animated = false
  void toast.dismiss()
}

export function createWebToast(): Toast {
  let current: HTMLIonToastElement | null = null

  return {
    async show(options: ToastOptions) {
      await defineToast()
      // One toast at a time, as on a phone; a new one replaces the old.
      if (current) replace(current)

      const toast = document.createElement('ion-toast')
      toast.message = options.message
      toast.duration = DURATION_MS[options.duration]
      toast.position = POSITION[options.position]
      if (options.action) {
        const { label, onTap } = options.action
        toast.buttons = [{ text: label, handler: onTap }]
      }
      toast.style.setProperty('--background', cssColor(options.backgroundColor))
      toast.style.setProperty('--color', cssColor(options.textColor))
      // The message inherits the host's size; an inline size beats Ionic's :host rule.
      toast.style.fontSize = `${options.fontSize}px`
      // Ionic's content part already is a polite role=status live region.
      toast.addEventListener(
        'ionToastDidDismiss',
        () => {
          if (current === toast) current = null
          // Right after this event Ionic moves an inline overlay back where it found it.
          setTimeout(() => toast.remove(), 0)
        },
        { once: true },
      )
      current = toast
      document.body.append(toast)
      await toast.present()
    },
  } satisfies Toast
}
