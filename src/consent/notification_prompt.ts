import type { PermissionNotice } from '../localization/permission_texts'
import { reportNonFatal } from '../platform/crash_reporter'
import { detach } from '../platform/detach'
import type { NotificationPermissionState } from '../platform/notification_permission'
import { platform } from '../platform/platform'

type Words = typeof import('./permission_toast')
type Notice = Words['permissionNotice']

/** The words and the toast, fetched when there is first something to say: most starts have nothing. */
const loadTexts = () => import('./permission_toast')

/** What the prompt reaches of the screen. */
export interface PromptScreen {
  setState(change?: () => void): void
  languageCode(): string
}

/**
 * The notification permission beside the switch. It is asked only by the user's turn of the
 * switch, inside that tap, since a browser opens its prompt nowhere else; never at start. While
 * the switch is on and no notification can show, the menu says why under it, and a turn that
 * meets it says so once in a toast.
 */
export class NotificationPrompt {
  /** Until it is read there is nothing to say. */
  private permission: NotificationPermissionState = 'granted'
  /** The switch's turns, so that an answer overtaken by a later turn says nothing. */
  private turns = 0
  private notice: Notice | null = null
  private noticeLoad: Promise<Words> | null = null

  constructor(private readonly screen: PromptScreen) {}

  /** The line under the switch, or null. */
  note(enabled: boolean): string | null {
    if (!enabled || this.permission === 'granted') return null
    if (!this.notice) {
      void this.words()
      return null
    }
    return this.notice(this.permission, this.screen.languageCode())
  }

  /** Reads the answer so far, asking nothing. */
  async read(): Promise<void> {
    this.keep(await platform().notificationPermission.state())
  }

  /**
   * The switch turned, called in its tap before anything is awaited. Turned on, it asks, and
   * settles once the answer is in (a failed request is reported, not thrown).
   */
  switched(enabled: boolean): Promise<void> {
    const turn = ++this.turns
    if (!enabled) return Promise.resolve()
    return platform()
      .notificationPermission.request()
      .then(
        (answer) => {
          this.keep(answer)
          if (answer !== 'granted' && turn === this.turns) this.tell(answer)
        },
        (error: unknown) => reportNonFatal(platform().crashReporter, error),
      )
  }

  private keep(state: NotificationPermissionState): void {
    if (state !== this.permission) this.screen.setState(() => (this.permission = state))
  }

  /** Loads the words once; the menu shows its line once they are in. */
  private words(): Promise<Words> {
    if (!this.noticeLoad) {
      this.noticeLoad = loadTexts().then(
        (words) => {
          this.screen.setState(() => (this.notice = words.permissionNotice))
          return words
        },
        (error: unknown) => {
          // Fetched again at the next need: the page may be back online.
          this.noticeLoad = null
          throw error
        },
      )
      detach(this.noticeLoad)
    }
    return this.noticeLoad
  }

  /** Says it once in a toast, and under the switch. */
  private tell(state: PermissionNotice): void {
    detach(
      this.words().then(({ showPermissionToast }) =>
        showPermissionToast(state, this.screen.languageCode()),
      ),
    )
  }
}
