import type { JSX as PreactJSX, Ref } from 'preact'

type Base<E extends HTMLElement = HTMLElement> = Omit<
  PreactJSX.HTMLAttributes<E>,
  'onChange' | 'onInput' | 'ref'
> & { ref?: Ref<E>; class?: string }

type IonEvent<D = unknown> = (event: CustomEvent<D>) => void

declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': Base & {
        isOpen?: boolean
        animated?: boolean
        keepContentsMounted?: boolean
        backdropDismiss?: boolean
        onionModalDidDismiss?: IonEvent
        onionModalDidPresent?: IonEvent
      }
      'ion-datetime': Base<HTMLIonDatetimeElement> & {
        presentation?: 'date'
        min?: string
        max?: string
        value?: string
        locale?: string
        firstDayOfWeek?: number
        showDefaultButtons?: boolean
        cancelText?: string
        doneText?: string
        preferWheel?: boolean
        onionChange?: IonEvent<{ value?: string | string[] | null }>
        onionCancel?: IonEvent
      }
      'ion-input': Base<HTMLIonInputElement> & {
        value?: string
        maxlength?: number
        counter?: boolean
        counterFormatter?: (inputLength: number, maxLength: number) => string
        autocapitalize?: string
        label?: string
        'aria-label'?: string
        fill?: 'solid' | 'outline'
        onionInput?: IonEvent<{ value?: string | null; event?: Event }>
        enterkeyhint?: 'done' | 'enter' | 'go' | 'next' | 'previous' | 'search' | 'send'
        /** Direct listeners, for the same reason as ion-button's. */
        oncompositionend?: (event: CompositionEvent) => void
        onkeydown?: (event: globalThis.KeyboardEvent) => void
        onpaste?: (event: ClipboardEvent) => void
      }
      'ion-button': Base & {
        fill?: 'clear' | 'solid' | 'outline'
        /** A direct listener: Ionic moves overlays out of React's root, where onClick listens. */
        onclick?: (event: MouseEvent) => void
      }
      'ion-radio-group': Base & {
        value?: string
        onionChange?: IonEvent<{ value?: string }>
      }
      'ion-radio': Base & {
        value?: string
        'label-placement'?: 'start' | 'end' | 'fixed'
        justify?: 'start' | 'end' | 'space-between'
      }
      'ion-item': Base & { lines?: 'none' | 'full' | 'inset' }
      'ion-list': Base & { lines?: 'none' | 'full' | 'inset' }
    }
  }
}
