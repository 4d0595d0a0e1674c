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
  function host(stored: string | null, now: number): StaleBuildHost & { reload: () => void } {
    let value = stored
    return {
      now: () => now,
      read: () => value,
      write: (v) => {
        value = v
      },
      reload: vi.fn(),
    }
  }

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
})
