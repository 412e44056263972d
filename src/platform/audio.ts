export interface AudioPlayer {
  setReleaseMode(options: { mode: 'loop' | 'stop' }): Promise<void>
  /** Resolves once the asset is loaded and the play request is issued. */
  playAsset(options: { asset: string; respectSilence: boolean }): Promise<void>
  /** path is percent-encoded. */
  playFile(options: {
    path: string
    volume: number
    respectSilence: boolean
    stayAwake: boolean
  }): Promise<void>
  pause(): Promise<void>
  resume(): Promise<void>
  release(): Promise<void>
}

export interface AudioPlayerFactory {
  create(): AudioPlayer
}
