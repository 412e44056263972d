import { leadingClusters } from '../localization/graphemes'

/** The badge's sizes while its text fits, and the smallest the text is made to get. */
export const BADGE_SIZES = { title: 20, count: 40, floor: 12 } as const

const ELLIPSIS = '…'

/** What is kept of one title: its clusters. */
interface Title {
  element: HTMLElement
  clusters: string[]
}

/** The title cut after `keep` clusters (all when null), with an ellipsis where it was cut. */
function shownClusters({ clusters }: Title, keep: number | null): string[] {
  if (keep === null || keep >= clusters.length) return clusters
  if (keep === 0) return []
  const kept = clusters.slice(0, keep)
  while (kept.length > 0 && (kept.at(-1) ?? '').trim() === '') kept.pop()
  kept.push(ELLIPSIS)
  return kept
}

/**
 * Fills in and fits the badge's text: the titles (`[first, second]`, an empty one has no
 * element) and the count in the circle, every line inside it, the column centred.
 *
 * At the usual sizes when the text fits. When it does not, the titles get smaller, down to
 * the floor; then they are cut with an ellipsis; then left out, so the count shows; the count
 * gets smaller only when even alone it does not fit. The titles are as the title rule leaves
 * them, 20 characters at most, so any stored title costs what a short one does. Last, the
 * lines of each title are evened out, so that no word is left alone on a line.
 *
 * Expects `.badge > .badge-edge-start, .badge-edge-end, .badge-text`, the text holding
 * `.badge-title[data-title=first|second]` and `.badge-count`, laid out in the document.
 */
export function fitBadgeText(badge: HTMLElement, titles: readonly [string, string]): void {
  const text = badge.querySelector<HTMLElement>(':scope > .badge-text')
  if (!text) return
  const elements = (['first', 'second'] as const).map((name) =>
    text.querySelector<HTMLElement>(`:scope > .badge-title[data-title="${name}"]`),
  )
  const inputs: FitInputs = {
    titles: elements.map((element, index) => (element ? (titles[index] ?? '') : null)),
    count: text.querySelector(':scope > .badge-count')?.textContent ?? '',
    size: 0,
  }
  // The text goes in before the circle is first measured, so that measuring lays the page out
  // once with it, not once without it and again with it.
  const known = lastFit && sameText(lastFit.inputs, inputs) ? lastFit : null
  if (known) reuse(badge, elements, known)
  else prefill(badge, elements, titles)
  const size = badge.clientHeight
  inputs.size = size
  if (size > 0) fittedSizes.set(badge, size)
  if (size > 0 && known && known.inputs.size === size) {
    placeText(badge, text, size, true)
    return
  }
  fitAnew(badge, text, elements, titles, size)
  if (size > 0) lastFit = { inputs, ...record(badge, elements) }
}

/** The titles at the usual sizes, as the fitting tries them first. */
function prefill(
  badge: HTMLElement,
  elements: (HTMLElement | null)[],
  titles: readonly [string, string],
) {
  setSizes(badge, BADGE_SIZES.title, BADGE_SIZES.count, false)
  elements.forEach((element, index) => {
    if (element) fillTitle(element, [titles[index] ?? ''], null)
  })
}

/** The text's sizes, and whether words may break inside where a line ends. */
function setSizes(badge: HTMLElement, titleSize: number, countSize: number, breakWords: boolean) {
  setStyle(badge, '--badge-title-size', `${titleSize}px`)
  setStyle(badge, '--badge-count-size', `${countSize}px`)
  setStyle(badge, '--badge-wrap', breakWords ? 'anywhere' : 'normal')
}

/** Sets a property only when it changes: setting it again would have the page laid out anew. */
function setStyle(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value)
}

/** The size each badge was last fitted at. */
const fittedSizes = new WeakMap<HTMLElement, number>()

interface FitInputs {
  /** Each title's text, or null where it has no element. */
  titles: (string | null)[]
  count: string
  size: number
}

