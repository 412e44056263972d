import { formatDayMonthYear } from '../counter'
import {
  milestoneSheetTexts,
  type MilestoneSheetTexts,
} from '../localization/milestone_sheet_texts'
import { holdFocus } from '../ui/focus_hold'
import { setScreenCovered } from '../ui/screen_covers'
import { playConfetti } from './confetti'
import type { MilestoneSheetRequest } from './milestone_controller'
import {
  milestoneSheetLists,
  type ComingMilestone,
  type ReachedMilestone,
} from './milestone_sheet_lists'
import { TEXT_BUTTON } from '../ui/text_button'
import './milestone_sheet.css'

const HEADING_ID = 'milestone-sheet-title'

const date = (ms: number) => formatDayMonthYear(new Date(ms))

type Child = Node | string | null | false

function el(tag: string, props: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(props)) element.setAttribute(name, value)
  for (const child of children) if (child) element.append(child)
  return element
}

function comingRow(entry: ComingMilestone, texts: MilestoneSheetTexts): HTMLElement {
  return el(
    'li',
    { class: 'milestone-row' },
    el('span', { class: 'milestone-name' }, texts.amount(entry.milestone)),
    el('span', { class: 'milestone-when' }, texts.due(date(entry.dueMs), entry.daysLeft)),
  )
}

function reachedRow(
  entry: ReachedMilestone,
  texts: MilestoneSheetTexts,
  celebrate: (() => void) | null,
): HTMLElement {
  const nameId = `milestone-${entry.milestone.days}`
  const name = el(
    'span',
    { class: 'milestone-name', id: nameId },
    texts.amount(entry.milestone),
    entry.today && el('span', { class: 'milestone-today' }, texts.today),
  )
  let button: HTMLElement | null = null
  if (celebrate) {
    button = el(
      'button',
      { type: 'button', class: `milestone-celebrate ${TEXT_BUTTON}`, 'aria-describedby': nameId },
      texts.celebrateAgain,
    )
    button.addEventListener('click', celebrate)
  }
  return el(
    'li',
    { class: entry.today ? 'milestone-row today' : 'milestone-row' },
    name,
    el('span', { class: 'milestone-when' }, texts.reachedOn(date(entry.reachedMs))),
    button,
  )
}

/**
 * Shows the sheet over the open menu: the milestones ahead with their dates and the days left,
 * then those reached, latest first, each with its date and a replay of its confetti (none with
 * less motion asked for). A modal dialog: focus stays in it, Escape or a tap beside it asks it
 * to close, and once removed, focus goes back to the row that opened it. Built of plain
 * elements: a view library or the toolkit's modal here would split shared code out of the
 * screen's chunk into the first load. The returned function removes it.
 */
function buildSheet(sheet: MilestoneSheetRequest & { close: () => void }): () => void {
  const texts = milestoneSheetTexts(sheet.languageCode)
  const lists = milestoneSheetLists(sheet.days, sheet.startMs)
  const motionless = matchMedia('(prefers-reduced-motion: reduce)').matches
  const canvas = el('canvas', {
    class: 'milestone-confetti idle',
    'data-testid': 'sheet-confetti',
    'aria-hidden': 'true',
  }) as HTMLCanvasElement
  let stopConfetti = () => undefined as void
  const celebrate = () => {
    stopConfetti()
    canvas.classList.remove('idle')
    stopConfetti = playConfetti(canvas, () => canvas.classList.add('idle'))
  }
  const close = el(
    'button',
    { type: 'button', class: `milestone-close ${TEXT_BUTTON}` },
    texts.close,
  )
  close.addEventListener('click', sheet.close)
  const reached = lists.reached.length > 0 && [
    el('h3', { class: 'milestone-sheet-section' }, texts.reached),
    el(
      'ul',
      { class: 'milestone-list', 'data-testid': 'milestones-reached' },
      ...lists.reached.map((entry) => reachedRow(entry, texts, motionless ? null : celebrate)),
    ),
    lists.earlier > 0 && el('p', { class: 'milestone-earlier' }, texts.earlier(lists.earlier)),
  ]
  const dialog = el(
    'div',
    {
      class: 'milestone-sheet',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': HEADING_ID,
      tabindex: '-1',
    },
    el(
      'div',
      { class: 'milestone-sheet-body' },
      el('h2', { class: 'milestone-sheet-title', id: HEADING_ID }, texts.title),
      el('h3', { class: 'milestone-sheet-section' }, texts.coming),
      el(
        'ul',
        { class: 'milestone-list', 'data-testid': 'milestones-coming' },
        ...lists.coming.map((entry) => comingRow(entry, texts)),
      ),
      ...(reached || []),
    ),
    el('div', { class: 'milestone-actions' }, close),
    canvas,
  )
  const backdrop = el(
    'div',
    { class: motionless ? 'milestone-backdrop still' : 'milestone-backdrop' },
    dialog,
  )
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) sheet.close()
  })
  // The open menu takes back any focus that leaves it; the sheet over it keeps its own.
  const keep = (event: FocusEvent) => {
    if (event.target instanceof Node && dialog.contains(event.target)) {
      event.stopImmediatePropagation()
    }
  }
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  window.addEventListener('focus', keep, true)
  document.body.append(backdrop)
  setScreenCovered(backdrop, true)
  // Over the menu's own hold: the newest hold answers Tab and Escape.
  const hold = holdFocus(dialog, { onEscape: sheet.close, returnTo: () => opener })
  dialog.focus()
  return () => {
    stopConfetti()
    window.removeEventListener('focus', keep, true)
    backdrop.remove()
    setScreenCovered(backdrop, false)
    hold.release()
  }
}

/** Removes the sheet on the screen, or null while none is. */
let removeShown: (() => void) | null = null

/** Shows the sheet, unless one is shown already. */
export function showMilestoneSheet(request: MilestoneSheetRequest): void {
  if (removeShown) return
  removeShown = buildSheet({ ...request, close: closeMilestoneSheet })
}

/** Removes the sheet; false when none was shown. */
export function closeMilestoneSheet(): boolean {
  const remove = removeShown
  if (!remove) return false
  removeShown = null
  remove()
  return true
}
