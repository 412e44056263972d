/**
 * The two title lines: the rule of what a title holds (20 characters as a reader counts them,
 * grapheme clusters, with bounded marks, no controls, bidirectional controls closed), its edit
 * limit, its isolation beside the count, and the badge's fit of titles and count into its circle.
 */
export { firstGraphemes, leadingClusters } from '../localization/graphemes'
export { graphemeCount } from '../localization/grapheme_count'
export {
  CLUSTER_MAX_CODE_POINTS,
  isolatedTitle,
  TITLE_MAX_CODE_POINTS,
  TITLE_MAX_LENGTH,
  titleText,
} from '../shared_preference/title_text'
export { limitEdit, type LimitedEdit } from './grapheme_limit'
export { BADGE_SIZES, fitBadgeText, watchBadgeSize } from './badge_fit'
