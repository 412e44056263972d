/**
 * A path as a file:// URI, each segment escaped: Android parses it as a URI, where a bare "#",
 * "?" or "%" in a name would cut or change the path.
 */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`
}
