import { strFromU8, strToU8, zipSync, type Zippable } from 'fflate'
import type { PickKind } from '../platform/file_picker'
import { hasKind, type PreferenceKind, type PreferenceValue } from '../platform/preferences'
import { cleanFileName, copyName, lastSegment } from '../documents'
import { PreferenceKeys as K } from '../shared_preference/preference_keys'
import { PreferenceKinds } from '../shared_preference/preference_kinds'
import { isStartDateMs } from '../shared_preference/start_date'
import { BackupError } from './backup_error'
import { entriesByName, entryNamesFor, matchingName } from './entry_names'
import { entryData, listZip } from './zip_reader'

export { BackupError, type BackupProblem } from './backup_error'

export const BACKUP_FORMAT = 'single-days-backup'
/** Adds `entries`: the zip holds a copy under another name than its own. */
export const BACKUP_VERSION = 2
/** Each copy lies in the zip under its own name; such a backup is still written as this one. */
const PLAIN_VERSION = 1
export const MANIFEST_NAME = 'backup.json'

const MiB = 1024 * 1024

/** The most a backup may hold, checked from the sizes it declares before anything is inflated. */
export interface BackupBudget {
  /** The zip file itself. */
  archive: number
  manifest: number
  /** Each picture or track. */
  file: number
  /** Everything inflated together. */
  total: number
}

/**
 * What a phone's WebView survives: a restore holds the zip and what it inflates to at once (and
 * a backup its copies and the zip), some 128 MiB at these figures, beside the page's own. Android
 * and the browser take the same budget, so a backup made on either restores on the other.
 */
export const BACKUP_BUDGET: BackupBudget = {
  archive: 64 * MiB,
  manifest: 256 * 1024,
  file: 48 * MiB,
  total: 64 * MiB,
}

/** A backup holds three entries; a few more are still read far enough to name the stray one. */
const MAX_ENTRIES = 16

/** A setting as the store holds it, with its kind. */
export type StoredSetting =
  | { kind: 'integer'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'string'; value: string }

export type MediaRole = 'wallpaper' | 'music'

export const MEDIA_ROLES: readonly MediaRole[] = ['wallpaper', 'music']
export const MEDIA_KEY: Record<MediaRole, string> = {
  wallpaper: K.customWallpaper,
  music: K.customMusic,
}
export const MEDIA_KIND: Record<MediaRole, PickKind> = { wallpaper: 'image', music: 'audio' }
/** The stem the copy rules fall back to for each kind. */
export const MEDIA_STEM: Record<MediaRole, string> = { wallpaper: 'wallpaper', music: 'music' }

export interface BackupFile {
  /** The copy's name; its entry in the zip has it too where every zip tool reads it alike. */
  name: string
  data: Uint8Array
}

export interface Backup {
  /** When the backup was made, ms since the epoch. */
  createdAt: number
  /** Each stored setting by its bare key; the media paths as the device stored them. */
  settings: Record<string, StoredSetting>
  files: Partial<Record<MediaRole, BackupFile>>
}

export function storedSetting(kind: PreferenceKind, value: PreferenceValue): StoredSetting {
  if (!hasKind(value, kind)) throw new TypeError(`${String(value)} is not a ${kind}`)
  return { kind, value } as StoredSetting
}

/**
 * Why a name cannot be a copy's name in the zip, or null when it can: one plain name, as the
 * copy rules leave it, that is none of the app's own files.
 */
export function entryNameProblem(name: string, role: MediaRole): string | null {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    return `"${name}" is not a plain file name`
  }
  if (name.length > 255) return 'a file name longer than 255 characters'
  if (cleanFileName(name) !== name || copyName(name, MEDIA_STEM[role]) !== name) {
    return `"${name}" is not a copy's name`
  }
  // Hidden names are where a restore stages its files; the others are the app's own.
  if (name.startsWith('.') || name === MANIFEST_NAME || name === 'shareimg.png') {
    return `"${name}" is reserved`
  }
  if (name === '__proto__') return `"${name}" is reserved`
  return null
}

/** The zip's name of the file a media setting points to. */
function mediaName(backup: Pick<Backup, 'settings'>, role: MediaRole): string | null {
  const setting = backup.settings[MEDIA_KEY[role]]
  return setting?.kind === 'string' ? lastSegment(setting.value) : null
}

