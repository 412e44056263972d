import { hiddenGroup } from './figures/hidden.mjs'
import { idleGroup } from './figures/idle.mjs'
import { motionGroup } from './figures/motion.mjs'
import { shareGroup } from './figures/share.mjs'
import { startUpGroup } from './figures/startup.mjs'
import { wallpaperGroup } from './figures/wallpaper.mjs'

/**
 * Groups in one phase run side by side: only those whose figures a busy core spares (CPU time,
 * callback counts and memory, not durations).
 */
export const phases = [
  [startUpGroup],
  [idleGroup, hiddenGroup, wallpaperGroup],
  [shareGroup],
  [motionGroup],
]
