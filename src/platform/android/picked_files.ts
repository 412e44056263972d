/**
 * A picked file is first copied into the cache, under picked/<id>/<its name>, so that its path
 * ends in the name the user saw. Copying it into the documents then moves it there.
 */
export const PICKED_FOLDER = 'picked'

export interface StagedFile {
  /** picked/<id>, relative to the cache directory. */
  folder: string
  /** picked/<id>/<name>, relative to the cache directory. */
  path: string
}

/** The staged file at an absolute path, or null when the path is not one. */
export function stagedFile(cacheDirectory: string, path: string): StagedFile | null {
  const prefix = `${cacheDirectory}/${PICKED_FOLDER}/`
  if (!path.startsWith(prefix)) return null
  const match = /^([0-9a-f]+)\/([^/\\\0]+)$/.exec(path.slice(prefix.length))
  if (!match || match[2] === '.' || match[2] === '..') return null
  const folder = `${PICKED_FOLDER}/${match[1]}`
  return { folder, path: `${folder}/${match[2]}` }
}

/** A display name as one safe path segment. */
export function pickedName(name: string | undefined): string {
  const plain = (name ?? '').replace(/[/\\\0]/g, '_')
  return plain === '' || plain === '.' || plain === '..' ? 'picked' : plain
}
