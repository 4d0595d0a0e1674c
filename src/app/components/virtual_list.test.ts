// The window arithmetic of the virtualised list: which rows are drawn for a scroll position, the
// spacers that stand in for the rest, and how far the scroll position follows a re-measured row.
import { describe, expect, it } from 'vitest'
import {
  anchorShift,
  drawnWindow,
  marginsOf,
  rowOffsets,
  stepToward,
  windowOf,
} from './virtual_list'

// The offsets hold one entry more than there are rows: row i spans entry i to entry i + 1, and the
// last entry is the height of the list. An empty list therefore still has the single entry 0.
describe('rowOffsets', () => {
  it('gives each row its top and the list its height', () => {
    expect(rowOffsets([])).toEqual([0])
    expect(rowOffsets([100, 50, 200])).toEqual([0, 100, 150, 350])
  })
})

// While scrolling, the overscan of 200 is split into a quarter behind and three quarters ahead, 50
// + 150. Standing still, each side gets the full 200, so 400 in all.
describe('marginsOf', () => {
  it.each([
    ['scrolling down keeps less above, the same span in all', 1, { above: 50, below: 150 }],
    ['scrolling up keeps less below, the same span in all', -1, { above: 150, below: 50 }],
    ['not scrolled yet, both alike', 0, { above: 200, below: 200 }],
  ])('%s', (_, direction, expected) => {
    expect(marginsOf(200, direction)).toEqual(expected)
  })

  it('with no overscan there is none either way', () => {
    expect([marginsOf(0, 1), marginsOf(0, -1)]).toEqual([
      { above: 0, below: 0 },
      { above: 0, below: 0 },
    ])
  })
})

describe('windowOf', () => {
  // Ten rows of 100 px: 1,000 px in all.
  const tens = rowOffsets(Array(10).fill(100))
  // Rows of 100, 300, 50, 50, 200 px: tops 0, 100, 400, 450, 500; 700 px in all.
  const mixed = rowOffsets([100, 300, 50, 50, 200])

  // The numbers are top, viewport and overscan. In the middle case the window runs from 450 - 100
  // = 350 to 650 + 100 = 750, which touches rows 3 to 7. In the mixed case it runs from 120 to
  // 420, touching row 1 (100 to 400) and row 2 (400 to 450), which leaves 700 - 450 = 250 below.
  it.each([
    ['the top, no overscan', tens, 0, 250, 0, { first: 0, last: 2, padTop: 0, padBottom: 700 }],
    ['the top, overscan only below', tens, 0, 250, 100, { first: 0, last: 3, padTop: 0 }],
    ['the middle, overscan both sides', tens, 450, 200, 100, { first: 3, last: 7 }],
    // A row that ends exactly where the window starts is out; one that starts where it ends, too.
    ['edges exactly on row borders', tens, 300, 200, 0, { first: 3, last: 4, padTop: 300 }],
    ['the end', tens, 800, 200, 100, { first: 7, last: 9, padTop: 700, padBottom: 0 }],
    ['past the end (a list that shrank)', tens, 5000, 200, 100, { first: 9, last: 9 }],
    ['above the list (it starts lower)', tens, -500, 200, 0, { first: 0, last: 0 }],
    [
      'rows of mixed heights',
      mixed,
      120,
      300,
      0,
      { first: 1, last: 2, padTop: 100, padBottom: 250 },
    ],
    ['a tall row fills the window', mixed, 150, 100, 0, { first: 1, last: 1, padBottom: 300 }],
  ] as const)('%s', (_, offsets, top, viewport, overscan, expected) => {
    // Only the fields a case lists are compared, so cases may leave out the spacers.
    expect(windowOf(offsets, top, viewport, overscan)).toMatchObject(expected)
  })

  // A `last` of -1 lies before `first`, which makes the range empty: a loop or slice from `first`
  // to `last` yields no row.
  it('draws nothing for no rows', () => {
    expect(windowOf(rowOffsets([]), 0, 500, 100)).toEqual({
      first: 0,
      last: -1,
      padTop: 0,
      padBottom: 0,
    })
  })

  it('keeps spacers and drawn rows adding up to the list, wherever it stands', () => {
    const heights = [120, 80, 300, 40, 40, 40, 500, 90, 60, 200]
    const offsets = rowOffsets(heights)
    // Starts above the list and ends past its 1,470 px, so positions outside it on both sides are
    // covered too.
    for (let top = -100; top <= 1600; top += 37) {
      const w = windowOf(offsets, top, 333, 150)
      const drawn = heights.slice(w.first, w.last + 1).reduce((a, b) => a + b, 0)
      expect(w.padTop + drawn + w.padBottom).toBe(1470)
      expect(w.padTop).toBe(offsets[w.first])
    }
  })
})

