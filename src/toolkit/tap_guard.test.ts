// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Navigator } from './navigator'
import { Registry } from './registry'
import { DOUBLE_TAP_MS, installTapGuard } from './tap_guard'

let nav: Navigator
let clock = 0
let heard: number
let remove: () => void

/**
 * Dispatched on the body so that the guard's capturing listener on the window sees the click
 * first; one it drops never reaches `body.onclick` and leaves `heard` as it was.
 */
const tap = (x: number, y: number, detail = 1, pointerType = 'touch') => {
  const click = new MouseEvent('click', {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    detail,
  })
  // Browsers make clicks pointer events that say what made them; the test DOM does not.
  Object.defineProperty(click, 'pointerType', { value: pointerType })
  document.body.dispatchEvent(click)
}

beforeEach(() => {
  nav = new Navigator(new Registry())
  nav.setRoutes([{ name: '/home', page: () => () => null }])
  nav.pushNamed('/home')
  clock = 1000
  heard = 0
  document.body.onclick = () => {
    heard++
  }
  // The guard reads this clock, so a gap between taps is exactly what a test adds to `clock`.
  remove = installTapGuard(nav, () => clock)
})

afterEach(() => {
  // The guard listens on the window, which outlives a test; left installed, it would go on
  // handling the clicks of the next one.
  remove()
  document.body.onclick = null
})

describe('the tap guard', () => {
  // Columns after the name: ms between the taps, sideways shift in px, `detail` of the second
  // click, whether a sheet opens in between, clicks heard, pointer type. A gap of exactly
  // DOUBLE_TAP_MS gets through because the guard asks for less than that.
  it.each([
    ['the first tap opened a sheet, the second lands on the same spot', 10, 0, 1, true, 1],
    ['nothing opened in between', 10, 0, 1, false, 2],
    ['the second tap comes after the double-tap time', DOUBLE_TAP_MS, 0, 1, true, 2],
    ['the second tap lands elsewhere', 10, 120, 1, true, 2],
    ['the second click comes from a key', 10, 0, 0, true, 2],
    ['a mouse clicks once on what just opened', 10, 0, 1, true, 2, 'mouse'],
    ['a mouse double-clicks', 10, 0, 2, true, 1, 'mouse'],
    ['the browser does not say what clicked', 10, 0, 1, true, 1, ''],
  ])('%s', (_, gap, dx, detail, opens, expected, pointerType = 'touch') => {
    tap(100, 200, 1, pointerType)
    if (opens) nav.openSheet(() => null)
    clock += gap
    tap(100 + dx, 200, detail, pointerType)
    expect(heard).toBe(expected)
  })

  it.each([
    ['back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
    [
      'a file chooser answered',
      () => {
        const input = document.createElement('input')
        input.type = 'file'
        // The input must be in the document, or its change event would not travel through the
        // window where the guard listens.
        document.body.append(input)
        input.dispatchEvent(new Event('change', { bubbles: true }))
        input.remove()
      },
    ],
    ['the window left', () => window.dispatchEvent(new Event('blur'))],
  ])('lets the second tap through when %s came between the two', (_, between) => {
    tap(100, 200)
    nav.openSheet(() => null)
    nav.pop()
    // Each of these events makes the guard forget the first tap, so the second has nothing to pair
    // with although it comes 10 ms later on the same spot.
    between()
    clock += 10
    tap(100, 200)
    expect(heard).toBe(2)
  })

  it('still drops the second tap when a text field changed in between', () => {
    const field = document.createElement('input')
    document.body.append(field)
    tap(100, 200)
    nav.openSheet(() => null)
    // This reaches the same change listener, but only a file input clears the remembered tap, so
    // the pair still stands and the second click is dropped.
    field.dispatchEvent(new Event('change', { bubbles: true }))
    field.remove()
    clock += 10
    tap(100, 200)
    expect(heard).toBe(1)
  })

  it('counts the taps it lets through, so a later opening is no repeat', () => {
    nav.openSheet(() => null, { key: 'sheet' })
    expect(nav.repeatsTop('sheet')).toBe(true)
    tap(10, 10)
    expect(nav.repeatsTop('sheet')).toBe(false)
  })
})
