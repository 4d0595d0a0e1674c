// Which cards of the sideways row are in the page: every card has the same width, so where each
// stands follows from its index, without measuring it.

/** One card and the gap before it, in design units (the card's stylesheet: 10 + 300). */
export const CARD_STEP = 310
/** Cards drawn beyond each edge of the screen once the row has been painted. */
export const CARDS_BEYOND = 1

/**
 * The cards drawn, [from, to), for a row scrolled `left` px and `width` px wide, each card
 * `step` px: those on screen and `beyond` more either side.
 */
export function cardsOnScreen(
  left: number,
  width: number,
  step: number,
  count: number,
  beyond: number,
): { from: number; to: number } {
  return {
    from: Math.max(0, Math.floor(left / step) - beyond),
    to: Math.min(count, Math.ceil((left + width) / step) + beyond),
  }
}

/** The row's end is within `CARDS_BEYOND` cards of the screen's right edge: time for the next page. */
export function nearRowEnd(left: number, width: number, step: number, count: number): boolean {
  return Math.ceil((left + width) / step) + CARDS_BEYOND >= count
}
