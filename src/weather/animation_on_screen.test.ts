import { describe, expect, it } from 'vitest'
import { AnimationOnScreen, AnimationOnScreenEx, animationValues } from './animation_on_screen'

describe('AnimationOnScreenEx', () => {
  it.each([
    ['Rain', AnimationOnScreen.RAIN],
    ['Snow', AnimationOnScreen.SNOW],
    ['None', AnimationOnScreen.NONE],
    ['rain', null],
    ['SNOW', null],
    ['', null],
    [' None', null],
    [null, null],
    [undefined, null],
  ])('find(%j) is %s', (name, value) => {
    expect(AnimationOnScreenEx.find(name)).toBe(value)
  })

  it('round-trips every value through its display name, in declared order', () => {
    expect(animationValues.map((v) => AnimationOnScreenEx.displayName(v))).toEqual([
      'None',
      'Rain',
      'Snow',
    ])
    for (const v of animationValues) {
      expect(AnimationOnScreenEx.find(AnimationOnScreenEx.displayName(v))).toBe(v)
    }
  })
})
