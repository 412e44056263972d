// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebToast } from './toast'

vi.mock('../../ui/ionic', () => ({ setupIonic: () => undefined }))

/** Leaves that wait for their animation, as Ionic's do, until the test lets them end. */
const leaving: (() => void)[] = []

// Ionic's toast as far as the app uses it: presented, then dismissed with or without its leave.
vi.mock('@ionic/core/components/ion-toast.js', () => ({
  defineCustomElement() {
    if (customElements.get('ion-toast')) return
    customElements.define(
      'ion-toast',
      class extends HTMLElement {
        message = ''
        duration = 0
        position = 'bottom'
        animated = true
        presented = false
        async present() {
          this.presented = true
        }
        async dismiss() {
          if (this.animated) await new Promise<void>((resolve) => leaving.push(resolve))
          this.presented = false
          this.dispatchEvent(new CustomEvent('ionToastDidDismiss'))
          return true
        }
      },
    )
  },
}))

type ToastElement = HTMLElement & { message: string; presented: boolean }

/** What a person sees: the messages of the toasts that are presented and not hidden. */
function seen(): string[] {
  return Array.from(document.querySelectorAll<ToastElement>('ion-toast'))
    .filter((toast) => toast.presented && toast.style.visibility !== 'hidden')
    .map((toast) => toast.message)
}

const options = {
  duration: 'short',
  position: 'bottom',
  backgroundColor: 0xffffffff,
  textColor: 0xff000000,
  fontSize: 16,
} as const

afterEach(() => {
  for (const end of leaving.splice(0)) end()
  document.body.replaceChildren()
})

describe('web toast', () => {
  it('a new toast replaces the one showing at once, which leaves nothing behind', async () => {
    const toast = createWebToast()
    await toast.show({ ...options, message: 'Backup made' })
    expect(seen()).toEqual(['Backup made'])
    await toast.show({ ...options, message: 'Picture saved and text copied' })
    // Not faded out under the new one: gone while its leave would still run.
    expect(seen()).toEqual(['Picture saved and text copied'])
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1))
  })
})
