/**
 * The two title lines: their limit of 20 characters as a reader counts them (grapheme
 * clusters), and the badge's fit of titles and count into its circle.
 */
export {
  firstGraphemes,
  graphemeCount,
  leadingClusters,
  limitEdit,
  type LimitedEdit,
} from './grapheme_limit'
export { BADGE_SIZES, fitBadgeText, labelTitle, watchBadgeSize } from './badge_fit'
