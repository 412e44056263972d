/**
 * Sharing the screen: the capture renderer that paints the capture region into a PNG, the
 * shared picture's write, the hand-over to the host, and the text that goes with it.
 */
export { SharePictures, shareFacebook, type CaptureTarget, type SharedPicture } from './share'
export { shareText } from './share_text'

/** The capture renderer, fetched at the first share: it stays out of the first load. */
export const loadCapture = () => import('./capture')

/** The share's scaling of large images ahead of it, fetched while the page is idle. */
export const loadImagePreparation = () => import('./prepared_images')
