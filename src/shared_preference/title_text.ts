import { clusters } from '../localization/graphemes'

/** The most characters a title holds, as a reader counts them (grapheme clusters). */
export const TITLE_MAX_LENGTH = 20

/**
 * The most code points one character of a title keeps: the longest emoji sequences take 10, a
 * Vietnamese letter with its marks decomposed 3. Marks beyond it are left out: the engines lay
 * out a character with thousands of marks in time that grows with the square of their number.
 */
export const CLUSTER_MAX_CODE_POINTS = 16

/** A title holds no more code points than this. */
export const TITLE_MAX_CODE_POINTS = TITLE_MAX_LENGTH * CLUSTER_MAX_CODE_POINTS

/**
 * What no keyboard types into one line: C0 and C1 controls with DEL, the line and paragraph
 * separators, and a half of a surrogate pair without its other half.
 */
const UNTYPED = /[\p{Cc}\u2028\u2029]|\p{Cs}/gu

const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/g

/** The ones among them that end a line or move along it (tab, line and paragraph breaks). */
export const SPACING = /[\t-\r\x85\u2028\u2029]/

/**
 * A title as a person could have typed it, whatever was stored, restored or pasted: at most
 * `max` characters of at most 16 code points each, no control character (a tab or a line break
 * is a space, any other is left out), and every bidirectional embedding, override or isolate
 * closed within the title, or else left out with its stray closer, so that nothing the title
 * starts reaches what is shown after it. Applying it again changes nothing. Reads no more of a
 * long text than the characters it keeps, besides the scan for controls.
 */
export function titleText(text: string, max = TITLE_MAX_LENGTH): string {
  const typed = text.replace(UNTYPED, (c) => (SPACING.test(c) ? ' ' : ''))
  // Balanced before the cut, so that a control left out takes no character's place, and after
  // it, for an opener whose closer was cut off. Leaving out a control or a mark may join what
  // was on either side of it into one character, which is capped again.
  let kept = capped(balance(typed), max)
  for (;;) {
    const again = capped(balance(kept), max)
    if (again === kept) return kept
    kept = again
  }
}

/**
 * A title to put in a line beside other text, such as the count: isolated (FSI … PDI), so that
 * its direction neither takes in nor turns what is around it. Empty for a blank title.
 */
export function isolatedTitle(text: string): string {
  const title = titleText(text)
  return title.trim() && `\u2068${title}\u2069`
}

/** A character's first 16 code points. */
const CLUSTER_HEAD = /^.{0,16}/su

function capped(text: string, max: number): string {
  let out = ''
  let count = 0
  for (const { segment } of clusters(text)) {
    if (count++ === max) break
    out +=
      segment.length > CLUSTER_MAX_CODE_POINTS ? (CLUSTER_HEAD.exec(segment)?.[0] ?? '') : segment
  }
  return out
}

/**
 * Leaves out each closer that does not close the innermost opener (PDF an embedding or an
 * override, PDI an isolate) and each opener left open at the end.
 */
function balance(text: string): string {
  const open: number[] = []
  const closed = new Set<number>()
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x202c || c === 0x2069) {
      const top = open.at(-1)
      if (top !== undefined && text.charCodeAt(top) > 0x2065 === c > 0x2065) {
        open.pop()
        closed.add(top).add(i)
      }
    } else if ((c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2068)) open.push(i)
  }
  return text.replace(BIDI_CONTROL, (c, i: number) => (closed.has(i) ? c : ''))
}
