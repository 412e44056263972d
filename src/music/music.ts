import type { AudioPlayer } from '../platform/audio'
import { reportNonFatal } from '../platform/crash_reporter'
import { platform } from '../platform/platform'
import * as prefs from '../shared_preference/shared_preference'
import { detach } from '../platform/detach'
import { percentEncodePath } from '../documents'

export const BUILT_IN_TRACK = 'assets/music.mp3'

/** The fields of the screen that the music reads and writes. */
export interface MusicScreen {
  isMusicEnabled: boolean
  customMusic: string | null
  audioPlayer: AudioPlayer | null
  readonly isDisposed: boolean
  setState(change?: () => void): void
}

/**
 * Reads the music settings, replaces the player with a new one on the chosen track and leaves
 * it playing only when the music is switched on.
 */
export async function loadPlayer(screen: MusicScreen): Promise<void> {
  const enabled = await prefs.isMusicEnabled()
  screen.setState(() => (screen.isMusicEnabled = enabled))
  screen.customMusic = await readCustomMusic()
  // A screen left while the settings were read must not start a player nobody can stop.
  if (screen.isDisposed) return
  releasePlayer(screen)
  const player = platform().audio.create()
  screen.audioPlayer = player
  detach(player.setReleaseMode({ mode: 'loop' }))
  if (screen.customMusic === null) {
    await player.playAsset({ asset: BUILT_IN_TRACK, respectSilence: true })
  } else {
    detach(
      player.playFile({
        path: percentEncodePath(screen.customMusic),
        volume: 1,
        respectSilence: false,
        stayAwake: false,
      }),
    )
  }
  if (!screen.isMusicEnabled) detach(screen.audioPlayer?.pause())
}

/**
 * A stored music path that cannot be read is reported, and the built-in track plays: the user
 * switched the music on, and silence would hide the fault. The stored value stays as it is.
 */
async function readCustomMusic(): Promise<string | null> {
  try {
    return await prefs.getCustomMusic()
  } catch (error) {
    void reportNonFatal(platform().crashReporter, error, 'music setting')
    return null
  }
}

/** Stops and drops the player; the next load makes a new one. */
export function releasePlayer(screen: MusicScreen): void {
  const player = screen.audioPlayer
  if (!player) return
  screen.audioPlayer = null
  detach(player.pause())
  detach(player.release())
}

export function resumeOrPauseMusic(screen: MusicScreen): void {
  if (screen.isMusicEnabled) detach(screen.audioPlayer?.resume())
  else detach(screen.audioPlayer?.pause())
}
