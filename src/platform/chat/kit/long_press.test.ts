import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, LongPress } from './long_press'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a long press on a message', () => {
  it.each([
    ['a finger held long enough', 'touch', LONG_PRESS_MS, 1],
    ['a pen held long enough', 'pen', LONG_PRESS_MS, 1],
    ['a finger lifted too early', 'touch', LONG_PRESS_MS - 100, 0],
    ['a mouse (it has the right click)', 'mouse', LONG_PRESS_MS * 2, 0],
  ])('%s', (_, pointer, heldMs, opened) => {
    const open = vi.fn()
    const press = new LongPress(open, () => Date.now())
    press.start(pointer)
    vi.advanceTimersByTime(heldMs)
    press.cancel()
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(open).toHaveBeenCalledTimes(opened)
  })

  it('the context menu of the same gesture does not close the menu again; a later one may', () => {
    const press = new LongPress(
      () => {},
      () => Date.now(),
    )
    expect(press.justFired()).toBe(false)
    press.start('touch')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(press.justFired()).toBe(true)
    vi.advanceTimersByTime(2_000)
    expect(press.justFired()).toBe(false)
  })
})
