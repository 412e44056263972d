/** Where the three corner buttons sit, for the screen and for its still first frame. */
export const CORNER_MARGINS = {
  music: '16px 12px 0 0',
  share: '12px 12px 0 0',
  menu: '16px 0 0 12px',
} as const
