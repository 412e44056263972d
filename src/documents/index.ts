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