/** The manifest's settings, each checked against the key table; throws BackupError. */
function checkSettings(raw: unknown): Record<string, StoredSetting> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new BackupError('badManifest', 'settings is not an object')
  }
  const settings: Record<string, StoredSetting> = {}
  for (const [key, entry] of Object.entries(raw as Record<string, unknown>)) {
    const kind = Object.hasOwn(PreferenceKinds, key) ? PreferenceKinds[key] : undefined
    if (!kind) throw new BackupError('badSetting', `unknown setting "${key}"`)
    const { kind: statedKind, value } = (entry ?? {}) as { kind?: unknown; value?: unknown }
    if (statedKind !== kind || !hasKind(value, kind)) {
      throw new BackupError('badSetting', `"${key}" must be ${kind}: ${JSON.stringify(entry)}`)
    }
    if (key === K.startDate && !isStartDateMs(value as number)) {
      throw new BackupError('badSetting', `"${key}" holds ${String(value)}, which no date can hold`)
    }
    settings[key] = storedSetting(kind, value)
  }
  if (!settings[K.startDate]) throw new BackupError('badSetting', 'no start date')
  return settings
}

/** The zip entry of each copy by its role, where the manifest names it. */
type EntryNames = Partial<Record<MediaRole, string>>

/** The manifest as read: the backup but its files, and where those lie in the zip. */
type Manifest = Pick<Backup, 'createdAt' | 'settings'> & { entries: EntryNames }

/**
 * Checks what the manifest says against the files it points to, and gives the entry of each
 * copy; `present` holds the entries' names as they are matched. Throws BackupError.
 */
function checkFiles(
  { settings, entries }: Pick<Manifest, 'settings' | 'entries'>,
  present: readonly string[],
): EntryNames {
  const copies = new Set<string>()
  const wanted: EntryNames = {}
  for (const role of MEDIA_ROLES) {
    const name = mediaName({ settings }, role)
    const entry = entries[role]
    if (name === null) {
      if (entry !== undefined) throw new BackupError('badManifest', `an entry for no ${role}`)
      continue
    }
    for (const problem of [entryNameProblem(name, role), entry && entryNameProblem(entry, role)]) {
      if (problem) throw new BackupError('badName', `${role}: ${problem}`)
    }
    const entryName = matchingName(entry ?? name)
    if (copies.has(name) || Object.values(wanted).includes(entryName)) {
      throw new BackupError('duplicate', `"${name}" is both files`)
    }
    copies.add(name)
    wanted[role] = entryName
    if (!present.includes(entryName)) {
      throw new BackupError('missingFile', `no "${entryName}" in the zip`)
    }
  }
  const files = Object.values(wanted)
  for (const name of present) {
    if (name !== MANIFEST_NAME && !files.includes(name)) {
      throw new BackupError('unexpectedFile', `"${name}" is no file of the backup`)
    }
  }
  return wanted
}

function checkBudget(entries: readonly { name: string; size: number }[], budget: BackupBudget) {
  let total = 0
  for (const { name, size } of entries) {
    const limit = name === MANIFEST_NAME ? budget.manifest : budget.file
    if (size > limit) throw new BackupError('tooLarge', `"${name}" holds ${size} bytes`)
    total += size
  }
  if (total > budget.total) throw new BackupError('tooLarge', `${total} bytes in all`)
}

