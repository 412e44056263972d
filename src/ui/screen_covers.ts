/**
 * Views shown over the whole screen outside the screen's own tree (the framing view, sheets).
 * The screen listens, so a native banner over the page keeps out of their way as it does for
 * the menu and dialogs.
 */
const covering = new Set<object>()
const listeners = new Set<(covered: boolean) => void>()

/** Marks `view` as covering the screen, or no longer; each view counts once. */
export function setScreenCovered(view: object, covered: boolean): void {
  const before = covering.size > 0
  if (covered) covering.add(view)
  else covering.delete(view)
  const after = covering.size > 0
  if (after !== before) for (const listener of listeners) listener(after)
}

/** Tells `listener` each time the screen becomes covered or uncovered; returns the stop. */
export function onScreenCovered(listener: (covered: boolean) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function isScreenCovered(): boolean {
  return covering.size > 0
}
