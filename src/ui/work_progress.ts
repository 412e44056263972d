/** What a progress panel shows of long work at one moment. */
export interface ProgressReport {
  /** The work as a whole, the bar's name: "Restoring a backup". */
  name: string
  /** What it does now: "Reading the backup". */
  label: string
  /** Bytes read or written so far, of `total`. */
  done: number
  total: number
  /** The cancel button's text while the work can be cancelled, else null. */
  cancelLabel: string | null
}

/** Where progress is drawn: the page's panel, or a test's record. */
export interface ProgressView {
  /** Shows the panel, or brings it up to date; `onCancel` is its cancel button. */
  show(report: ProgressReport, onCancel: () => void): void
  close(): void
}

/** What long work tells of itself, step by step. */
export interface ProgressSink<Step extends string = string> {
  /** Fires once the user cancels; checked by the work between its pieces. */
  readonly signal: AbortSignal
  /**
   * A step of `bytes` bytes begins; what came before it counts as done. The returned function
   * takes the bytes done within it, as often as the work likes: drawing is throttled.
   */
  step(step: Step, bytes: number): (done: number) => void
  /** The whole, once the work knows it better than at its start. */
  setTotal(total: number): void
  /** Throws WorkCancelled once the user has cancelled. */
  check(): void
}

export interface WorkProgressOptions<Step extends string> {
  name: string
  labels: Record<Step, string>
  /** The cancel button's text, or null for work that cannot be cancelled. */
  cancelLabel: string | null
  total: number
  /** Work that ends sooner shows no panel. */
  delayMs?: number
  /** The panel is drawn at most this often. */
  everyMs?: number
}

/** Fails work the user cancelled: it changes nothing and says nothing. */
export class WorkCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'WorkCancelled'
  }
}

/**
 * Progress of long work: bytes done of the whole, with what it does now. The panel comes only
 * once the work has run for half a second, and is drawn at most every 100 ms however often the
 * work reports, so that reporting costs the work nothing it would notice.
 */
export class WorkProgress<Step extends string> implements ProgressSink<Step> {
  private readonly abort = new AbortController()
  readonly signal = this.abort.signal
  private base = 0
  private stepBytes = 0
  private withinStep = 0
  private total: number
  private label = ''
  private readonly cancelLabel: string | null
  private shown = false
  private ended = false
  private delay: ReturnType<typeof setTimeout> | null = null
  private redraw: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly view: ProgressView,
    private readonly options: WorkProgressOptions<Step>,
  ) {
    this.total = options.total
    this.cancelLabel = options.cancelLabel
  }

  step(step: Step, bytes: number): (done: number) => void {
    this.base += this.stepBytes
    this.stepBytes = bytes
    this.withinStep = 0
    this.label = this.options.labels[step]
    // The half second counts from the first step: a picker open before it is the user's time.
    this.delay ??= setTimeout(() => {
      this.shown = !this.ended
      this.draw()
    }, this.options.delayMs ?? 500)
    this.schedule()
    return (done) => {
      this.withinStep = Math.min(Math.max(done, 0), bytes)
      this.schedule()
    }
  }

  setTotal(total: number): void {
    this.total = total
    this.schedule()
  }

  /** The work has ended, well or not: the panel goes, and nothing more is drawn. */
  end(): void {
    this.ended = true
    if (this.delay !== null) clearTimeout(this.delay)
    if (this.redraw !== null) clearTimeout(this.redraw)
    if (this.shown) this.view.close()
    this.shown = false
  }

  /** Throws once cancelled: called by the work between its pieces. */
  check(): void {
    if (this.signal.aborted) throw new WorkCancelled()
  }

  private schedule(): void {
    if (!this.shown || this.redraw !== null) return
    this.redraw = setTimeout(() => {
      this.redraw = null
      this.draw()
    }, this.options.everyMs ?? 100)
  }

  private draw(): void {
    if (!this.shown || this.ended) return
    const done = Math.min(this.base + this.withinStep, this.total)
    this.view.show(
      {
        name: this.options.name,
        label: this.label,
        done,
        total: Math.max(this.total, done),
        cancelLabel: this.signal.aborted ? null : this.cancelLabel,
      },
      () => {
        if (this.cancelLabel === null) return
        this.abort.abort()
        this.draw()
      },
    )
  }
}

/** Whether an error is the work's own answer to a cancel. */
export function isCancelled(error: unknown): boolean {
  return error instanceof WorkCancelled
}
