import type { DatePickerTexts } from '../../localization/date_picker_texts'

/** The word for today in `locale`, capitalised as the first word of a label. */
export function todayWord(locale: string): string {
  const word = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(0, 'day')
  return word.charAt(0).toLocaleUpperCase(locale) + word.slice(1)
}

// The toolkit's own prefix of today's day label, in every language.
const TODAY_PREFIX = 'Today, '

function setAttribute(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return
  if (value === null) element.removeAttribute(name)
  else element.setAttribute(name, value)
}

/**
 * Mends what the date picker draws, after each of its renders: its day buttons carry a state
 * that a button may not have (aria-selected, told as pressed instead); its month and year
 * button is named for its action rather than for the month it shows; and a few labels are in
 * English whatever its locale.
 */
function mend(picker: HTMLElement, texts: DatePickerTexts, today: string): void {
  const root = picker.shadowRoot
  if (!root) return
  for (const day of root.querySelectorAll('button.calendar-day')) {
    if (day.getAttribute('aria-hidden') === 'true') continue
    setAttribute(day, 'aria-selected', null)
    setAttribute(day, 'aria-pressed', String(day.classList.contains('calendar-day-active')))
    const label = day.getAttribute('aria-label')
    if (label?.startsWith(TODAY_PREFIX)) {
      setAttribute(day, 'aria-label', `${today}, ${label.slice(TODAY_PREFIX.length)}`)
    }
  }
  const toggle = root.querySelector('.calendar-month-year-toggle')
  if (toggle) {
    const shown = toggle.textContent?.trim() ?? ''
    const years = picker.classList.contains('show-month-and-year')
    const action = years ? texts.hideYears : texts.showYears
    setAttribute(toggle, 'aria-label', shown ? `${shown}, ${action}` : action)
    setAttribute(toggle, 'aria-expanded', String(years))
  }
  for (const [column, label] of [
    ['month-column', texts.monthColumn],
    ['year-column', texts.yearColumn],
  ] as const) {
    const wheel = root.querySelector(`ion-picker-column.${column}`)
    if (wheel) setAttribute(wheel, 'aria-label', label)
  }
  for (const [part, label] of [
    ['previous-button', texts.previousMonth],
    ['next-button', texts.nextMonth],
  ] as const) {
    const button = root.querySelector(`[part~="${part}"]`)
    // The toolkit's button hands the label on to the native one it draws, once drawn.
    const native = button?.shadowRoot?.querySelector('button')
    if (native) setAttribute(native, 'aria-label', label)
    if (button) setAttribute(button, 'aria-label', native ? null : label)
  }
}

/** Keeps the picker's markup mended while it lives; the returned function stops. */
export function mendDatePicker(picker: HTMLElement, texts: DatePickerTexts, locale: string) {
  const today = todayWord(locale)
  const run = () => mend(picker, texts, today)
  const watch = new MutationObserver(run)
  const options: MutationObserverInit = {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label', 'class'],
  }
  const start = () => {
    if (!picker.shadowRoot) return false
    watch.observe(picker.shadowRoot, options)
    watch.observe(picker, { attributes: true, attributeFilter: ['class'] })
    run()
    return true
  }
  // The picker draws its shadow root once it is defined and connected.
  let waiting = 0
  const retry = () => {
    waiting = start() ? 0 : requestAnimationFrame(retry)
  }
  retry()
  return () => {
    cancelAnimationFrame(waiting)
    watch.disconnect()
  }
}
