import { BackupError, readBackup, type Backup, type BackupBudget } from './backup_archive'
import type { BackupProblem } from './backup_error'

/** What the page asks the reader's worker: the zip's bytes, handed over, and the budget. */
export interface ReadRequest {
  bytes: Uint8Array
  budget: BackupBudget
}

/** The worker's answer: the backup, or why not as plain data (an error loses its class on the way). */
export type ReadReply =
  { ok: true; backup: Backup } | { ok: false; problem: BackupProblem | null; detail: string }

/** The reader's whole work for one request, and the buffers its reply hands back uncopied. */
export function answerRead({ bytes, budget }: ReadRequest): {
  reply: ReadReply
  transfer: Transferable[]
} {
  try {
    const backup = readBackup(bytes, budget)
    const transfer = Object.values(backup.files)
      .map((file) => file.data.buffer)
      .filter((buffer) => buffer instanceof ArrayBuffer)
    return { reply: { ok: true, backup }, transfer }
  } catch (error) {
    const problem = error instanceof BackupError ? error.problem : null
    return { reply: { ok: false, problem, detail: String(error) }, transfer: [] }
  }
}
