// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { gridWindow } from './fixed_row_grid'

describe('gridWindow', () => {
  // 20 lines of 100 px (the space below included), a 350 px high view.
  it.each([
    ['at the top: the lines in view and two below', 0, 0, { first: 0, end: 6 }],
    ['scrolled into the middle: two lines kept on either side', 1000, 0, { first: 8, end: 16 }],
    ['at the end: nothing past the last line', 1700, 0, { first: 15, end: 20 }],
    ['a header of 250 px above the list pushes it down', 0, 250, { first: 0, end: 3 }],
    ['the list still below the view draws nothing', 0, 800, { first: 0, end: 0 }],
  ])('%s', (_, scrollTop, listTop, expected) => {
    // Scrolled to 1000, the view ends at line ceil(1350 / 100) = 14, so `end` is 16 with two spare
    // lines and `first` is 10 - 2 = 8.
    expect(gridWindow(20, 100, scrollTop, 350, listTop)).toEqual(expected)
  })

  // The line count caps the result: the spare lines alone would give an `end` of 6.
  it('draws nothing for an empty list', () => {
    expect(gridWindow(0, 100, 0, 350, 0)).toEqual({ first: 0, end: 0 })
  })
})
