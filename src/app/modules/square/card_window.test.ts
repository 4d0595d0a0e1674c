import { describe, expect, it } from 'vitest'
import { CARDS_BEYOND, cardsOnScreen, nearRowEnd } from './card_window'

// A 375 px screen and cards 310 px apart, as on the design's phone.
const WIDTH = 375
const STEP = 310

describe('the card row’s window', () => {
  it.each([
    // left, count, beyond, drawn
    [0, 20, 0, { from: 0, to: 2 }],
    [0, 20, CARDS_BEYOND, { from: 0, to: 3 }],
    // Scrolled by one card: the first is one beyond the left edge.
    [310, 20, CARDS_BEYOND, { from: 0, to: 4 }],
    // Half-way into the third card.
    [775, 20, CARDS_BEYOND, { from: 1, to: 5 }],
    // Never past the last card, nor before the first.
    [5900, 20, CARDS_BEYOND, { from: 18, to: 20 }],
    [0, 1, CARDS_BEYOND, { from: 0, to: 1 }],
    [0, 0, CARDS_BEYOND, { from: 0, to: 0 }],
  ])('scrolled %i px over %i cards, %i beyond: %o', (left, count, beyond, drawn) => {
    expect(cardsOnScreen(left, WIDTH, STEP, count, beyond)).toEqual(drawn)
  })

  it.each([
    // left, count, near the end
    [0, 3, true],
    [0, 4, false],
    [310, 4, true],
    [2790, 10, true],
    [1550, 10, false],
  ])('scrolled %i px over %i cards: near the end %s', (left, count, near) => {
    expect(nearRowEnd(left, WIDTH, STEP, count)).toBe(near)
  })
})
