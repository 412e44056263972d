import {
  BACKUP_BUDGET,
  BackupError,
  buildBackup,
  MEDIA_KEY,
  MEDIA_KIND,
  MEDIA_ROLES,
  MEDIA_STEM,
  storedSetting,
  type Backup,
  type MediaRole,
  type StoredSetting,
} from './backup_archive'
import type { AppLocalizations } from '../localization/app_localizations'
import type {
  BackupDestination,
  BackupReason,
  BackupTexts,
  LeftOutReason,
} from '../localization/backup_texts'
import { reportNonFatal } from '../platform/crash_reporter'
import { PlatformError } from '../platform/errors'
import type { PickedFile, PickKind } from '../platform/file_picker'
import { platform } from '../platform/platform'
import { PreferenceKinds } from '../shared_preference/preference_kinds'
import { settingsStore } from '../shared_preference/settings_store'
import { titleTextsOrDefault } from '../shared_preference/shared_preference'
import { dayCount, formatDayMonthYear } from '../counter'
import { detach } from '../platform/detach'
import { freeName, lastSegment } from '../documents'
import { SHARE_FILE_NAME } from '../documents'
import { isolatedTitle } from '../titles'
import type { ConfirmDialogRequest } from '../ui/confirm_request'
import type { BackupStep, RestoreStep } from '../localization/progress_texts'
import { isCancelled, WorkCancelled, type ProgressSink } from '../ui/work_progress'
import { readBackupOffThread } from './backup_reader'
import { PLAIN_TOAST } from '../platform/toast'

/** Whether a picture or track from a backup is one the screen can use, by the pick's own checks. */
export type MediaGate = (kind: PickKind, path: string) => Promise<{ ok: boolean }>

/** Why a backup or a restore stopped, in words the user is shown. */
export class BackupFailure extends Error {
  constructor(
    readonly reason: BackupReason,
    readonly cause?: unknown,
  ) {
    super(`${reason}${cause === undefined ? '' : `: ${String(cause)}`}`)
    this.name = 'BackupFailure'
  }
}

/** A full disk, as the browser and the filesystem plugin say it. */
export function isNoSpace(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown }
  if (name === 'QuotaExceededError') return true
  const text = `${String(code ?? '')} ${String(message ?? '')}`
  return /no space|ENOSPC|quota|disk full|storage full/i.test(text)
}

function failureOf(error: unknown): BackupFailure {
  if (error instanceof BackupFailure) return error
  if (error instanceof BackupError) return new BackupFailure(error.problem, error)
  return new BackupFailure(isNoSpace(error) ? 'noSpace' : 'failed', error)
}

/** "single-days-2026-12-21.zip", the local day it was made. */
export function backupFileName(nowMs: number): string {
  const day = new Date(nowMs)
  const pad = (n: number) => String(n).padStart(2, '0')
  const year = String(day.getFullYear()).padStart(4, '0')
  return `single-days-${year}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}.zip`
}

/** Each stored setting of the key table with its kind; absent ones are left out. */
async function storedSettings(): Promise<Record<string, StoredSetting>> {
  const store = settingsStore()
  const settings: Record<string, StoredSetting> = {}
  for (const [key, kind] of Object.entries(PreferenceKinds)) {
    let value
    try {
      value = await store.read(key, kind)
    } catch (error) {
      if (error instanceof TypeError) throw new BackupFailure('unreadableSetting', error)
      throw error
    }
    if (value !== null) settings[key] = storedSetting(kind, value)
  }
  return settings
}

function isGone(error: unknown): boolean {
  return (
    error instanceof PlatformError && (error.code === 'NOT_FOUND' || error.code === 'INVALID_PATH')
  )
}

/** A copy a backup had to leave out, and why. */
export interface LeftOut {
  role: MediaRole
  reason: LeftOutReason
}

/** What a backup does with a copy that goes wrong: a copy beyond the budget fails it. */
function leftOutReason(error: unknown): LeftOutReason {
  if (error instanceof BackupFailure || isCancelled(error)) throw error
  if (isGone(error)) return 'missing'
  void reportNonFatal(platform().crashReporter, error, 'backup copy')
  return 'unreadable'
}

/** A copy as the store has it now, or why it cannot be had. */
async function openCopy(path: string): Promise<Blob | LeftOutReason> {
  try {
    const blob = await platform().files.read({ path })
    if (blob.size > BACKUP_BUDGET.file) throw new BackupFailure('tooLarge')
    return blob
  } catch (error) {
    return leftOutReason(error)
  }
}

