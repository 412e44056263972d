import { adTexts } from '../localization/ad_texts'
import { canTakeFocus, focusedElement, holdFocus } from '../ui/focus_hold'

// Above every Ionic overlay; its toasts sit at 60000 and up.
const OVERLAY_Z_INDEX = '100000'

export interface AdOverlay {
  /** Takes it off the screen and gives the focus back to what had it. */
  remove(): void
}

/**
 * The stand-in interstitial, full screen in the page's language (the app keeps it on the
 * page's root element), holding the keyboard as a modal dialog does: Tab stays on it, Escape closes it
 * as its button does.
 */
export function showAdOverlay(onClose: () => void): AdOverlay {
  const texts = adTexts(document.documentElement.lang)
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-label', texts.label)
  overlay.setAttribute('aria-modal', 'true')
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: OVERLAY_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#111',
    color: '#fff',
    fontFamily: 'sans-serif',
  })
  const label = document.createElement('div')
  label.textContent = texts.label
  label.style.fontSize = '48px'
  label.style.textAlign = 'center'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = texts.close
  Object.assign(close.style, { fontSize: '18px', padding: '8px 20px' })
  let closed = false
  const closeOnce = () => {
    if (closed) return
    closed = true
    onClose()
  }
  close.addEventListener('click', closeOnce, { once: true })
  overlay.append(label, close)

  const opener = focusedElement()
  document.body.append(overlay)
  const hold = holdFocus(overlay, {
    onEscape: closeOnce,
    returnTo: () => (canTakeFocus(opener) ? opener : null),
  })
  close.focus()
  return {
    remove() {
      overlay.remove()
      hold.release()
    },
  }
}
