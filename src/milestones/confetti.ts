import { CELEBRATION_MS, drawPieces, makePieces } from './confetti_pieces'

/** Frames further apart than this (a stall, a hidden page) count as this much time. */
const LONGEST_STEP_MS = 50
/** Enough for sharp pieces; a 3× screen need not fill nine pixels per CSS pixel. */
const MAX_PIXEL_RATIO = 2

/**
 * Confetti on the canvas for about three seconds. It draws only while the page shows, and at
 * its end leaves no frame or timer behind, then calls `onEnd`. The returned function stops it
 * early, with no call of `onEnd`. A canvas that cannot draw ends at once.
 */
export function playConfetti(element: HTMLCanvasElement, onEnd: () => void): () => void {
  const g = element.getContext('2d')
  if (!g) {
    onEnd()
    return () => undefined
  }
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
  const width = element.clientWidth
  const height = element.clientHeight
  element.width = Math.round(width * ratio)
  element.height = Math.round(height * ratio)
  const pieces = makePieces(width, height)
  let elapsed = 0
  let last: number | null = null
  let frame = 0
  let ended = false

  const step = (time: number) => {
    frame = 0
    if (document.hidden) return // visibilitychange starts it again
    elapsed += last === null ? 0 : Math.min(time - last, LONGEST_STEP_MS)
    last = time
    g.clearRect(0, 0, element.width, element.height)
    if (elapsed >= CELEBRATION_MS) {
      ended = true
      document.removeEventListener('visibilitychange', onVisibility)
      onEnd()
      return
    }
    drawPieces(g, pieces, elapsed, ratio)
    frame = requestAnimationFrame(step)
  }
  const onVisibility = () => {
    if (document.hidden || ended || frame !== 0) return
    last = null
    frame = requestAnimationFrame(step)
  }
  document.addEventListener('visibilitychange', onVisibility)
  frame = requestAnimationFrame(step)
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame)
    document.removeEventListener('visibilitychange', onVisibility)
  }
}
