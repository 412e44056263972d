import { useEffect, useRef, useState, type RefObject } from 'react'
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js'
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js'
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js'
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js'
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js'
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js'
import type { AccessibilityLabels } from '../../localization/accessibility_labels'
import { localeTag } from '../../localization/app_locale'
import { prefersReducedMotion } from '../../ui/motion'
import { stockTexts } from '../../ui/stock_texts'
import { graphemeCount, limitEdit, titleText } from '../../titles'
import type { TitleFieldSpec } from '../screen_handles'
import { AnimationOnScreenEx } from '../../weather/animation_on_screen'
import type { OpenDialog } from './open_dialog'
import { setupIonic } from '../../ui/ionic'
import { canTakeFocus, focusedElement, holdFocus } from '../../ui/focus_hold'
import { menuButton } from './menu_focus'
import { mendDatePicker } from './date_picker_labels'
import { datePickerTexts } from '../../localization/date_picker_texts'
import './dialogs.css'

setupIonic()
for (const define of [
  defineModal,
  defineDatetime,
  defineInput,
  defineButton,
  defineRadioGroup,
  defineRadio,
  defineItem,
]) {
  define()
}

interface Props {
  dialog: OpenDialog
  closing: boolean
  labels: AccessibilityLabels
  onGone: () => void
}

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** "2026-12-19" or "2026-12-19T…" → that day at local midnight. */
export function parseIsoDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value)
  if (!match) return null
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  day.setFullYear(Number(match[1]))
  return day
}

function cancelDialog(dialog: OpenDialog): void {
  if (dialog.kind === 'date') dialog.finish(null)
  else if (dialog.kind === 'titles' || dialog.kind === 'confirm') dialog.finish('cancel')
  else dialog.finish()
}

export default function Dialogs({ dialog, closing, labels, onGone }: Props) {
  // Asked once a dialog is opened, so a change of the setting counts from the next one.
  const [animated] = useState(() => !prefersReducedMotion())
  // Present after the first frame so that the modal animates in.
  const [open, setOpen] = useState(false)
  useEffect(() => {
    const frame = requestAnimationFrame(() => setOpen(true))
    return () => cancelAnimationFrame(frame)
  }, [])
  const isOpen = open && !closing
  // An inline modal is put back where it was made once its dismissal has settled, which can
  // come after this unmount: ten dialogs would leave ten hidden modals behind. A second
  // dismiss waits for the first to settle; then the modal goes for good.
  const modal = useRef<HTMLElement>(null)
  useEffect(
    () => () => {
      const element = modal.current as (HTMLElement & { dismiss?: () => Promise<boolean> }) | null
      if (!element) return
      void Promise.resolve(element.dismiss?.())
        .catch(() => false)
        .finally(() => element.remove())
    },
    [],
  )

  // A dismissal that the dialog did not ask for (a backdrop tap) is a cancel.
  const onDismiss = () => {
    if (!closing) cancelDialog(dialog)
    onGone()
  }
  useEffect(() => keepFocusIn(modal.current, () => cancelDialog(dialog)), [dialog])

  const shown = { isOpen, animated, onDismiss, modal }
  switch (dialog.kind) {
    case 'date':
      return <DateDialog dialog={dialog} labels={labels} {...shown} />
    case 'titles':
      return <TitleDialog dialog={dialog} labels={labels} {...shown} />
    case 'confirm':
      return <ConfirmDialog dialog={dialog} {...shown} />
    case 'animation': {
      const { request } = dialog
      return (
        <ion-modal
          ref={modal}
          class="app-dialog animation-dialog"
          isOpen={isOpen}
          animated={animated}
          aria-label={labels.animationDialog}
          onionModalDidDismiss={onDismiss}
        >
          {/* A radio group, not a list: its rows are its radios. */}
          <div className="dialog-list">
            <ion-radio-group
              value={AnimationOnScreenEx.displayName(request.selected)}
              onionChange={(event) => {
                const value = AnimationOnScreenEx.find(event.detail.value)
                if (value) request.onTap(value)
              }}
            >
              {request.options.map((option) => (
                <ion-item key={option.value} class="dialog-radio-row" lines="none">
                  <ion-radio value={option.label} label-placement="end" justify="start">
                    {option.label}
                  </ion-radio>
                </ion-item>
              ))}
            </ion-radio-group>
          </div>
        </ion-modal>
      )
    }
  }
}