// The shift is the sum of after minus before over the rows whose index is strictly below the
// anchor. For anchor 5 those are rows 1 and 4, giving 60 - 50 = 10; row 1 does not count when it
// is itself the anchor.
describe('anchorShift', () => {
  const changes = [
    { index: 1, before: 200, after: 260 },
    { index: 4, before: 200, after: 150 },
    { index: 6, before: 200, after: 300 },
  ]

  it.each([
    ['rows above the anchor move it', 5, 60 - 50],
    ['rows at or below the anchor do not', 1, 0],
    ['all of them above', 7, 60 - 50 + 100],
  ])('%s', (_, anchor, shift) => {
    expect(anchorShift(changes, anchor)).toBe(shift)
  })
})

// Rows drawn earlier may no longer exist: with ten rows, the range 8 to 14 is cut to 8 to 9. The
// empty range stays empty, and the whole 1,000 px goes to the lower spacer.
describe('drawnWindow', () => {
  const tens = rowOffsets(Array(10).fill(100))

  it.each([
    [
      'rows inside the list',
      { first: 2, last: 4 },
      { first: 2, last: 4, padTop: 200, padBottom: 500 },
    ],
    [
      'a list that shrank under the rows',
      { first: 8, last: 14 },
      { first: 8, last: 9, padBottom: 0 },
    ],
    [
      'nothing drawn yet',
      { first: 0, last: -1 },
      { first: 0, last: -1, padTop: 0, padBottom: 1000 },
    ],
  ] as const)('%s', (_, range, expected) => {
    expect(drawnWindow(tens, range)).toMatchObject(expected)
  })
})

describe('stepToward', () => {
  const r = (first: number, last: number) => ({ first, last })

  // The ranges are the rows drawn, due and in view, then the result with at most two new rows. In
  // the fling that drew some, rows 20 to 22 of 18 to 22 are still due and stay; 23 and 24 are
  // added, and 25, though in view, waits for the next turn.
  it.each([
    ['a short scroll: all at once', r(3, 6), r(3, 8), r(4, 6), r(3, 8)],
    ['the first overscan: two rows a turn', r(0, 3), r(0, 6), r(0, 3), r(0, 5)],
    [
      'a fling past the drawn rows: two of those in view, from the top',
      r(0, 4),
      r(20, 28),
      r(22, 25),
      r(22, 23),
    ],
    [
      'a fling that drew some: the rest in view before those beyond',
      r(18, 22),
      r(20, 28),
      r(20, 25),
      r(20, 24),
    ],
    ['scrolling up: the rows in view above first', r(10, 14), r(6, 12), r(8, 11), r(8, 12)],
    ['rows gone from reach are let go', r(0, 10), r(3, 8), r(4, 6), r(3, 8)],
    ['from nothing drawn', r(0, -1), r(0, 5), r(0, 2), r(0, 1)],
  ] as const)('%s', (_, drawn, due, inView, expected) => {
    expect(stepToward(drawn, due, inView, 2)).toEqual(expected)
  })

  it('reaches the rows due, never more than two new rows a turn, those in view first', () => {
    for (const [drawn, due, inView] of [
      [r(0, 3), r(0, 12), r(0, 3)],
      [r(0, 4), r(30, 44), r(35, 38)],
      [r(40, 50), r(10, 30), r(20, 24)],
      [r(0, -1), r(0, 6), r(0, 4)],
    ]) {
      let at = drawn
      let turns = 0
      // The limit of 50 ends a walk that never arrives, and the final comparison then fails
      // instead of the test hanging.
      while ((at.first !== due.first || at.last !== due.last) && turns < 50) {
        const next = stepToward(at, due, inView, 2)
        const rows = [...Array(next.last - next.first + 1).keys()].map((i) => next.first + i)
        // Measured against the range before the step, so `at` may move on only after the checks.
        // From the empty range 0 to -1 every drawn row counts as new.
        const added = rows.filter((i) => i < at.first || i > at.last)
        expect(added.length).toBeLessThanOrEqual(2)
        // A turn that only dropped rows would fail here: each one must bring a new row until the
        // due range is reached.
        expect(added.length).toBeGreaterThan(0)
        const viewMissing = (range: typeof at) =>
          [...Array(inView.last - inView.first + 1).keys()]
            .map((i) => inView.first + i)
            .some((i) => i < range.first || i > range.last)
        // A row beyond the view comes only once every row in view is drawn.
        if (added.some((i) => i < inView.first || i > inView.last)) {
          expect(viewMissing(next)).toBe(false)
        }
        at = next
        turns++
      }
      expect(at).toEqual(due)
    }
  })
})
