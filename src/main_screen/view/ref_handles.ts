import { loadCapture } from '../../share'
import type { CaptureTarget, DialogPresenter, MenuHandle, Ref } from '../screen_handles'

/*
 * The hub gets handles that look their ref up when they are called, not when they are handed
 * over: the parts fill their refs in their own effects, and the order in which parent and child
 * effects run is the runtime's business.
 */

export function menuThrough(ref: Ref<MenuHandle>): MenuHandle {
  return {
    open: async () => ref.current?.open(),
    close: async () => ref.current?.close(),
    isOpen: () => ref.current?.isOpen() ?? false,
  }
}

export function dialogsThrough(ref: Ref<DialogPresenter>): DialogPresenter {
  const presenter = (): DialogPresenter => {
    if (!ref.current) throw new Error('No place to open a dialog')
    return ref.current
  }
  return {
    showDatePicker: async (request) => presenter().showDatePicker(request),
    showTitleDialog: async (request) => presenter().showTitleDialog(request),
    showAnimationDialog: (request) => presenter().showAnimationDialog(request),
    showConfirmDialog: async (request) => presenter().showConfirmDialog(request),
    closeTop: () => ref.current?.closeTop() ?? false,
  }
}

export function captureThrough(ref: Ref<HTMLElement>): CaptureTarget {
  return {
    toPng: async ({ pixelRatio }) => {
      const element = ref.current
      if (!element) throw new Error('The capture region is not on the screen')
      const { renderPng } = await loadCapture()
      return renderPng(element, pixelRatio)
    },
  }
}