/**
 * From the moment it is there the dialog has the keyboard, Escape being Cancel; gone, it gives
 * the focus back to what had it, or to the Menu button when that was a row of the closed menu.
 */
function keepFocusIn(modal: HTMLElement | null, cancel: () => void): (() => void) | undefined {
  if (!modal) return
  const opener = focusedElement()
  const hold = holdFocus(modal, {
    onEscape: cancel,
    returnTo: () => (canTakeFocus(opener) ? opener : menuButton()),
  })
  // Shown, it takes the focus, unless something in it has it already (the title dialog's line).
  const enter = () => {
    if (modal.contains(document.activeElement)) return
    modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]')?.focus()
  }
  modal.addEventListener('ionModalWillPresent', enter)
  return () => {
    modal.removeEventListener('ionModalWillPresent', enter)
    hold.release()
  }
}

function DateDialog({
  dialog,
  isOpen,
  animated,
  labels,
  onDismiss,
  modal,
}: {
  dialog: Extract<OpenDialog, { kind: 'date' }>
  isOpen: boolean
  animated: boolean
  labels: AccessibilityLabels
  onDismiss: () => void
  modal: RefObject<HTMLElement>
}) {
  const { request } = dialog
  const stock = stockTexts(request.locale.languageCode)
  // The picker hides buttons of its own while its month and year list shows, so the dialog
  // has its own; without them the picker commits every choice at once, and OK takes the last.
  const chosen = useRef(isoDay(request.initial))
  const picker = useRef<HTMLIonDatetimeElement>(null)
  const { languageCode } = request.locale
  const tag = localeTag(request.locale)
  useEffect(
    () =>
      picker.current
        ? mendDatePicker(picker.current, datePickerTexts(languageCode), tag)
        : undefined,
    [languageCode, tag],
  )
  // The month and year list is shorter than the calendar; the dialog keeps the calendar's size.
  const keepHeight = () => {
    const element = picker.current
    if (!element || element.classList.contains('show-month-and-year')) return
    element.style.minHeight = `${element.getBoundingClientRect().height}px`
  }
  return (
    <ion-modal
      ref={modal}
      class="app-dialog date-dialog"
      isOpen={isOpen}
      animated={animated}
      aria-label={labels.datePicker}
      onionModalDidDismiss={onDismiss}
      onionModalDidPresent={keepHeight}
    >
      <ion-datetime
        ref={picker}
        presentation="date"
        locale={tag}
        min={isoDay(request.first)}
        max={isoDay(request.last)}
        value={isoDay(request.initial)}
        onionChange={(event) => {
          const value = event.detail.value
          if (typeof value === 'string') chosen.current = value
        }}
      />
      <div className="dialog-actions">
        <ion-button fill="clear" class="dialog-button" onclick={() => dialog.finish(null)}>
          {stock.cancel}
        </ion-button>
        <ion-button
          fill="clear"
          class="dialog-button"
          onclick={() => dialog.finish(parseIsoDay(chosen.current))}
        >
          {stock.ok}
        </ion-button>
      </div>
    </ion-modal>
  )
}

function TitleDialog({
  dialog,
  isOpen,
  animated,
  labels,
  onDismiss,
  modal,
}: {
  dialog: Extract<OpenDialog, { kind: 'titles' }>
  isOpen: boolean
  animated: boolean
  labels: AccessibilityLabels
  onDismiss: () => void
  modal: RefObject<HTMLElement>
}) {
  const { request } = dialog
  const [first, second] = request.fields
  return (
    <ion-modal
      ref={modal}
      class="app-dialog title-dialog"
      isOpen={isOpen}
      animated={animated}
      aria-label={labels.titleDialog}
      onionModalDidDismiss={onDismiss}
      onionModalDidPresent={(event) => {
        const first = (event.target as HTMLElement).querySelector('ion-input')
        void first?.setFocus()
      }}
    >
      <div className="title-dialog-body">
        <TitleField field={first} name={labels.firstTitle} onEnter={() => dialog.finish('ok')} />
        <TitleField field={second} name={labels.secondTitle} onEnter={() => dialog.finish('ok')} />
      </div>
      <div className="dialog-actions">
        {/* The modal moves itself out of React's root, so clicks are listened to directly. */}
        <ion-button fill="clear" class="dialog-button" onclick={() => dialog.finish('cancel')}>
          {request.cancelLabel}
        </ion-button>
        <ion-button fill="clear" class="dialog-button" onclick={() => dialog.finish('ok')}>
          {request.okLabel}
        </ion-button>
      </div>
    </ion-modal>
  )
}

