import { BackupError } from './backup_error'
import type { Backup, BackupBudget } from './backup_archive'
import type { ReadReply, ReadRequest } from './backup_read_protocol'

/** The part of a Worker the reader uses. */
export interface ReaderWorker {
  onmessage: ((event: MessageEvent<ReadReply>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  onmessageerror: ((event: MessageEvent) => void) | null
  postMessage(message: ReadRequest, transfer: Transferable[]): void
  terminate(): void
}

/**
 * How long a read may take. A backup at the budget's limit reads in a second or two on a slow
 * phone; a zip that keeps the reader busy longer is refused rather than waited for.
 */
export const READ_TIME_LIMIT_MS = 20_000

function spawnReader(): ReaderWorker {
  return new Worker(new URL('./backup_read.worker.ts', import.meta.url), { type: 'module' })
}

export interface ReadOptions {
  spawn?: () => ReaderWorker
  timeLimitMs?: number
}

/**
 * Reads and checks a backup in a worker of its own, so the page answers throughout; the bytes
 * are handed over (the caller's copy is detached). A worker that has not answered within the
 * time limit is stopped and the backup refused. Fails with BackupError for a refused backup,
 * with another error when the worker could not do its work.
 */
export function readBackupOffThread(
  bytes: Uint8Array,
  budget: BackupBudget,
  { spawn = spawnReader, timeLimitMs = READ_TIME_LIMIT_MS }: ReadOptions = {},
): Promise<Backup> {
  return new Promise<Backup>((resolve, reject) => {
    const worker = spawn()
    const finish = (settle: () => void) => {
      clearTimeout(timer)
      worker.onmessage = worker.onerror = worker.onmessageerror = null
      worker.terminate()
      settle()
    }
    const timer = setTimeout(() => {
      finish(() => reject(new BackupError('timedOut', `no answer in ${timeLimitMs} ms`)))
    }, timeLimitMs)
    worker.onmessage = ({ data }) =>
      finish(() => {
        if (data.ok) resolve(data.backup)
        else if (data.problem) reject(new BackupError(data.problem, data.detail))
        else reject(new Error(`the backup reader failed: ${data.detail}`))
      })
    worker.onerror = (event) => {
      // A script that could not be loaded gives a bare Event, with no message.
      const message = typeof event.message === 'string' ? event.message : 'not loaded'
      finish(() => reject(new Error(`the backup reader stopped: ${message}`)))
    }
    worker.onmessageerror = () =>
      finish(() => reject(new Error('the backup reader’s answer could not be read')))
    const transfer = bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []
    worker.postMessage({ bytes, budget }, transfer)
  })
}
