// Which avatars the wheel draws for a scroll position: turning, none behind the turn and two
// ahead, so that further down it draws no more than at its top.
import { describe, expect, it } from 'vitest'
import { dueRange } from './avatar_wheel'

describe('dueRange', () => {
  // Items of 130 px in a column of 650 px: five fit exactly, six when scrolled part-way.
  it.each([
    ['at the top, not turned yet', 0, 0, { first: 0, last: 6 }],
    ['part-way, turning down', 1000, 1, { first: 7, last: 14 }],
    ['part-way, turning up', 1000, -1, { first: 5, last: 12 }],
    ['part-way, not turned yet', 1000, 0, { first: 5, last: 14 }],
    ['at the end of 20 items, turning down', 1950, 1, { first: 15, last: 19 }],
  ])('%s', (_, top, direction, expected) => {
    expect(dueRange(top, 650, 130, direction, 20)).toEqual(expected)
  })

  it('turning, draws at most one item more than at the top, wherever it stands', () => {
    const atTop = dueRange(0, 650, 130, 0, 1000)
    for (let top = 0; top < 100_000; top += 37) {
      const due = dueRange(top, 650, 130, 1, 1000)
      expect(due.last - due.first).toBeLessThanOrEqual(atTop.last - atTop.first + 1)
    }
  })

  it('with no overscan, only the items in the column; with no items, none', () => {
    expect(dueRange(65, 650, 130, 1, 20, 0)).toEqual({ first: 0, last: 5 })
    const none = dueRange(0, 650, 130, 0, 0)
    expect(none.last).toBeLessThan(none.first)
  })
})