/**
 * A file's bytes, read as the browser streams them so that a long read can tell how far it has
 * come, and stop between pieces once cancelled. Measured on a 40 MB file in Chromium: 56 ms
 * against 50 for a whole read (1 MiB slices took 145).
 */
export async function bytesOf(
  blob: Blob,
  report?: (done: number) => void,
  progress?: Pick<ProgressSink, 'check'>,
): Promise<Uint8Array> {
  if (!report) return new Uint8Array(await blob.arrayBuffer())
  const bytes = new Uint8Array(blob.size)
  const reader = blob.stream().getReader()
  let at = 0
  try {
    for (;;) {
      progress?.check()
      const { done, value } = await reader.read()
      if (done) break
      // A file that grew while it was read is read as it was when it was opened.
      const piece = value.subarray(0, bytes.length - at)
      bytes.set(piece, at)
      at += piece.length
      report(at)
    }
  } finally {
    reader.releaseLock()
  }
  // One that shrank gives what it still held.
  return at === bytes.length ? bytes : bytes.slice(0, at)
}

/** Work that stops waiting once cancelled; what it was doing runs out on its own. */
function untilCancelled<T>(work: Promise<T>, progress?: ProgressSink): Promise<T> {
  if (!progress) return work
  const { signal } = progress
  return new Promise<T>((resolve, reject) => {
    const onCancel = () => reject(new WorkCancelled())
    if (signal.aborted) return onCancel()
    signal.addEventListener('abort', onCancel, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onCancel))
  })
}

/**
 * The backup of what is stored now, as a zip named for today. A copy that cannot be read is
 * left out, so the backup brings back the built-in one, and `leftOut` says so.
 */
export async function makeBackup(
  nowMs: number,
  progress?: ProgressSink<BackupStep>,
): Promise<{ file: { name: string; data: Uint8Array }; leftOut: LeftOut[] }> {
  try {
    const settings = await storedSettings()
    const opened: { role: MediaRole; path: string; blob: Blob }[] = []
    const leftOut: LeftOut[] = []
    for (const role of MEDIA_ROLES) {
      const setting = settings[MEDIA_KEY[role]]
      if (setting?.kind !== 'string') continue
      const blob = await openCopy(setting.value)
      if (typeof blob === 'string') {
        delete settings[MEDIA_KEY[role]]
        leftOut.push({ role, reason: blob })
      } else {
        opened.push({ role, path: setting.value, blob })
      }
    }
    // Read, packed, handed on: three passes over the copies' bytes.
    const size = opened.reduce((sum, { blob }) => sum + blob.size, 0)
    progress?.setTotal(3 * size)
    const collected = progress?.step('collecting', size)
    const copies: Backup['files'] = {}
    let before = 0
    for (const { role, path, blob } of opened) {
      const offset = before
      try {
        const data = await bytesOf(
          blob,
          collected && ((done) => collected(offset + done)),
          progress,
        )
        copies[role] = { name: lastSegment(path), data }
      } catch (error) {
        delete settings[MEDIA_KEY[role]]
        leftOut.push({ role, reason: leftOutReason(error) })
      }
      before += blob.size
    }
    progress?.step('packing', size)
    const data = buildBackup({ createdAt: nowMs, settings, files: copies })
    return { file: { name: backupFileName(nowMs), data }, leftOut }
  } catch (error) {
    if (isCancelled(error)) throw error
    throw failureOf(error)
  }
}

/**
 * Makes the backup and hands it out; the toast says it is made, what it left out and why, or why
 * it could not be made. Nothing is said when the user closes the share sheet.
 */
export async function backUp(
  texts: BackupTexts,
  progress?: ProgressSink<BackupStep>,
): Promise<void> {
  try {
    const { file, leftOut } = await makeBackup(platform().clock.now(), progress)
    progress?.step('handing', file.data.length)
    const share = { ...file, mimeType: 'application/zip' }
    const { outcome } = await platform().fileShare.share(share)
    if (outcome === 'cancelled') return
    const to: BackupDestination =
      outcome === 'saved' ? { saved: true, name: file.name } : { saved: false }
    if (leftOut.length === 0) await tellBackup(texts.backedUp(to), false)
    else await tellBackup(texts.backedUpWithout(to, leftOut), true)
  } catch (error) {
    await tellBackup(texts.backUpFailed(texts.reasons[failureReason(error)]), true)
  }
}

/** A checked backup whose files wait under hidden names beside the copies they will replace. */
export interface PreparedRestore {
  /** When the backup was made, in ms. */
  createdAt: number
  settings: Record<string, StoredSetting>
  staged: Partial<Record<MediaRole, { name: string; temp: string; size: number }>>
  directory: string
}

