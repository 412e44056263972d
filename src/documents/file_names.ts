/** The shared picture's file in the documents directory; no pick or restore takes its name. */
export const SHARE_FILE_NAME = 'shareimg.png'

/** Drops blanks next to a word boundary: "My Song.mp3" → "MySong.mp3". */
export function cleanFileName(name: string): string {
  return name.replace(/\s+\b|\b\s/g, '')
}

/**
 * The copy's name in the documents directory. A name that cleans to nothing usable, or that
 * could leave the directory, is replaced by a fixed one with the original extension.
 */
export function copyName(pickedName: string, fallbackStem: string): string {
  const cleaned = cleanFileName(pickedName)
  const unsafe = cleaned.trim() === '' || /^\.+$/.test(cleaned) || /[/\\\0]/.test(cleaned)
  if (!unsafe) return cleaned
  const ext = /\.[A-Za-z0-9]{1,8}$/.exec(cleaned)?.[0] ?? ''
  return `${fallbackStem}${ext}`
}

/**
 * The copies share one directory with each other and with the shared picture, so a name that
 * another file already has there gets the kind in front ("wallpaper-song.mp3", then
 * "wallpaper-2-song.mp3"): a wallpaper picked as "shareimg.png" would otherwise be overwritten
 * by the next share.
 */
export async function freeName(
  name: string,
  kind: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  if (!(await isTaken(name))) return name
  for (let n = 1; n <= 100; n++) {
    const candidate = n === 1 ? `${kind}-${name}` : `${kind}-${n}-${name}`
    if (!(await isTaken(candidate))) return candidate
  }
  throw new Error(`No free name for ${name}`)
}

export function lastSegment(path: string): string {
  return path.split('/').pop() ?? ''
}

export function directoryOf(path: string): string {
  const slash = path.lastIndexOf('/')
  return slash < 0 ? '' : path.slice(0, slash)
}

/**
 * Percent-encodes a path as a full URI: everything but RFC 3986's unreserved and reserved
 * characters, and the square brackets too, becomes UTF-8 %XX; "/" and the other delimiters stay.
 * That is exactly the set encodeURI leaves alone.
 */
export function percentEncodePath(path: string): string {
  return encodeURI(path)
}
