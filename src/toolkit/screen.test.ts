/*
 * Checks `computeMetrics` as a pure function against worked factors, without resizing the shared
 * `screen`.
 */
import { describe, expect, it } from 'vitest'
import { computeMetrics } from './screen'

const design = { width: 375, height: 812, minHeight: 700 }

describe('screen factors', () => {
  // [width, height, width factor, height factor, radius factor]
  const cases: [number, number, number, number, number][] = [
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [390, 844, 1.04, 844 / 812, 844 / 812],
    // Split screen: heights stop shrinking at 700.
    [375, 400, 1, 700 / 812, 700 / 812],
    [412, 600, 412 / 375, 700 / 812, 700 / 812],
  ]
  // At 412x600 the width factor is 412 / 375, about 1.099; the height is lifted to 700, giving
  // about 0.862, and the radius takes the smaller.
  it.each(cases)('%ix%i', (width, height, sw, sh, sr) => {
    const m = computeMetrics(width, height, design)
    expect(m.scaleWidth).toBeCloseTo(sw, 10)
    expect(m.scaleHeight).toBeCloseTo(sh, 10)
    expect(m.scaleText).toBeCloseTo(sw, 10)
    expect(m.scaleRadius).toBeCloseTo(sr, 10)
  })
})