function randomTag(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Deletes a restore's staged files; nothing of the restore is left. */
export async function discardRestore(prepared: Pick<PreparedRestore, 'staged'>): Promise<void> {
  const { files } = platform()
  for (const staged of Object.values(prepared.staged)) {
    await files.delete({ path: staged.temp }).catch(() => undefined)
  }
}

/** The picked file's bytes, read from a hidden copy so both platforms read it the same way. */
async function pickedBytes(
  picked: PickedFile,
  directory: string,
  tag: string,
  progress?: ProgressSink<RestoreStep>,
) {
  // A file beyond the budget is refused before any of it is copied.
  if ((picked.size ?? 0) > BACKUP_BUDGET.archive) throw new BackupFailure('tooLarge')
  const { files } = platform()
  const holding = `${directory}/.restore-${tag}.zip`
  try {
    // Copied, read, checked and unpacked: about four passes over its bytes.
    progress?.setTotal(4 * (picked.size ?? 0))
    progress?.step('copying', picked.size ?? 0)
    await files.copy({ from: picked.path, to: holding })
    progress?.check()
    const blob = await files.read({ path: holding })
    if (blob.size > BACKUP_BUDGET.archive) throw new BackupFailure('tooLarge')
    // A picker that did not tell the size: the copy, done by now, is left out of the whole.
    if (picked.size === undefined) progress?.setTotal(3 * blob.size)
    return await bytesOf(blob, progress?.step('reading', blob.size), progress)
  } catch (error) {
    if (error instanceof BackupFailure || isNoSpace(error)) throw failureOf(error)
    if (isCancelled(error)) throw error
    throw new BackupFailure('unreadable', error)
  } finally {
    await files.delete({ path: holding }).catch(() => undefined)
  }
}

/**
 * Lets the user pick a backup and checks all of it: the zip, its settings, and its picture and
 * track, staged under hidden names and passed through the pick's checks. Null when the pick was
 * cancelled. Nothing the screen uses changes; a failure leaves nothing behind.
 */
export async function openBackup(
  checkMedia: MediaGate,
  progress?: ProgressSink<RestoreStep>,
): Promise<PreparedRestore | null> {
  const { filePicker, files } = platform()
  let picked: PickedFile | null
  let directory: string
  try {
    picked = await filePicker.pick({ kind: 'backup' })
    if (!picked) return null
    directory = await files.documentsDirectory()
  } catch (error) {
    if (error instanceof PlatformError) throw new BackupFailure('unreadable', error)
    throw error
  }
  const tag = randomTag()
  let backup: Backup
  try {
    const bytes = await pickedBytes(picked, directory, tag, progress)
    progress?.step('checking', bytes.length)
    // Off the main thread, so a hostile zip cannot stop the page.
    backup = await untilCancelled(readBackupOffThread(bytes, BACKUP_BUDGET), progress)
  } catch (error) {
    if (isCancelled(error)) throw error
    throw failureOf(error)
  }
  const prepared: PreparedRestore = {
    createdAt: backup.createdAt,
    settings: backup.settings,
    staged: {},
    directory,
  }
  const media = MEDIA_ROLES.flatMap((role) => {
    const file = backup.files[role]
    return file ? [{ role, file }] : []
  })
  const size = media.reduce((sum, { file }) => sum + file.data.length, 0)
  try {
    const staging = progress?.step('staging', size)
    let done = 0
    for (const { role, file } of media) {
      progress?.check()
      const temp = `${directory}/.restore-${tag}-${file.name}`
      await files.write({ path: temp, data: file.data })
      prepared.staged[role] = { name: file.name, temp, size: file.data.length }
      if (!(await checkMedia(MEDIA_KIND[role], temp)).ok) throw new BackupFailure('badMedia')
      staging?.((done += file.data.length))
    }
    progress?.check()
  } catch (error) {
    await discardRestore(prepared)
    if (isCancelled(error)) throw error
    throw failureOf(error)
  }
  return prepared
}

/** What the store holds for a media key now, or null (a value of another kind names no file). */
async function storedPath(role: MediaRole): Promise<string | null> {
  try {
    return await settingsStore().read(MEDIA_KEY[role], 'string')
  } catch (error) {
    if (error instanceof TypeError) return null
    throw error
  }
}

/**
 * After a failed restore, deletes the copies it placed that no stored setting names. Where
 * putting the old settings back failed too, the store may still name one: that one stays, so no
 * setting names a missing file. When the store cannot be read, every copy stays.
 */
async function removeUnnamed(placed: readonly string[]): Promise<void> {
  const named = await Promise.all(MEDIA_ROLES.map(storedPath)).catch(() => null)
  if (!named) return
  const { files } = platform()
  const unnamed = placed.filter((path) => !named.includes(path))
  for (const path of unnamed) await files.delete({ path }).catch(() => undefined)
}

/**
 * Puts a checked backup in place: the files first, under names no file has now, then every
 * setting at once (those the backup lacks are removed), and only then are the copies they
 * replace deleted. A failure on the way takes back what the store lets it take back; the old
 * copies stay either way, so every stored setting names a file that is there.
 */
export async function commitRestore(
  prepared: PreparedRestore,
  progress?: ProgressSink<RestoreStep>,
): Promise<void> {
  const { files } = platform()
  const sizes = Object.values(prepared.staged).map((staged) => staged.size)
  const placing = progress?.step(
    'placing',
    sizes.reduce((sum, size) => sum + size, 0),
  )
  let placedBytes = 0
  const { directory } = prepared
  const current = await Promise.all(MEDIA_ROLES.map((role) => storedPath(role).catch(() => null)))
  const placed: string[] = []
  const paths: Partial<Record<MediaRole, string>> = {}
  try {
    for (const role of MEDIA_ROLES) {
      const staged = prepared.staged[role]
      if (!staged) continue
      const name = await freeName(staged.name, MEDIA_STEM[role], async (candidate) => {
        const path = `${directory}/${candidate}`
        if (candidate === SHARE_FILE_NAME || current.includes(path) || placed.includes(path)) {
          return true
        }
        return files.exists({ path })
      })
      const target = `${directory}/${name}`
      // No file had this name, so whatever a failed copy leaves there is the restore's own.
      placed.push(target)
      // A copy replaces its target whole or not at all, on both platforms: the rename.
      await files.copy({ from: staged.temp, to: target })
      paths[role] = target
      placing?.((placedBytes += staged.size))
    }
    const mediaKeys = new Map(MEDIA_ROLES.map((role) => [MEDIA_KEY[role], role]))
    await settingsStore().replaceAll(
      Object.entries(PreferenceKinds).map(([key, kind]) => {
        const role = mediaKeys.get(key)
        const value = role ? (paths[role] ?? null) : (prepared.settings[key]?.value ?? null)
        return { key, kind, value }
      }),
    )
  } catch (error) {
    await removeUnnamed(placed)
    throw failureOf(error)
  } finally {
    await discardRestore(prepared)
  }
  for (const old of current) {
    if (old !== null && !placed.includes(old)) detach(files.delete({ path: old }))
  }
}

/**
 * The confirm dialog: what the backup brings back, as the screen will show it, one part a line:
 * when it was made, the start date with the count and titles, and its files.
 */
export function restoreRequest(
  prepared: PreparedRestore,
  texts: BackupTexts,
  localizations: AppLocalizations,
  nowMs: number,
): ConfirmDialogRequest {
  const start = prepared.settings.StartDate
  const startMs = start?.kind === 'integer' ? start.value : nowMs
  const text = (key: string) => {
    const setting = prepared.settings[key]
    return setting?.kind === 'string' ? setting.value : null
  }
  const [first, second] = titleTextsOrDefault(text('TitleTextA'), text('TitleTextB'), localizations)
  // Each title isolated: what it holds cannot turn the count beside it around.
  const days = [isolatedTitle(first), String(dayCount(nowMs, startMs)), isolatedTitle(second)]
  const count = days.filter((t) => t !== '')
  return {
    title: texts.confirmTitle,
    lines: [
      texts.madeOn(formatDayMonthYear(new Date(prepared.createdAt))),
      // The count keeps to its titles, so a narrow line wraps before it, not inside it.
      `${localizations.since} ${formatDayMonthYear(new Date(startMs))} · ${count.join('\u00a0')}`,
      texts.media(prepared.staged.wallpaper !== undefined, prepared.staged.music !== undefined),
    ],
    cancelLabel: localizations.cancel,
    okLabel: texts.confirmRestore,
  }
}

/** The toast after a backup or a restore; a failure says why. */
export async function tellBackup(message: string, failed: boolean): Promise<void> {
  await platform().toast.show({
    message,
    duration: failed ? 'long' : 'short',
    ...PLAIN_TOAST,
  })
}

/** The failure's reason for the user; anything unforeseen is also reported. */
export function failureReason(error: unknown): BackupReason {
  const failure = failureOf(error)
  if (failure.reason === 'failed') {
    void reportNonFatal(platform().crashReporter, failure.cause ?? error, 'backup')
  }
  return failure.reason
}
