import type { LocalizationScope } from '../localization/app_localizations'
import type { Notices } from '../localization/notices'
import { detach } from '../platform/detach'
import { platform } from '../platform/platform'
import * as prefs from '../shared_preference/shared_preference'
import type { AnimationOnScreen } from '../weather/animation_on_screen'
import { PLAIN_TOAST } from '../platform/toast'

/** The fields that the settings load assigns. */
export interface LoadedSettings {
  startDate: Date
  isNotificationEnabled: boolean
  titleTexts: [string, string]
  customWallpaper: string | null
  animationOnScreen: AnimationOnScreen
}

/**
 * The texts' language is read when the titles are, so a language that arrives meanwhile counts.
 * Loads the stored settings into the screen, one after another; each field is assigned as soon
 * as its value is in. A failing read ends the load and leaves the later fields as they were.
 * A stored start date of the wrong kind or beyond any date ends it too, and `onUnreadableStartDate`
 * hears of it first: the screen would otherwise count from its placeholder as if it were the
 * user's date.
 */
export async function fetchFromSharedPreferences(
  screen: LoadedSettings,
  context: () => LocalizationScope | null,
  onUnreadableStartDate: () => void = () => undefined,
): Promise<void> {
  try {
    screen.startDate = await prefs.getStartDate()
  } catch (error) {
    if (error instanceof TypeError) onUnreadableStartDate()
    throw error
  }
  screen.isNotificationEnabled = await prefs.isNotificationEnabled()
  screen.titleTexts = await prefs.getTitleTexts(context())
  screen.customWallpaper = await prefs.getCustomWallpaper()
  screen.animationOnScreen = await prefs.getCustomAnimation()
}

/** The toast for a stored start date that cannot be read: said once a run, not at every return. */
export class StartDateNotice {
  private shown = false

  constructor(private readonly texts: () => Notices) {}

  show(screenGone: boolean): void {
    if (this.shown || screenGone) return
    this.shown = true
    detach(
      platform().toast.show({
        message: this.texts().startDateUnreadable,
        duration: 'long',
        ...PLAIN_TOAST,
      }),
    )
  }
}