interface Fitted {
  inputs: FitInputs
  style: Record<string, string>
  /** Each title's text nodes, and null for each break between them. */
  titles: { parts: (string | null)[]; padding: string }[]
}

/**
 * The last fitting done. The still first frame and the screen after it fit the same text in the
 * same circle, as does every refit after a resize that changed nothing: the second one costs
 * nothing for a title that filled the circle.
 */
let lastFit: Fitted | null = null

const FIT_PROPERTIES = [
  '--badge-title-size',
  '--badge-count-size',
  '--badge-wrap',
  '--badge-lift',
] as const

/** The same text to fit, whatever the size of the circle. */
function sameText(a: FitInputs, b: FitInputs): boolean {
  return (
    a.count === b.count &&
    a.titles.length === b.titles.length &&
    a.titles.every((title, index) => title === b.titles[index])
  )
}

function record(badge: HTMLElement, elements: (HTMLElement | null)[]) {
  return {
    style: Object.fromEntries(
      FIT_PROPERTIES.map((name) => [name, badge.style.getPropertyValue(name)]),
    ),
    titles: elements.map((element) => ({
      parts: [...(element?.childNodes ?? [])].map((node) =>
        node instanceof Text ? node.data : null,
      ),
      padding: element?.style.paddingInline ?? '',
    })),
  }
}

function reuse(badge: HTMLElement, elements: (HTMLElement | null)[], fitted: Fitted): void {
  for (const [name, value] of Object.entries(fitted.style)) setStyle(badge, name, value)
  elements.forEach((element, index) => {
    const title = fitted.titles[index]
    if (!element || !title) return
    element.replaceChildren(
      ...title.parts.map((part) => (part === null ? document.createElement('wbr') : part)),
    )
    element.style.paddingInline = title.padding
  })
}

function fitAnew(
  badge: HTMLElement,
  text: HTMLElement,
  elements: (HTMLElement | null)[],
  titles: readonly [string, string],
  size: number,
): void {
  const shown: Title[] = []
  elements.forEach((element, index) => {
    if (element) shown.push({ element, clusters: leadingClusters(titles[index] ?? '', Infinity) })
  })

  // A word is broken inside only where the title does not fit with whole words.
  const apply = (keep: number | null, titleSize: number, countSize: number, breakWords = true) => {
    setSizes(badge, titleSize, countSize, breakWords)
    for (const title of shown) {
      if (title.element.style.paddingInline !== '') title.element.style.paddingInline = ''
      fillTitle(title.element, shownClusters(title, keep), breakWords ? size / 2 : null)
    }
  }
  const { title: TITLE, count: COUNT, floor: FLOOR } = BADGE_SIZES
  apply(null, TITLE, COUNT, false)
  // Not laid out (hidden, or no layout at all): the text is in, the fitting waits for a size.
  if (size === 0) return

  const fits = () => placeText(badge, text, size, false)
  /** The largest of `low`…`high` for which `test` holds, given that it holds for the small. */
  const largest = (low: number, high: number, test: (n: number) => boolean): number | null => {
    if (low > high || !test(low)) return null
    while (low < high) {
      const middle = Math.ceil((low + high) / 2)
      if (test(middle)) low = middle
      else high = middle - 1
    }
    return low
  }
  const settle = (keep: number | null, titleSize: number, countSize: number, breakWords = true) => {
    apply(keep, titleSize, countSize, breakWords)
    placeText(badge, text, size, true)
    // A cut title fills the circle to its end: its lines are as long as they can be.
    for (const title of shown) {
      if (title.element.textContent?.endsWith(ELLIPSIS) !== true)
        balanceLines(title.element, () => linesInside(badge, text, size))
    }
  }

  if (fits()) return settle(null, TITLE, COUNT, false)
  if (shown.length > 0) {
    // Whole words first, then words broken where a line ends, each from the usual size down.
    for (const breakWords of [false, true]) {
      const titleSize = largest(FLOOR, TITLE, (n) => {
        apply(null, n, COUNT, breakWords)
        return fits()
      })
      if (titleSize !== null) return settle(null, titleSize, COUNT, breakWords)
    }
    const longest = Math.max(...shown.map((title) => title.clusters.length))
    const keep = largest(1, longest - 1, (n) => {
      apply(n, FLOOR, COUNT)
      return fits()
    })
    if (keep !== null) return settle(keep, FLOOR, COUNT)
  }
  const countSize = largest(FLOOR, COUNT, (n) => {
    apply(0, FLOOR, n)
    return fits()
  })
  settle(0, FLOOR, countSize ?? FLOOR)
}