/** The zip of a backup. It is checked as a restore would check it, so none is made that fails. */
export function buildBackup(backup: Backup, budget: BackupBudget = BACKUP_BUDGET): Uint8Array {
  const copies: Partial<Record<MediaRole, BackupFile>> = {}
  for (const role of MEDIA_ROLES) {
    const file = backup.files[role]
    const name = mediaName(backup, role)
    if (!file && name === null) continue
    if (!file || file.name !== name) {
      throw new BackupError('missingFile', `the ${role} setting and its file do not match`)
    }
    copies[role] = file
  }
  const names = entryNamesFor(
    Object.fromEntries(Object.entries(copies).map(([role, file]) => [role, file.name])),
    MEDIA_STEM,
  )
  const renamed = MEDIA_ROLES.some((role) => names[role] !== copies[role]?.name)
  const manifest = strToU8(
    JSON.stringify({
      format: BACKUP_FORMAT,
      version: renamed ? BACKUP_VERSION : PLAIN_VERSION,
      createdAt: new Date(backup.createdAt).toISOString(),
      settings: backup.settings,
      ...(renamed ? { entries: names } : {}),
    }),
  )
  checkSettings(JSON.parse(strFromU8(manifest)).settings)
  const zippable: Zippable = { [MANIFEST_NAME]: [manifest, { level: 6 }] }
  const entries = [{ name: MANIFEST_NAME, size: manifest.length }]
  for (const role of MEDIA_ROLES) {
    const file = copies[role]
    const name = names[role]
    if (!file || name === undefined) continue
    // Pictures and tracks are compressed already; stored, they cost no time.
    zippable[name] = [file.data, { level: 0 }]
    entries.push({ name, size: file.data.length })
  }
  checkFiles(
    { settings: backup.settings, entries: renamed ? names : {} },
    Object.keys(zippable).map(matchingName),
  )
  checkBudget(entries, budget)
  return zipSync(zippable, { mtime: new Date(backup.createdAt) })
}

/** Where the manifest says the copies lie in the zip; throws BackupError. */
function checkEntries(raw: unknown): EntryNames {
  if (raw === undefined) return {}
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new BackupError('badManifest', 'entries is not an object')
  }
  const entries: EntryNames = {}
  for (const [role, name] of Object.entries(raw as Record<string, unknown>)) {
    if (!(MEDIA_ROLES as readonly string[]).includes(role) || typeof name !== 'string') {
      throw new BackupError('badManifest', `entries holds ${role}: ${JSON.stringify(name)}`)
    }
    entries[role as MediaRole] = name
  }
  return entries
}

function parseManifest(bytes: Uint8Array): Manifest {
  let raw: unknown
  try {
    raw = JSON.parse(strFromU8(bytes))
  } catch {
    throw new BackupError('badManifest', `${MANIFEST_NAME} is not JSON`)
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new BackupError('badManifest', `${MANIFEST_NAME} is not an object`)
  }
  const { format, version, createdAt, settings, entries } = raw as Record<string, unknown>
  if (format !== BACKUP_FORMAT) {
    throw new BackupError('unknownFormat', `format ${JSON.stringify(format)}`)
  }
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1) {
    throw new BackupError('badManifest', `version ${JSON.stringify(version)}`)
  }
  if (version > BACKUP_VERSION) throw new BackupError('newerVersion', `version ${version}`)
  const made = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN
  if (!Number.isFinite(made)) {
    throw new BackupError('badManifest', `createdAt ${JSON.stringify(createdAt)}`)
  }
  return { createdAt: made, settings: checkSettings(settings), entries: checkEntries(entries) }
}

/**
 * Reads and checks a whole backup before anything is made of it: the zip's directory within the
 * file, the declared sizes against the budget before any byte is inflated or copied, then each
 * entry inflated to exactly its declared size and checked against its CRC-32. Throws BackupError.
 */
export function readBackup(bytes: Uint8Array, budget: BackupBudget = BACKUP_BUDGET): Backup {
  if (bytes.length > budget.archive) {
    throw new BackupError('tooLarge', `the file holds ${bytes.length} bytes`)
  }
  const entries = entriesByName(listZip(bytes, MAX_ENTRIES))
  const manifestEntry = entries.get(MANIFEST_NAME)
  if (!manifestEntry) throw new BackupError('noManifest', `no ${MANIFEST_NAME}`)
  checkBudget(
    [...entries].map(([name, entry]) => ({ name, size: entry.originalSize })),
    budget,
  )
  const { createdAt, settings, ...manifest } = parseManifest(entryData(bytes, manifestEntry))
  const wanted = checkFiles({ settings, entries: manifest.entries }, [...entries.keys()])
  const files: Backup['files'] = {}
  for (const role of MEDIA_ROLES) {
    const name = mediaName({ settings }, role)
    const entryName = wanted[role]
    const entry = entryName === undefined ? undefined : entries.get(entryName)
    if (name === null || !entry) continue
    files[role] = { name, data: entryData(bytes, entry) }
  }
  return { createdAt, settings, files }
}
