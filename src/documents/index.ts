/**
 * The names of the app's own files in the documents directory: the picked copies, the shared
 * picture, and the paths and URIs made from them.
 */
export {
  SHARE_FILE_NAME,
  cleanFileName,
  copyName,
  directoryOf,
  freeName,
  lastSegment,
  percentEncodePath,
} from './file_names'
/**
 * Keeping the documents in step: what another tab changed is shown here, and at start what
 * nothing names any more is removed (its code loads then).
 */
export { OtherTabChanges, type TabChangeScreen } from './other_tab_changes'
export { sweepAtIdle } from './sweep_at_idle'
