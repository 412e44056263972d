/*
 * A tap on the still first frame's menu button, before the app's menu is there, is kept and
 * answered by the menu as soon as it is: the button shows, so a finger will find it.
 */

import { holdStart } from '../../platform/start_gate'

let kept: (() => void) | null = null
let answer: (() => void) | null = null
let tapped: () => void = () => undefined
const firstTap = new Promise<void>((resolve) => (tapped = resolve))

/** The still frame's menu button was tapped. */
export function tapEarlyMenu(): void {
  tapped()
  if (answer) answer()
  // Until the menu answers, the start's deferred work waits for it.
  else kept ??= holdStart()
}

/** Once the still frame's menu button has been tapped: the app need wait for nothing else. */
export const earlyMenuTapped = (): Promise<void> => firstTap

/** The menu answers from now on, a kept tap at once; the returned function stops it. */
export function answerEarlyMenuTaps(open: () => void): () => void {
  answer = open
  if (kept) {
    const release = kept
    kept = null
    open()
    release()
  }
  return () => {
    if (answer === open) answer = null
  }
}
