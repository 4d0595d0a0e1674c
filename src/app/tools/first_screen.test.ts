import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstScreen,
  FIRST_SCREEN_TIMEOUT_MS,
  firstScreenDrawn,
  loadAfterFirstScreen,
  resetFirstScreenForTests,
  startFirstScreenWait,
} from './first_screen'

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreenForTests()
})

afterEach(() => {
  resetFirstScreenForTests()
  vi.useRealTimers()
})

describe('the first screen wait', () => {
  it('runs what waits once, when drawn; later work at once; a cancelled one never', () => {
    const ran: string[] = []
    afterFirstScreen(() => ran.push('a'))
    const cancel = afterFirstScreen(() => ran.push('cancelled'))
    cancel()
    expect(ran).toEqual([])
    firstScreenDrawn()
    firstScreenDrawn()
    afterFirstScreen(() => ran.push('b'))
    expect(ran).toEqual(['a', 'b'])
  })

  it('lets nothing wait for good: a screen that never says it is drawn gives way at the timeout', () => {
    const work = vi.fn()
    startFirstScreenWait()
    afterFirstScreen(work)
    vi.advanceTimersByTime(FIRST_SCREEN_TIMEOUT_MS - 1)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('starts no load before the screen is drawn, and none after a cancel', async () => {
    const load = vi.fn(async () => {})
    const cancel = loadAfterFirstScreen(load)
    await vi.advanceTimersByTimeAsync(5_000)
    expect(load).not.toHaveBeenCalled()
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(load).toHaveBeenCalledTimes(1)

    resetFirstScreenForTests()
    const later = vi.fn(async () => {})
    loadAfterFirstScreen(later)()
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(later).not.toHaveBeenCalled()
    cancel()
  })
})
