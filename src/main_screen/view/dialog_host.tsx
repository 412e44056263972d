import { lazy, memo, Suspense, useEffect, useLayoutEffect, useState } from 'react'
import type { AccessibilityLabels } from '../../localization/accessibility_labels'
import type { DialogPresenter, Ref } from '../screen_handles'
import { loadDialogs } from './dialogs_chunk'
import type { OpenDialog } from './open_dialog'

const Dialogs = lazy(loadDialogs)

interface Shown {
  id: number
  dialog: OpenDialog
  closing: boolean
}

/** The navigation stack that dialogs open on; one dialog at a time. */
export const DialogHost = memo(function DialogHost({
  presenterRef,
  labels,
  onShownChange,
}: {
  presenterRef: Ref<DialogPresenter>
  labels: AccessibilityLabels
  /** Told when a dialog comes onto the screen and when the last one has gone. */
  onShownChange?: (shown: boolean) => void
}) {
  const [shown, setShown] = useState<Shown | null>(null)
  const isShown = shown !== null
  // Told as the change is made, not after the next frame: a dialog opened from the menu then
  // covers the banner in the same task as the menu's close uncovers it, however busy the page.
  useLayoutEffect(() => onShownChange?.(isShown), [isShown, onShownChange])

  useEffect(() => {
    let nextId = 1
    let current: Shown | null = null
    const cancel = (dialog: OpenDialog) => {
      if (dialog.kind === 'date') dialog.finish(null)
      else if (dialog.kind === 'titles' || dialog.kind === 'confirm') dialog.finish('cancel')
      else dialog.finish()
    }
    const show = (dialog: OpenDialog) => {
      // One dialog at a time: one opened over another cancels the first.
      if (current && !current.closing) cancel(current.dialog)
      current = { id: nextId++, dialog, closing: false }
      setShown(current)
      return current.id
    }
    const close = (id: number) => {
      if (!current || current.id !== id || current.closing) return
      current = { ...current, closing: true }
      setShown(current)
    }
    const presenter: DialogPresenter = {
      showDatePicker: (request) =>
        new Promise((resolve) => {
          const id = show({
            kind: 'date',
            request,
            finish: (day) => {
              close(id)
              resolve(day)
            },
          })
        }),
      showTitleDialog: (request) =>
        new Promise((resolve) => {
          const id = show({
            kind: 'titles',
            request,
            finish: (choice) => {
              close(id)
              resolve(choice)
            },
          })
        }),
      showConfirmDialog: (request) =>
        new Promise((resolve) => {
          const id = show({
            kind: 'confirm',
            request,
            finish: (choice) => {
              close(id)
              resolve(choice)
            },
          })
        }),
      showAnimationDialog: (request) => {
        const id = show({ kind: 'animation', request, finish: () => close(id) })
        return { close: () => close(id) }
      },
      closeTop: () => {
        if (!current || current.closing) return false
        cancel(current.dialog)
        return true
      },
    }
    presenterRef.current = presenter
    return () => {
      if (presenterRef.current === presenter) presenterRef.current = null
    }
  }, [presenterRef])

  if (!shown) return null
  return (
    <Suspense fallback={null}>
      <Dialogs
        key={shown.id}
        dialog={shown.dialog}
        closing={shown.closing}
        labels={labels}
        onGone={() => setShown((s) => (s?.id === shown.id ? null : s))}
      />
    </Suspense>
  )
})
