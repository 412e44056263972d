/** Falling confetti: where each piece is at a moment of the celebration, and how it is drawn. */

export const CELEBRATION_MS = 3000
const FADE_MS = 600
const COLOURS = ['#3dfff5', '#ffd23d', '#ff5c8a', '#8cff66', '#ffffff', '#b28cff']

export interface Piece {
  x: number
  y: number
  vx: number
  vy: number
  size: number
  turn: number
  spin: number
  colour: string
}

/** Pieces above the top edge, spread over the width, each at its own pace. */
export function makePieces(width: number, height: number, random = Math.random): Piece[] {
  const count = Math.round(Math.min(160, Math.max(60, (width * height) / 2500)))
  return Array.from({ length: count }, () => ({
    x: random() * width,
    y: -random() * height * 0.6 - 10,
    vx: (random() - 0.5) * 60,
    vy: height * (0.28 + random() * 0.22),
    size: 6 + random() * 6,
    turn: random() * Math.PI * 2,
    spin: (random() - 0.5) * 10,
    colour: COLOURS[Math.floor(random() * COLOURS.length)] ?? '#ffffff',
  }))
}

type Context = CanvasRenderingContext2D

/**
 * One frame, `elapsed` ms into the celebration: pieces fall, sway and turn, then fade out.
 * `ratio` is canvas pixels per CSS pixel.
 */
export function drawPieces(
  g: Context,
  pieces: readonly Piece[],
  elapsed: number,
  ratio: number,
): void {
  const t = elapsed / 1000
  g.globalAlpha = Math.max(0, Math.min(1, (CELEBRATION_MS - elapsed) / FADE_MS))
  for (const p of pieces) {
    const y = p.y + p.vy * t
    const x = p.x + p.vx * t + Math.sin(p.turn + t * 3) * 12
    const turn = p.turn + p.spin * t
    // A strip seen turning: its width follows the cosine of the turn.
    const w = p.size * Math.abs(Math.cos(turn))
    g.fillStyle = p.colour
    g.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio)
    g.rotate(turn * 0.5)
    g.fillRect(-w / 2, -p.size / 4, Math.max(1, w), p.size / 2)
  }
  g.setTransform(1, 0, 0, 1, 0, 0)
  g.globalAlpha = 1
}
