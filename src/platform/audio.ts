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

/** Whether a file is audio that a player can play, and if not, why. */
export type AudioProbe = { playable: true } | { playable: false; reason: string }

export interface AudioPlayerFactory {
  create(): AudioPlayer
  /** Loads the document at `path` as a player would, without playing it. */
  probe(options: { path: string }): Promise<AudioProbe>
}
