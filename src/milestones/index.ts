/**
 * Milestones: the table of the days that matter (7, 30, 100, 200, 300, 500, every year, every
 * 1000 days), the lines the screen and the menu show of them, and the celebration that plays
 * once per milestone on a device, with its confetti.
 */
export { milestoneOn, nextMilestone, type Milestone, type NextMilestone } from './milestones'
export { milestoneLines, MilestoneLinesCache, type MilestoneLines } from './milestone_lines'
export {
  MilestoneController,
  type MilestoneModel,
  type MilestoneScreen,
} from './milestone_controller'

/** The confetti, fetched on a milestone day only: its code stays out of the first load. */
export const loadConfetti = () => import('./confetti')
