/*
 * The carousel's track holds every quote once, with a copy of the last before the first and a
 * copy of the first after the last: a swipe past either end lands on a copy, and the track then
 * steps, unseen, onto the page it copies.
 */

/** The quote index shown at each position of the track. */
export function carouselPages(count: number): number[] {
  if (count === 0) return []
  return [count - 1, ...Array.from({ length: count }, (_, i) => i), 0]
}

/** The settled position's quote, and the position of the same quote off the copies. */
export function pageAt(position: number, count: number): { index: number; position: number } {
  if (count === 0) return { index: 0, position: 0 }
  const index = (((position - 1) % count) + count) % count
  return { index, position: index + 1 }
}
