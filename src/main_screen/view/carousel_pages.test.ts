import { describe, expect, it } from 'vitest'
import { carouselPages, pageAt } from './carousel_pages'

describe('the carousel track', () => {
  it.each([
    [0, []],
    [1, [0, 0, 0]],
    [3, [2, 0, 1, 2, 0]],
  ])('with %i quotes holds %j', (count, pages) => {
    expect(carouselPages(count)).toEqual(pages)
  })

  it.each([
    ['the copy of the last, before the first', 0, { index: 4, position: 5 }],
    ['the first', 1, { index: 0, position: 1 }],
    ['the last', 5, { index: 4, position: 5 }],
    ['the copy of the first, after the last', 6, { index: 0, position: 1 }],
  ])('settled on %s, shows the right quote from its own page', (_name, position, page) => {
    expect(pageAt(position, 5)).toEqual(page)
  })

  it('with one quote, every position is that quote', () => {
    expect([0, 1, 2].map((p) => pageAt(p, 1))).toEqual([
      { index: 0, position: 1 },
      { index: 0, position: 1 },
      { index: 0, position: 1 },
    ])
  })
})
