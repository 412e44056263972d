import type { ProgressView } from './work_progress'
import './progress_panel.css'
import { TEXT_BUTTON } from './text_button'

/**
 * The page's progress panel: a card at the foot of the screen over a veil that keeps taps off
 * the screen while the work runs, with the work and what it does now, a determinate bar (a named
 * progressbar with its value in percent) and, while the work allows it, a cancel button. Plain
 * elements: it comes with the work's own chunk and adds nothing to the screen's.
 */
export function progressPanel(): ProgressView {
  let parts: {
    veil: HTMLElement
    title: HTMLElement
    label: HTMLElement
    bar: HTMLElement
    fill: HTMLElement
    percent: HTMLElement
    cancel: HTMLButtonElement
  } | null = null
  let onCancel: () => void = () => undefined

  const make = () => {
    const part = (tag: string, className: string) => {
      const element = document.createElement(tag)
      element.className = className
      return element
    }
    const veil = part('div', 'progress-veil')
    const card = part('div', 'progress-card')
    const title = part('p', 'progress-title')
    const label = part('p', 'progress-label')
    const bar = part('div', 'progress-bar')
    const fill = part('div', 'progress-fill')
    const percent = part('span', 'progress-percent')
    const cancel = part('button', `progress-cancel ${TEXT_BUTTON}`) as HTMLButtonElement
    cancel.type = 'button'
    cancel.addEventListener('click', () => onCancel())
    bar.setAttribute('role', 'progressbar')
    bar.setAttribute('aria-valuemin', '0')
    bar.setAttribute('aria-valuemax', '100')
    bar.append(fill)
    const row = part('div', 'progress-row')
    row.append(bar, percent)
    card.append(title, label, row, cancel)
    veil.append(card)
    document.body.append(veil)
    return { veil, title, label, bar, fill, percent, cancel }
  }

  return {
    show(report, cancel) {
      // Where there is no page, as for the hub in the unit tests, there is nothing to draw.
      if (typeof document === 'undefined') return
      onCancel = cancel
      parts ??= make()
      const value = report.total > 0 ? Math.floor((report.done / report.total) * 100) : 0
      parts.title.textContent = report.name
      parts.label.textContent = report.label
      parts.bar.setAttribute('aria-label', report.name)
      parts.bar.setAttribute('aria-valuenow', String(value))
      parts.bar.setAttribute('aria-valuetext', `${value} %, ${report.label}`)
      parts.fill.style.width = `${value}%`
      parts.percent.textContent = `${value} %`
      parts.cancel.hidden = report.cancelLabel === null
      parts.cancel.textContent = report.cancelLabel ?? ''
    },
    close() {
      parts?.veil.remove()
      parts = null
    },
  }
}