let measuring: CanvasRenderingContext2D | null | undefined

/**
 * Puts the title's text in. Where words are to be broken, each word wider than `breakOver`
 * gets a break opportunity between its characters: an engine that would rather move a line
 * that does not fit below the side shapes than break its word (as one does) breaks it there.
 */
function fillTitle(element: HTMLElement, clusters: string[], breakOver: number | null): void {
  if (breakOver === null) {
    const value = clusters.join('')
    if (element.children.length > 0 || element.textContent !== value) element.textContent = value
    return
  }
  measuring ??= document.createElement('canvas').getContext('2d')
  const g = measuring
  if (g) g.font = getComputedStyle(element).font
  const parts: (string | HTMLElement)[] = []
  // Words and the blanks between them, as runs of clusters.
  const runs: string[][] = []
  for (const cluster of clusters) {
    const blank = cluster.trim() === ''
    const last = runs.at(-1)
    if (last && (last[0]?.trim() === '') === blank) last.push(cluster)
    else runs.push([cluster])
  }
  for (const run of runs) {
    const word = run.join('')
    if (!g || word.trim() === '' || g.measureText(word).width <= breakOver) {
      parts.push(word)
      continue
    }
    run.forEach((cluster, index) => {
      if (index > 0) parts.push(document.createElement('wbr'))
      parts.push(cluster)
    })
  }
  element.replaceChildren(...parts)
}

/**
 * Whether every line of the text lies inside the circle. The side shapes keep the lines that
 * can be broken inside it; a word or a number longer than its line runs out at the sides.
 */
function linesInside(badge: HTMLElement, text: HTMLElement, size: number): boolean {
  const frame = badge.getBoundingClientRect()
  const x = frame.left + size / 2
  const y = frame.top + size / 2
  // Half a pixel in: engines round the placing of a line differently.
  const r = size / 2 - 0.5
  const range = document.createRange()
  for (const part of text.children) {
    range.selectNodeContents(part)
    for (const line of range.getClientRects()) {
      if (line.width <= 1) continue
      for (const [px, py] of [
        [line.left, line.top],
        [line.right, line.top],
        [line.left, line.bottom],
        [line.right, line.bottom],
      ] as const)
        if (Math.hypot(px - x, py - y) > r) return false
    }
  }
  return true
}

/**
 * Evens out the lines of a wrapped title: narrows it from both sides as far as it goes without
 * taking another line, as a balanced wrap does. Browsers do not balance lines that run beside
 * floats, which these do, so it is done here.
 */
function balanceLines(title: HTMLElement, inside: () => boolean): void {
  const lines = title.getBoundingClientRect().height
  const lineHeight = parseFloat(getComputedStyle(title).lineHeight)
  if (!(lines > lineHeight * 1.5)) return
  const pad = (n: number) => (title.style.paddingInline = `${n}px`)
  const keeps = (n: number) => {
    pad(n)
    return title.getBoundingClientRect().height <= lines + 0.5 && inside()
  }
  let low = 0
  let high = Math.floor(title.clientWidth / 2)
  while (low < high) {
    const middle = Math.ceil((low + high) / 2)
    if (keeps(middle)) low = middle
    else high = middle - 1
  }
  pad(low)
}

