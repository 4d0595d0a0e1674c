/*
 * Fills the in-memory ring through `debugLog` and checks that `debugLines` gives back the newest
 * lines within both bounds. The ring is shared module state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearDebugLines, debugLines, debugLog, RING_CHARS, RING_SIZE } from './debug_log'

afterEach(() => clearDebugLines())

describe('debug log ring', () => {
  const long = (n: number, mark: string) => mark.repeat(n)

  it.each([
    ['more lines than it holds', Array.from({ length: RING_SIZE + 20 }, (_, i) => `line ${i}`)],
    ['long reply bodies', ['a', 'b', 'c', 'd'].map((m) => long(RING_CHARS / 3, m))],
    ['one line longer than the whole ring', ['short', long(RING_CHARS + 1, 'x')]],
  ])('keeps the newest lines within its bounds: %s', (_, lines) => {
    for (const line of lines) debugLog(line)
    const kept = debugLines()
    expect(kept.length).toBeLessThanOrEqual(RING_SIZE)
    expect(kept.length === 1 || kept.join('').length <= RING_CHARS).toBe(true)
    expect(kept.at(-1)).toBe(lines.at(-1))
    expect(kept).toEqual(lines.slice(lines.length - kept.length))
  })

  it('counts from nothing again after a clear', () => {
    // The clear must reset the character count too: with 199,990 still counted, the second
    // 100,000-character line would push out the first.
    debugLog(long(RING_CHARS - 10, 'a'))
    clearDebugLines()
    debugLog(long(RING_CHARS / 2, 'b'))
    debugLog(long(RING_CHARS / 2, 'c'))
    expect(debugLines()).toHaveLength(2)
  })
})
