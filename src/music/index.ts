/**
 * The background music: loading the looping player on the picked track or the built-in one,
 * and playing or pausing it as the switch says.
 */
export {
  BUILT_IN_TRACK,
  loadPlayer,
  releasePlayer,
  resumeOrPauseMusic,
  type MusicScreen,
} from './music'
