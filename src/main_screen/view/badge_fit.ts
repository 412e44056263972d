/**
 * Centres the badge's text in its circle. The lines are wrapped along the circle by the two side
 * shapes, so how tall the text is depends on how far down it starts. Started too low, it runs out
 * at the bottom; started too near the top, the short lines there push it out as well. The start
 * wanted is the lowest that still leaves room below, balanced to the pixel.
 *
 * Expects `.badge > .badge-edge-start, .badge-edge-end, .badge-text`, laid out in the document.
 */
export function fitBadgeText(badge: HTMLElement): void {
  const text = badge.querySelector<HTMLElement>(':scope > .badge-text')
  const size = badge.clientHeight
  if (!text || size === 0) return

  const place = (lift: number) => badge.style.setProperty('--badge-lift', `${lift}px`)
  const measured = new Map<number, number>()
  // Room below the text less room above it, with the text lowered by `lift`.
  const imbalance = (lift: number): number => {
    const known = measured.get(lift)
    if (known !== undefined) return known
    place(lift)
    const value = size - (text.getBoundingClientRect().height - lift) - 2 * lift
    measured.set(lift, value)
    return value
  }

  // Most often the text is as it was, or where the stylesheet's first guess put it.
  const current = Math.round(parseFloat(getComputedStyle(text).paddingTop) || 0)
  if (Math.abs(imbalance(current)) <= 1) return place(current)

  const top = Math.floor(size / 2)
  const lowestFitting = (step: number): number | null => {
    for (let lift = top; lift >= 0; lift -= step) if (imbalance(lift) >= 0) return lift
    return null
  }
  let lift = lowestFitting(4) ?? lowestFitting(1)
  if (lift === null) {
    // It fits nowhere: the start that lets the least of it out.
    let best = 0
    for (const [candidate, value] of measured)
      if (value > (measured.get(best) ?? -Infinity)) best = candidate
    return place(best)
  }
  while (lift < top && imbalance(lift + 1) >= 0) lift++
  if (lift < top && Math.abs(imbalance(lift + 1)) < Math.abs(imbalance(lift))) lift++
  place(lift)
}

/**
 * Fits the badge again whenever its size changes, at the next frame. Fitting inside the
 * observer's own callback moves the text the observer watches, which an engine may report as
 * a "ResizeObserver loop" error (WebKit does at the first load). Gives the way to stop.
 */
export function watchBadgeSize(badge: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  let frame = 0
  const observer = new ResizeObserver(() => {
    if (frame !== 0) return
    frame = requestAnimationFrame(() => {
      frame = 0
      fitBadgeText(badge)
    })
  })
  observer.observe(badge)
  return () => {
    observer.disconnect()
    if (frame !== 0) cancelAnimationFrame(frame)
    frame = 0
  }
}