function ConfirmDialog({
  dialog,
  isOpen,
  animated,
  onDismiss,
  modal,
}: {
  dialog: Extract<OpenDialog, { kind: 'confirm' }>
  isOpen: boolean
  animated: boolean
  onDismiss: () => void
  modal: RefObject<HTMLElement>
}) {
  const { request } = dialog
  return (
    <ion-modal
      ref={modal}
      class="app-dialog confirm-dialog"
      isOpen={isOpen}
      animated={animated}
      aria-label={request.title}
      onionModalDidDismiss={onDismiss}
    >
      <div className="confirm-dialog-body">
        <h2 className="confirm-dialog-title">{request.title}</h2>
        {request.lines.map((line, index) => (
          <p className="confirm-dialog-line" key={index}>
            {line}
          </p>
        ))}
      </div>
      <div className="dialog-actions">
        <ion-button fill="clear" class="dialog-button" onclick={() => dialog.finish('cancel')}>
          {request.cancelLabel}
        </ion-button>
        <ion-button fill="clear" class="dialog-button" onclick={() => dialog.finish('ok')}>
          {request.okLabel}
        </ion-button>
      </div>
    </ion-modal>
  )
}

// The field's own limit counts UTF-16 units; the real one counts what the user sees as characters.
const NATIVE_LIMIT = 524_288
/** The longest paste checked whole before the browser takes it; a longer one is cut first. */
const PLAIN_PASTE = 1000

function TitleField({
  field,
  name,
  onEnter,
}: {
  field: TitleFieldSpec
  name: string
  /** Enter confirms the dialog, as OK does. */
  onEnter: () => void
}) {
  const element = useRef<HTMLIonInputElement>(null)
  // The last text that was within the limit, against which the next edit is measured.
  const accepted = useRef(field.initialText)

  const settle = () => {
    const host = element.current
    const input = host?.querySelector('input')
    if (!host || !input) return
    const edit = limitEdit(accepted.current, input.value, input.selectionEnd ?? 0, field.maxLength)
    if (edit.text !== input.value) {
      host.value = edit.text
      input.value = edit.text
      input.setSelectionRange(edit.caret, edit.caret)
    }
    accepted.current = edit.text
    field.onChanged(edit.text)
  }

  return (
    <ion-input
      ref={element}
      class="title-field"
      value={field.initialText}
      maxlength={NATIVE_LIMIT}
      counter
      counterFormatter={() =>
        `${graphemeCount(String(element.current?.value ?? field.initialText))} / ${field.maxLength}`
      }
      autocapitalize="sentences"
      enterkeyhint="done"
      aria-label={name}
      onkeydown={(event) => {
        // An Enter that ends a word being composed only ends the word.
        if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return
        event.preventDefault()
        settle()
        onEnter()
      }}
      onionInput={(event) => {
        // A word being composed is left alone until it is done.
        const source = event.detail.event
        if (source instanceof InputEvent && source.isComposing) {
          field.onChanged(String(event.detail.value ?? ''))
        } else {
          settle()
        }
      }}
      oncompositionend={settle}
      onpaste={(event) => {
        const input = element.current?.querySelector('input')
        const pasted = event.clipboardData?.getData('text/plain') ?? ''
        // A paste the rule keeps whole is the browser's own, undo and all. Any other is put in
        // as the rule leaves it: laying out a letter with thousands of marks, even once, would
        // hold the page for seconds.
        if (!input || (pasted.length <= PLAIN_PASTE && titleText(pasted, Infinity) === pasted)) {
          return
        }
        event.preventDefault()
        const end = input.selectionEnd ?? input.value.length
        input.setRangeText(
          titleText(pasted, field.maxLength),
          input.selectionStart ?? end,
          end,
          'end',
        )
        input.dispatchEvent(
          new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }),
        )
      }}
    />
  )
}
