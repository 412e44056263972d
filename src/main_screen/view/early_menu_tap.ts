/*
 * A tap on the still first frame's menu button, before the app's menu is there, is kept and
 * answered by the menu as soon as it is: the button shows, so a finger will find it.
 */

let kept = false
let answer: (() => void) | null = null

/** The still frame's menu button was tapped. */
export function tapEarlyMenu(): void {
  if (answer) answer()
  else kept = true
}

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
