// The window arithmetic of the virtualised list: which rows are drawn for a scroll position, the
// spacers that stand in for the rest, and how far the scroll position follows a re-measured row.
import { describe, expect, it } from 'vitest'
import { anchorShift, marginsOf, rowOffsets, windowOf } from './virtual_list'

describe('rowOffsets', () => {
  it('gives each row its top and the list its height', () => {
    expect(rowOffsets([])).toEqual([0])
    expect(rowOffsets([100, 50, 200])).toEqual([0, 100, 150, 350])
  })
})

describe('marginsOf', () => {
  it.each([
    ['scrolling down keeps less above', 1, { above: 50, below: 200 }],
    ['scrolling up keeps less below', -1, { above: 200, below: 50 }],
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
    expect(windowOf(offsets, top, viewport, overscan)).toMatchObject(expected)
  })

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
    for (let top = -100; top <= 1600; top += 37) {
      const w = windowOf(offsets, top, 333, 150)
      const drawn = heights.slice(w.first, w.last + 1).reduce((a, b) => a + b, 0)
      expect(w.padTop + drawn + w.padBottom).toBe(1470)
      expect(w.padTop).toBe(offsets[w.first])
    }
  })
})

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
