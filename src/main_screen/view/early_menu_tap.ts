/*
 * A tap on the still first frame's menu button, before the app's menu is there, is kept and
 * answered by the menu as soon as it is: the button shows, so a finger will find it.
 */

import { holdStart } from '../../platform/start_gate'

/** Opens the menu; it has been sliding in since `tappedAt` (the still frame's, at the tap). */
export type EarlyMenuAnswer = (tappedAt: number) => void

let kept: { at: number; release: () => void } | null = null
let answer: EarlyMenuAnswer | null = null
let tapped: () => void = () => undefined
const firstTap = new Promise<void>((resolve) => (tapped = resolve))

/** The still frame's menu button was tapped. */
export function tapEarlyMenu(): void {
  tapped()
  const at = performance.now()
  if (answer) answer(at)
  // Until the menu answers, the start's deferred work waits for it.
  else kept ??= { at, release: holdStart() }
}

/** Once the still frame's menu button has been tapped: the app need wait for nothing else. */
export const earlyMenuTapped = (): Promise<void> => firstTap

/** The menu answers from now on, a kept tap at once; the returned function stops it. */
export function answerEarlyMenuTaps(open: EarlyMenuAnswer): () => void {
  answer = open
  if (kept) {
    const { at, release } = kept
    kept = null
    open(at)
    release()
  }
  return () => {
    if (answer === open) answer = null
  }
}
