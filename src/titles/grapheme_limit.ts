// A "character" of a title is what the user sees as one: a grapheme cluster, so that an emoji
// made of several code points (a family, a flag, a skin tone) counts once and is never split.
// Made at the first text that needs it: making one costs tens of milliseconds on a slow phone,
// which the first frame would pay before it shows.
let segmenter: Intl.Segmenter | null = null
const WINDOW = 256

/**
 * Letters, digits, punctuation and spaces that stand alone, whatever is beside them: Latin with
 * its precomposed accents (Vietnamese among them), Greek and Cyrillic without combining marks.
 * No carriage return (it joins a line feed), no combining mark, joiner, surrogate or jamo.
 */
const ALONE = /^[\t\n\x20-\x7E\xA0-\u02FF\u0370-\u0482\u048A-\u052F\u1E00-\u1FFF]*$/

/**
 * The clusters of `text` with their offsets. The segmenter slows down with the square of a long
 * input, so it reads a window at a time; the window's last cluster may be cut short, so the
 * next window starts with it.
 */
function* clusters(text: string): Generator<{ index: number; segment: string }> {
  if (ALONE.test(text)) {
    for (let index = 0; index < text.length; index++) yield { index, segment: text[index] ?? '' }
    return
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let start = 0
  let size = WINDOW
  while (start < text.length) {
    const end = Math.min(start + size, text.length)
    let last: { index: number; segment: string } | null = null
    for (const { index, segment } of segmenter.segment(text.slice(start, end))) {
      if (last) yield { index: start + last.index, segment: last.segment }
      last = { index, segment }
    }
    if (!last) return
    if (end === text.length) {
      yield { index: start + last.index, segment: last.segment }
      return
    }
    // One cluster longer than the window: look further.
    size = last.index === 0 ? size * 2 : WINDOW
    start += last.index
  }
}

/** The number of clusters in `text`, counting no further than `limit`. */
export function graphemeCount(text: string, limit = Infinity): number {
  const each = clusters(text)
  let count = 0
  while (count < limit && !each.next().done) count++
  return count
}

/** The first `max` grapheme clusters of `text`, each as its own string. */
export function leadingClusters(text: string, max: number): string[] {
  const kept: string[] = []
  for (const { segment } of clusters(text)) {
    if (kept.length === max) break
    kept.push(segment)
  }
  return kept
}

/** The first `max` grapheme clusters of `text`. */
export function firstGraphemes(text: string, max: number): string {
  let end = 0
  let count = 0
  for (const { index, segment } of clusters(text)) {
    if (count === max) break
    end = index + segment.length
    count++
  }
  return text.slice(0, end)
}

export interface LimitedEdit {
  text: string
  /** Where the caret goes, as a UTF-16 offset. */
  caret: number
}

/**
 * Applies the length limit to an edit that turned `before` into `after`, leaving the caret at
 * `caret`. The text around the caret stays; of what was inserted there, only as much is kept as
 * fits, whole clusters only: typing into a full line is refused and a long paste is cut. Text
 * that was already over the limit is never shortened, only kept from growing.
 */
export function limitEdit(before: string, after: string, caret: number, max: number): LimitedEdit {
  if (graphemeCount(after, max + 1) <= max) return { text: after, caret }
  // The inserted run ends at the caret and starts where `after` first differs from `before`.
  const tail = after.slice(caret)
  let start = 0
  const limit = Math.min(caret, before.length - tail.length)
  while (start < limit && before[start] === after[start]) start++
  const head = after.slice(0, start)
  const inserted = after.slice(start, caret)

  let kept = ''
  let count = 0
  for (const { segment } of clusters(inserted)) {
    // More clusters than the limit can never fit, so a huge paste costs no more than a short one.
    if (count === max) break
    const candidate = kept + segment
    if (graphemeCount(head + candidate + tail, max + 1) > max) break
    kept = candidate
    count++
  }
  return { text: head + kept + tail, caret: head.length + kept.length }
}
