/*
 * Runs readBackupOffThread with workers made by the test: one that answers in process through
 * answerRead, and one that stays silent. Together they cover a backup read, a refusal carried back
 * as plain data, a time limit and a worker that breaks down. Where a worker is kept at hand, it
 * must be terminated however the read ended.
 */
import { zipSync } from 'fflate'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inProcessWorker } from '../testing/in_process_worker'
import { BACKUP_BUDGET, BackupError, buildBackup, type Backup } from './backup_archive'
import { answerRead } from './backup_read_protocol'
import { READ_TIME_LIMIT_MS, readBackupOffThread, type ReaderWorker } from './backup_reader'

/**
 * The last segment of the wallpaper's path must equal the file's name, or buildBackup throws
 * missingFile.
 */
const backup: Backup = {
  createdAt: Date.UTC(2026, 11, 21),
  settings: {
    StartDate: { kind: 'integer', value: Date.UTC(2019, 2, 5) },
    CustomWallpaper: { kind: 'string', value: '/documents/photo.jpg' },
  },
  files: { wallpaper: { name: 'photo.jpg', data: Uint8Array.from([0xff, 0xd8, 1, 2, 0xff]) } },
}

/** A worker that takes every message and never answers, as one stuck in a hostile zip. */
class SilentWorker implements ReaderWorker {
  onmessage = null
  onerror = null
  onmessageerror = null
  readonly received: unknown[] = []
  terminated = false
  postMessage(message: unknown) {
    // Kept without a reply, so the read can end only by its time limit or an error event.
    this.received.push(message)
  }
  terminate() {
    this.terminated = true
  }
}

const InProcess = inProcessWorker(answerRead)
// The fake's own fields are a superset of what the reader uses.
const inProcess = () => new InProcess() as unknown as ReaderWorker & { terminated: boolean }

afterEach(() => {
  vi.useRealTimers()
})

describe('reading a backup off the main thread', () => {
  it('gives the backup the worker read, and ends the worker and its timer', async () => {
    // Set before the read starts, so that its time limit runs on the fake clock and is counted
    // below.
    vi.useFakeTimers()
    const worker = inProcess()
    const bytes = buildBackup(backup)
    const read = readBackupOffThread(bytes, BACKUP_BUDGET, { spawn: () => worker })
    // The bytes are handed over, not copied.
    expect(bytes.byteLength).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await expect(read).resolves.toEqual(backup)
    expect(worker.terminated).toBe(true)
    // A time limit left running after the answer would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives a refusal with its reason across the thread', async () => {
    // A sound zip without backup.json: answerRead reduces the error to its problem and detail, and
    // the reader must make a BackupError of them again.
    const read = readBackupOffThread(zipSync({ 'a.txt': new Uint8Array(3) }), BACKUP_BUDGET, {
      spawn: inProcess,
    })
    await expect(read).rejects.toMatchObject({ name: 'BackupError', problem: 'noManifest' })
  })

  it('stops a worker that does not answer in time and refuses the backup', async () => {
    vi.useFakeTimers()
    const worker = new SilentWorker()
    const read = readBackupOffThread(buildBackup(backup), BACKUP_BUDGET, { spawn: () => worker })
    // The handler is attached before the clock moves; the rejection comes during the advance and
    // would otherwise count as unhandled.
    const outcome = read.catch((error: unknown) => error)
    // One millisecond short of the limit the worker must still run; the next one ends it.
    await vi.advanceTimersByTimeAsync(READ_TIME_LIMIT_MS - 1)
    expect(worker.terminated).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(BackupError)
    expect((error as BackupError).problem).toBe('timedOut')
    expect(worker.terminated).toBe(true)
    expect(worker.received).toHaveLength(1)
  })

  it('fails, as no refusal of the backup, when the worker cannot run', async () => {
    const worker = new SilentWorker()
    const read = readBackupOffThread(buildBackup(backup), BACKUP_BUDGET, { spawn: () => worker })
    ;(worker as ReaderWorker).onerror?.(new Event('error') as ErrorEvent)
    // A breakdown of the worker says nothing about the file, so it must not come out as a
    // BackupError.
    const error = await read.catch((e: unknown) => e)
    expect(error).not.toBeInstanceOf(BackupError)
    expect(String(error)).toMatch(/could not|stopped/)
    expect(worker.terminated).toBe(true)
  })
})
