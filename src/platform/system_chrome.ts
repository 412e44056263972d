export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'

export interface SystemChrome {
  /** Colours are 0xAARRGGBB. */
  setStatusBarColor(options: { color: number; animate: boolean }): Promise<void>
  setNavigationBarColor(options: { color: number }): Promise<void>
  setPreferredOrientations(options: { orientations: Orientation[] }): Promise<void>
}
