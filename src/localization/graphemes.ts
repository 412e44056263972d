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
 * input, so it never reads more than a window at once. A cluster still open at the end of a
 * window may be cut short there, so the next window starts with it; one that fills a whole
 * window (a letter with thousands of marks) is followed to its end a window at a time. Any
 * text costs in proportion to its length.
 */
export function* clusters(text: string): Generator<Cluster> {
  if (ALONE.test(text)) {
    for (let index = 0; index < text.length; index++) yield { index, segment: text[index] ?? '' }
    return
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' })
  // Where the cluster being read starts, and where the window does.
  let from = 0
  let start = 0
  while (start < text.length) {
    const end = Math.min(start + WINDOW, text.length)
    for (const { index } of segmenter.segment(text.slice(start, end))) {
      if (index === 0) continue
      yield { index: from, segment: text.slice(from, start + index) }
      from = start + index
    }
    if (end === text.length) break
    start = from > start ? from : end
  }
  if (from < text.length) yield { index: from, segment: text.slice(from) }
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
