// A "character" of a text is what the user sees as one: a grapheme cluster, so that an emoji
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

export interface Cluster {
  /** Where it starts, as a UTF-16 offset. */
  index: number
  segment: string
}

/**
 * The clusters of `text` with their offsets. The segmenter slows down with the square of a long
 * input, so it never reads more than a window at once; the window's last cluster may be cut
 * short, so the next window starts with it. A cluster that fills a whole window (a letter with
 * thousands of marks) is followed to its end a window at a time, so any text costs in
 * proportion to its length.
 */
export function* clusters(text: string): Generator<Cluster> {
  if (ALONE.test(text)) {
    for (let index = 0; index < text.length; index++) yield { index, segment: text[index] ?? '' }
    return
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  let start = 0
  while (start < text.length) {
    const end = Math.min(start + WINDOW, text.length)
    let last: Cluster | null = null
    for (const { index, segment } of segmenter.segment(text.slice(start, end))) {
      if (last) yield { index: start + last.index, segment: last.segment }
      last = { index, segment }
    }
    if (!last) return
    if (end === text.length) {
      yield { index: start + last.index, segment: last.segment }
      return
    }
    if (last.index > 0) {
      start += last.index
      continue
    }
    // One cluster as long as the window: it goes on as far as the next window's first cluster.
    let stop = end
    for (;;) {
      const next = text.slice(stop, stop + WINDOW)
      const first = segmenter.segment(next).containing(0)?.segment.length ?? next.length
      stop += first
      if (first < next.length || stop === text.length) break
    }
    yield { index: start, segment: text.slice(start, stop) }
    start = stop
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
