import { AnimationOnScreen } from '../../weather/animation_on_screen'

/** The weather's pictures: the animation, and its still frame where less motion is asked for. */
export const weatherImages: Record<AnimationOnScreen, { animated: string; still: string } | null> =
  {
    [AnimationOnScreen.NONE]: null,
    [AnimationOnScreen.RAIN]: { animated: 'assets/rain.gif', still: 'assets/rain-still.png' },
    [AnimationOnScreen.SNOW]: { animated: 'assets/snow.gif', still: 'assets/snow-still.png' },
  }

/** The two halves the overlay is drawn in (see the stylesheet's `.weather-half`). */
export const WEATHER_HALVES = ['top', 'bottom'] as const
