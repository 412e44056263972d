/*
 * A tap on the still first frame's menu button, before the app's menu is there, is kept and
 * answered by the menu as soon as it is: the button shows, so a finger will find it.
 */

let kept = false
let answer: (() => void) | null = null
let tapped: () => void = () => undefined
const firstTap = new Promise<void>((resolve) => (tapped = resolve))

/** The still frame's menu button was tapped. */
export function tapEarlyMenu(): void {
  tapped()
  if (answer) answer()
  else kept = true
}

/** Once the still frame's menu button has been tapped: the app need wait for nothing else. */
export const earlyMenuTapped = (): Promise<void> => firstTap

/** The menu answers from now on, a kept tap at once; the returned function stops it. */
export function answerEarlyMenuTaps(open: () => void): () => void {
  answer = open
  if (kept) {
    kept = false
    open()
  }
  return () => {
    if (answer === open) answer = null
  }
}