/**
 * Centres the text in its circle and says whether it fits. The lines are wrapped along the
 * circle by the two side shapes, so how tall the text is depends on how far down it starts.
 * Started too low, it runs out at the bottom; started too near the top, the short lines there
 * push it out as well. The start wanted is the lowest that still leaves room below, balanced
 * to the pixel. A text that fits nowhere is placed where the least of it is out, when `exact`.
 */
function placeText(badge: HTMLElement, text: HTMLElement, size: number, exact: boolean): boolean {
  const place = (lift: number) => badge.style.setProperty('--badge-lift', `${lift}px`)
  const measured = new Map<number, { height: number; value: number }>()
  // The text as it lies, lowered by `lift`.
  const here = (lift: number) => {
    const height = text.getBoundingClientRect().height - lift
    let value = size - height - 2 * lift
    if (value >= -1 && !linesInside(badge, text, size)) value = -size
    return { height, value }
  }
  const measure = (lift: number) => {
    const known = measured.get(lift)
    if (known) return known
    place(lift)
    const result = here(lift)
    measured.set(lift, result)
    return result
  }
  // Room below the text less room above it, with the text lowered by `lift`; far below zero
  // where a line runs out at the sides.
  const imbalance = (lift: number): number => measure(lift).value

  // Most often the text is as it was, or where the stylesheet's first guess put it. That guess
  // is judged where it is, as moving it to the whole pixel would lay the text out again.
  const exactly = parseFloat(getComputedStyle(text).paddingTop) || 0
  if (badge.style.getPropertyValue('--badge-lift') === '') {
    const { value } = here(exactly)
    if (Math.abs(value) <= 1 && value + exactly >= 0) return true
  }
  const current = Math.round(exactly)
  if (Math.abs(imbalance(current)) <= 1 && imbalance(current) + current >= 0) {
    place(current)
    return true
  }
  // Where the text would be centred, judged from its height here and then there. Taller than
  // the circle even there, where its lines are longest, it fits nowhere.
  const centredFrom = (lift: number) => Math.max(0, Math.round((size - measure(lift).height) / 2))
  const guess = centredFrom(current)
  if (!exact && measure(guess).height > size) return false
  const centred = Math.max(guess, centredFrom(guess))

  const top = Math.floor(size / 2)
  const lowestFitting = (from: number, step: number): number | null => {
    for (let lift = from; lift >= 0; lift -= step) if (imbalance(lift) >= 0) return lift
    return null
  }
  // The search starts where the text would be centred and moves it up from there: started
  // lower, it has less room below and no longer lines. Only where that finds no place is every
  // start tried.
  let lift = lowestFitting(Math.min(top, centred + 2), 2)
  if (lift === null && exact) lift = lowestFitting(top, 1)
  if (lift === null) {
    if (exact) {
      let best = current
      for (const [candidate, { value }] of measured) if (value > imbalance(best)) best = candidate
      place(best)
    }
    return false
  }
  if (!exact) return true
  while (lift < top && imbalance(lift + 1) >= 0) lift++
  if (lift < top && Math.abs(imbalance(lift + 1)) < Math.abs(imbalance(lift))) lift++
  place(lift)
  return true
}

/**
 * Fits the badge again whenever its size changes, at the next frame. Fitting inside the
 * observer's own callback moves the text the observer watches, which an engine may report as
 * a "ResizeObserver loop" error (WebKit does at the first load). Gives the way to stop.
 */
export function watchBadgeSize(
  badge: HTMLElement,
  titles: () => readonly [string, string],
): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  let frame = 0
  let first = true
  const observer = new ResizeObserver(() => {
    // The observer's first notice only tells the size the badge has: one just fitted at that
    // size needs no second fit.
    const initial = first
    first = false
    if (initial && badge.clientHeight === fittedSizes.get(badge)) return
    if (frame !== 0) return
    frame = requestAnimationFrame(() => {
      frame = 0
      // A badge taken out of the page has nothing to fit.
      if (badge.isConnected) fitBadgeText(badge, titles())
    })
  })
  observer.observe(badge)
  return () => {
    observer.disconnect()
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
  }
}
