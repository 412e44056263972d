/**
 * The capture renderer's drawing of text of both directions and of words broken over lines,
 * fetched at the first region that holds some: the renderer itself draws word by word, which
 * is right for the words of one direction that lie on one line.
 */

import type { Box } from './prepared_images'

export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export type { Box }

/** A part of a text node to draw, a range to measure it by, the clip and the font's extent. */
export interface RunText {
  node: Text
  start: number
  end: number
  range: Range
  clip: Box
  ascent: number
  descent: number
}

export type FillRuns = typeof fillRuns

/** Characters drawn together: their text, where they lie, and whether they run right or left. */
interface Run {
  text: string
  box: Box
  /** 1 to the right, -1 to the left, 0 one character so far. */
  step: number
}

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g
const [LRO, RLO, PDF] = ['\u202D', '\u202E', '\u202C']

// Made at the first text that needs it: making one costs tens of milliseconds on a slow phone.
let characters: Intl.Segmenter | null = null

/**
 * Draws text as it lies: in runs of characters that follow each other on one line, each run in
 * the order the browser put it, left to right or right to left, so that letters that join stay
 * joined. Where the browser placed each character already tells what the bidirectional
 * algorithm, the text's controls and the line breaks made of it. Whole clusters: a line may
 * break inside a word, never inside an emoji or an accented letter.
 */
export function fillRuns(
  g: Context2D,
  origin: { x: number; y: number },
  { node, start, end, range, clip, ascent, descent }: RunText,
): void {
  characters ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let run: Run | null = null
  const fill = () => {
    if (!run) return
    const { text, box, step } = run
    // As a word is: one wholly outside the clip is hidden, glyphs partly outside are cut.
    if (box.right <= clip.left || box.left >= clip.right) return
    if (box.bottom <= clip.top || box.top >= clip.bottom) return
    const baseline = box.top + (box.bottom - box.top - ascent - descent) / 2 + ascent
    // An override keeps the order the run was found in, whatever the characters' own.
    const ordered = step < 0 ? RLO + text + PDF : step > 0 ? LRO + text + PDF : text
    g.fillText(ordered, box.left - origin.x, baseline - origin.y)
  }
  g.direction = 'ltr'
  g.textAlign = 'left'
  for (const { index, segment } of characters.segment(node.data.slice(start, end))) {
    range.setStart(node, start + index)
    range.setEnd(node, start + index + segment.length)
    const rect = range.getBoundingClientRect()
    // The controls take no room; the order they made is in the places of the others.
    if (rect.width === 0) continue
    // A blank ends a run: at the end of a drawn text, the algorithm would move it elsewhere.
    if (segment.trim() === '') {
      fill()
      run = null
      continue
    }
    const text = segment.replace(BIDI_CONTROLS, '')
    if (run && Math.abs(rect.top - run.box.top) < rect.height / 2) {
      const { box, step }: Run = run
      if (step >= 0 && Math.abs(rect.left - box.right) < 1) {
        run = { text: run.text + text, box: { ...box, right: rect.right }, step: 1 }
        continue
      }
      if (step <= 0 && Math.abs(rect.right - box.left) < 1) {
        run = { text: run.text + text, box: { ...box, left: rect.left }, step: -1 }
        continue
      }
    }
    fill()
    const { left, top, right, bottom } = rect
    run = { text, box: { left, top, right, bottom }, step: 0 }
  }
  fill()
}
