export enum AnimationOnScreen {
  NONE = 'NONE',
  RAIN = 'RAIN',
  SNOW = 'SNOW',
}

/** In the order the choice dialog lists them. */
export const animationValues: readonly AnimationOnScreen[] = [
  AnimationOnScreen.NONE,
  AnimationOnScreen.RAIN,
  AnimationOnScreen.SNOW,
]

const names: Record<AnimationOnScreen, string> = {
  [AnimationOnScreen.NONE]: 'None',
  [AnimationOnScreen.RAIN]: 'Rain',
  [AnimationOnScreen.SNOW]: 'Snow',
}

export const AnimationOnScreenEx = {
  displayName(value: AnimationOnScreen): string {
    return names[value]
  },
  /** Exact, case-sensitive match of a display name. */
  find(name: string | null | undefined): AnimationOnScreen | null {
    return animationValues.find((v) => names[v] === name) ?? null
  },
}
