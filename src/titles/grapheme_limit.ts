import { graphemeCount } from '../localization/grapheme_count'
import { clusters } from '../localization/graphemes'
import { SPACING, titleText } from '../shared_preference/title_text'

export interface LimitedEdit {
  text: string
  /** Where the caret goes, as a UTF-16 offset. */
  caret: number
}

/**
 * Applies the length limit to an edit that turned `before` into `after`, leaving the caret at
 * `caret`. The text around the caret stays; of what was inserted there, only as much is kept as
 * fits, whole clusters only: typing into a full line is refused and a long paste is cut. Text
 * that was already over the limit is never shortened, only kept from growing. What no one can
 * type in a title (controls, a character's marks beyond what it keeps, a bidirectional control
 * left open) is left out, as the title's own rule leaves it out.
 */
export function limitEdit(before: string, after: string, caret: number, max: number): LimitedEdit {
  const edit = cut(before, after, caret, max)
  const text = titleText(edit.text, Infinity)
  return text === edit.text ? edit : { text, caret: keptCaret(edit.text, text, edit.caret) }
}

function cut(before: string, after: string, caret: number, max: number): LimitedEdit {
  if (graphemeCount(after, max + 1) <= max) return { text: after, caret }
  // The inserted run ends at the caret and starts where `after` first differs from `before`.
  const tail = after.slice(caret)
  let start = 0
  const limit = Math.min(caret, before.length - tail.length)
  while (start < limit && before[start] === after[start]) start++
  const head = after.slice(0, start)
  // Made as the rule makes a title first, so that nothing it leaves out takes a place.
  const inserted = titleText(after.slice(start, caret), max)

  let kept = ''
  for (const { segment } of clusters(inserted)) {
    const candidate = kept + segment
    if (graphemeCount(head + candidate + tail, max + 1) > max) break
    kept = candidate
  }
  return { text: head + kept + tail, caret: head.length + kept.length }
}

/** Where `caret` in `text` falls in `kept`: `text` with code units left out or made spaces. */
function keptCaret(text: string, kept: string, caret: number): number {
  let at = 0
  for (let i = 0; i < caret && at < kept.length; i++) {
    const unit = text[i] ?? ''
    if (unit === kept[at] || (kept[at] === ' ' && SPACING.test(unit))) at++
  }
  return at
}
