/*
 * Exercises the chunk-error matcher and the one-time reload guard without a browser. The guard
 * tests put a fake host into the shared `StaleBuild.host`, so each one assigns its own before
 * calling `reloadOnce`. The fake fixes the clock, keeps the mark in a closure and counts reloads
 * with a mock.
 */
import { describe, expect, it, vi } from 'vitest'
import { isChunkLoadError, RELOAD_GUARD_MS, StaleBuild, type StaleBuildHost } from './stale_build'

describe('isChunkLoadError', () => {
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://x/assets/a-1.js'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/a-1.css'), true],
    ['Failed to fetch dynamically imported module', true],
    [new Error('Cannot read properties of undefined'), false],
    [null, false],
  ])('%s -> %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected)
  })
})

describe('StaleBuild.reloadOnce', () => {
  function host(
    stored: string | null,
    now: number,
    online = true,
  ): StaleBuildHost & { reload: () => void } {
    // `write` changes what `read` returns next, so a repeated `reloadOnce` sees the mark left by
    // the first.
    let value = stored
    return {
      now: () => now,
      online: () => online,
      read: () => value,
      write: (v) => {
        value = v
      },
      reload: vi.fn(),
    }
  }

  // With the clock at 1,000,000 and a guard of 30,000, the marks are 969,999 (30,001 ms old,
  // reloads) and 999,000 (1,000 ms old, refused); 'x' becomes NaN and counts as no mark.
  it.each([
    ['never reloaded', null, true],
    ['reloaded long ago', String(1_000_000 - RELOAD_GUARD_MS - 1), true],
    ['reloaded just now', String(1_000_000 - 1000), false],
    ['an unreadable mark', 'x', true],
  ])('%s: reloads %s', (_n, stored, reloads) => {
    const h = host(stored, 1_000_000)
    StaleBuild.host = h
    expect(StaleBuild.reloadOnce()).toBe(reloads)
    expect(h.reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    // A second failure right after never reloads again.
    expect(StaleBuild.reloadOnce()).toBe(false)
  })

  it('never reloads while offline, and reloads once the network is back', () => {
    const h = host(null, 1_000_000, false)
    StaleBuild.host = h
    expect(StaleBuild.reloadOnce()).toBe(false)
    expect(h.reload).not.toHaveBeenCalled()
    // The offline failure set no guard: the first failure online still reloads.
    StaleBuild.host = { ...h, online: () => true }
    // The spread copy shares the closure and the mock of `h`.
    expect(StaleBuild.reloadOnce()).toBe(true)
    expect(h.reload).toHaveBeenCalledTimes(1)
  })
})
