import { permissionNotice } from '../localization/permission_texts'
import { reportNonFatal } from '../platform/crash_reporter'
import { detach } from '../platform/detach'
import type { NotificationPermissionState } from '../platform/notification_permission'
import { platform } from '../platform/platform'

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

  constructor(private readonly screen: PromptScreen) {}

  /** The line under the switch, or null. */
  note(enabled: boolean): string | null {
    if (!enabled || this.permission === 'granted') return null
    return permissionNotice(this.permission, this.screen.languageCode())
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

  private tell(state: Exclude<NotificationPermissionState, 'granted'>): void {
    detach(
      platform().toast.show({
        message: permissionNotice(state, this.screen.languageCode()),
        duration: 'long',
        position: 'bottom',
        backgroundColor: 0xffffffff,
        textColor: 0xff000000,
        fontSize: 16,
      }),
    )
  }
}
