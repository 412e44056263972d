import { BackupError } from './backup_error'

/**
 * A name every zip tool shows and extracts alike, whatever its locale and system: printable
 * ASCII without the characters Windows refuses in a file name.
 */
function isPortable(name: string): boolean {
  return /^[\x20-\x7e]+$/.test(name) && !/[\\/:*?"<>|]/.test(name) && !/[ .]$/.test(name)
}

/**
 * The zip entry of each copy: its own name where that is portable, else the role's stem with the
 * copy's extension ("wallpaper.jpg"), so a name in Vietnamese survives being unpacked and zipped
 * again by any tool; the copy's own name stays in the settings. Two entries never differ only by
 * case, which a case-blind disk would merge on unpacking.
 */
export function entryNamesFor<Role extends string>(
  copies: Partial<Record<Role, string>>,
  stems: Record<Role, string>,
): Partial<Record<Role, string>> {
  const names: Partial<Record<Role, string>> = {}
  const taken = new Set<string>()
  const roles = Object.keys(copies) as Role[]
  for (const role of roles) {
    const copy = copies[role]
    if (copy === undefined || !isPortable(copy) || taken.has(copy.toLowerCase())) continue
    names[role] = copy
    taken.add(copy.toLowerCase())
  }
  for (const role of roles) {
    const copy = copies[role]
    if (copy === undefined || names[role] !== undefined) continue
    const ext = /\.[A-Za-z0-9]{1,8}$/.exec(copy)?.[0] ?? ''
    let name = `${stems[role]}${ext}`
    for (let n = 2; taken.has(name.toLowerCase()); n++) name = `${stems[role]}-${n}${ext}`
    names[role] = name
    taken.add(name.toLowerCase())
  }
  return names
}

/** The part of a listed entry the matching needs. */
interface Listed {
  name: string
  originalSize: number
}

/**
 * The one folder every entry lies in ("backup/"), as a tool leaves it that zips the unpacked
 * folder itself, or null when the entries do not all lie in one plain folder.
 */
function topFolder(entries: readonly Listed[]): string | null {
  let folder: string | null = null
  for (const { name, originalSize } of entries) {
    const slash = name.indexOf('/')
    if (slash < 0) return null
    const first = name.slice(0, slash + 1)
    if (first === '/' || first === './' || first === '../') return null
    if (folder !== null && first !== folder) return null
    // The folder's own entry holds nothing; one that holds bytes is no folder.
    if (name === first && originalSize !== 0) return null
    folder = first
  }
  return folder
}

/** A name as the backup's checks compare it: two spellings of one letter are one name. */
export function matchingName(name: string): string {
  return name.normalize('NFC')
}

/**
 * The entries by the name they are matched with: without the one folder they all lie in (and
 * without that folder's own entry), in NFC. Two entries that come to one name are refused.
 */
export function entriesByName<T extends Listed>(entries: readonly T[]): Map<string, T> {
  const folder = topFolder(entries)
  const byName = new Map<string, T>()
  for (const entry of entries) {
    if (folder !== null && entry.name === folder) continue
    const name = matchingName(folder === null ? entry.name : entry.name.slice(folder.length))
    if (byName.has(name)) throw new BackupError('duplicate', `"${entry.name}" twice`)
    byName.set(name, entry)
  }
  return byName
}
