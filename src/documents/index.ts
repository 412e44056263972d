/**
 * The app's own files in the documents directory: their names (the picked copies, the shared
 * picture, the paths and URIs made from them), what another tab changed shown here, and at
 * start the removal of what nothing names any more (its code loads then).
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
export { OtherTabChanges, type TabChangeScreen } from './other_tab_changes'
export { sweepAtIdle } from './sweep_at_idle'
