import { strFromU8, strToU8, unzipSync, zipSync, type UnzipFileInfo, type Zippable } from 'fflate'
import type { PickKind } from '../platform/file_picker'
import { hasKind, type PreferenceKind, type PreferenceValue } from '../platform/preferences'
import { cleanFileName, copyName, lastSegment } from '../documents'
import { PreferenceKeys as K } from '../shared_preference/preference_keys'
import { PreferenceKinds } from '../shared_preference/preference_kinds'
import { isStartDateMs } from '../shared_preference/start_date'
import type { BackupReason } from '../localization/backup_texts'

export const BACKUP_FORMAT = 'single-days-backup'
export const BACKUP_VERSION = 1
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

export const BACKUP_BUDGET: BackupBudget = {
  archive: 96 * MiB,
  manifest: 256 * 1024,
  file: 64 * MiB,
  total: 96 * MiB,
}

/** DEFLATE cannot grow data more than about 1032 times; a zip declaring more is lying. */
const MAX_DEFLATE_RATIO = 1032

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
  /** The copy's name, which is also its name in the zip. */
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

/** What is wrong with the file itself; the other reasons arise while putting it in place. */
export type BackupProblem = Exclude<
  BackupReason,
  'badMedia' | 'noSpace' | 'unreadable' | 'unreadableSetting' | 'failed'
>

/** Why a backup cannot be read (or made); the detail is for the logs, the problem for the user. */
export class BackupError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail)
    this.name = 'BackupError'
  }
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

/** Checks what the manifest says against the files it points to; throws BackupError. */
function checkFiles(backup: Pick<Backup, 'settings'>, present: readonly string[]): void {
  const wanted = new Set<string>()
  for (const role of MEDIA_ROLES) {
    const name = mediaName(backup, role)
    if (name === null) continue
    const problem = entryNameProblem(name, role)
    if (problem) throw new BackupError('badName', `${role}: ${problem}`)
    if (wanted.has(name)) throw new BackupError('duplicate', `"${name}" is both files`)
    wanted.add(name)
    if (!present.includes(name)) throw new BackupError('missingFile', `no "${name}" in the zip`)
  }
  for (const name of present) {
    if (name !== MANIFEST_NAME && !wanted.has(name)) {
      throw new BackupError('unexpectedFile', `"${name}" is no file of the backup`)
    }
  }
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
  const manifest = strToU8(
    JSON.stringify({
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      createdAt: new Date(backup.createdAt).toISOString(),
      settings: backup.settings,
    }),
  )
  checkSettings(JSON.parse(strFromU8(manifest)).settings)
  const zippable: Zippable = { [MANIFEST_NAME]: [manifest, { level: 6 }] }
  const entries = [{ name: MANIFEST_NAME, size: manifest.length }]
  for (const role of MEDIA_ROLES) {
    const file = backup.files[role]
    const name = mediaName(backup, role)
    if (!file && name === null) continue
    if (!file || file.name !== name) {
      throw new BackupError('missingFile', `the ${role} setting and its file do not match`)
    }
    // Pictures and tracks are compressed already; stored, they cost no time.
    zippable[file.name] = [file.data, { level: 0 }]
    entries.push({ name: file.name, size: file.data.length })
  }
  checkFiles(backup, Object.keys(zippable))
  checkBudget(entries, budget)
  return zipSync(zippable, { mtime: new Date(backup.createdAt) })
}

function parseManifest(bytes: Uint8Array): Omit<Backup, 'files'> {
  let raw: unknown
  try {
    raw = JSON.parse(strFromU8(bytes))
  } catch {
    throw new BackupError('badManifest', `${MANIFEST_NAME} is not JSON`)
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new BackupError('badManifest', `${MANIFEST_NAME} is not an object`)
  }
  const { format, version, createdAt, settings } = raw as Record<string, unknown>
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
  return { createdAt: made, settings: checkSettings(settings) }
}

/** Inflates the named entries, none beyond its declared size, and checks it held that much. */
function inflate(bytes: Uint8Array, entries: ReadonlyMap<string, UnzipFileInfo>, names: string[]) {
  let files
  try {
    // The output of each entry is a buffer of its declared size, so inflating stops there.
    files = unzipSync(bytes, { filter: (info) => names.includes(info.name) })
  } catch (error) {
    throw new BackupError('damaged', `cannot inflate: ${String(error)}`)
  }
  return names.map((name) => {
    const data = Object.hasOwn(files, name) ? files[name] : undefined
    if (!data || data.length !== entries.get(name)?.originalSize) {
      throw new BackupError('damaged', `"${name}" holds less than it declares`)
    }
    return data
  })
}

/** Reads and checks a whole backup before anything is made of it; throws BackupError. */
export function readBackup(bytes: Uint8Array, budget: BackupBudget = BACKUP_BUDGET): Backup {
  if (bytes.length > budget.archive) {
    throw new BackupError('tooLarge', `the file holds ${bytes.length} bytes`)
  }
  const listed: UnzipFileInfo[] = []
  try {
    // Lists the central directory only: nothing is inflated.
    unzipSync(bytes, {
      filter: (info) => {
        listed.push(info)
        return false
      },
    })
  } catch (error) {
    throw new BackupError('notZip', String(error))
  }
  const entries = new Map<string, UnzipFileInfo>()
  for (const info of listed) {
    if (entries.has(info.name)) throw new BackupError('duplicate', `"${info.name}" twice`)
    entries.set(info.name, info)
  }
  if (!entries.has(MANIFEST_NAME)) throw new BackupError('noManifest', `no ${MANIFEST_NAME}`)
  for (const info of listed) {
    const real = info.compression === 0 ? info.size : info.size * MAX_DEFLATE_RATIO + 1024
    if ((info.compression !== 0 && info.compression !== 8) || info.originalSize > real) {
      throw new BackupError('tooLarge', `"${info.name}" declares ${info.originalSize} bytes`)
    }
  }
  checkBudget(
    listed.map((info) => ({ name: info.name, size: info.originalSize })),
    budget,
  )
  const [manifestBytes = new Uint8Array()] = inflate(bytes, entries, [MANIFEST_NAME])
  const manifest = parseManifest(manifestBytes)
  checkFiles(manifest, [...entries.keys()])
  const files: Backup['files'] = {}
  for (const role of MEDIA_ROLES) {
    const name = mediaName(manifest, role)
    if (name === null) continue
    const [data = new Uint8Array()] = inflate(bytes, entries, [name])
    files[role] = { name, data }
  }
  return { ...manifest, files }
}
