/**
 * Picking a wallpaper or a track: the file picker, the copy into the documents directory under
 * a free name, the check that the copy can serve as its kind, and the replaced copy's removal.
 * Both come at their first use, out of the first load.
 */
export const loadPickers = () => import('./pickers')
export const loadMediaCheck = () => import('./media_check')
export type { MediaCheck } from './media_check'
export {
  MediaChoices,
  type MediaRow,
  type MediaRows,
  type MediaScreen,
  type PickedMedia,
} from './media_choices'
