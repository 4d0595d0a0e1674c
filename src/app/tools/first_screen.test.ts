/*
 * Drives the module-level state of the first screen wait on a fake clock: work is queued, then
 * reports, releases and timeouts come in different orders, and each case checks when the work ran.
 * The later cases give `picturesSettled` fake images whose load and decode are finished by hand.
 * Because that state outlives a case, it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterFirstScreen,
  FIRST_SCREEN_TIMEOUT_MS,
  firstScreenDrawn,
  holdFirstScreen,
  loadAfterFirstScreen,
  picturesSettled,
  resetFirstScreenForTests,
  startFirstScreenWait,
} from './first_screen'

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreenForTests()
})

afterEach(() => {
  // Reset comes before the real timers return, so a pending fallback is cleared on the fake clock
  // that made it.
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
    // A second report changes nothing, since `drawn` is already set; 'b' then runs straight away
    // instead of queueing.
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

  // Screens shown over (or instead of) the first screen before it was drawn stand for it.
  it.each([
    ['the home, then the page', 1, ['drawn', 'release 0'], [false, true]],
    ['the page alone: it stands for the home', 1, ['release 0', 'drawn'], [true, true]],
    ['two pages and the home', 2, ['drawn', 'release 0', 'release 1'], [false, false, true]],
    ['one page released twice', 2, ['release 0', 'release 0', 'release 1'], [false, false, true]],
    ['a page never released', 1, ['drawn', 'timeout'], [false, true]],
    ['a page never released, nor the home drawn', 1, ['timeout'], [true]],
    ['a hold taken once drawn', 0, ['drawn', 'late hold', 'drawn'], [true, true, true]],
  ] as const)('held: %s', (_, pages, steps, ran) => {
    // Each row lists the steps and whether the work had run after each. For two pages, `holds`
    // starts at 2: 'drawn' is ignored, release 0 leaves 1, and release 1 reaches 0 and runs the
    // work. Releasing page 0 twice lowers the count once only.
    const work = vi.fn()
    startFirstScreenWait()
    afterFirstScreen(work)
    const releases = Array.from({ length: pages }, () => holdFirstScreen())
    const seen = steps.map((step) => {
      if (step === 'drawn') firstScreenDrawn()
      else if (step === 'timeout') vi.advanceTimersByTime(FIRST_SCREEN_TIMEOUT_MS)
      else if (step === 'late hold') holdFirstScreen()
      else releases[Number(step.split(' ')[1])]()
      return work.mock.calls.length === 1
    })
    expect(seen).toEqual(ran)
    // Releases that come after drawing must not run the work again.
    for (const release of releases) release()
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('starts no load before the screen is drawn, and none after a cancel', async () => {
    const load = vi.fn(async () => {})
    const cancel = loadAfterFirstScreen(load)
    // Five seconds exceed the 4 s limit, yet nothing starts: `startFirstScreenWait` was not
    // called, so no fallback is armed.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(load).not.toHaveBeenCalled()
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(load).toHaveBeenCalledTimes(1)

    resetFirstScreenForTests()
    const later = vi.fn(async () => {})
    // The trailing call cancels at once, before the screen is drawn.
    loadAfterFirstScreen(later)()
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(5_000)
    expect(later).not.toHaveBeenCalled()
    cancel()
  })
})

/** A picture as the wait reads it: loading until `finish`, then decoding until `decoded`. */
function picture() {
  const target = new EventTarget()
  let decodedNow: () => void = () => {}
  const img = Object.assign(target, {
    complete: false,
    naturalWidth: 0,
    // `decoded` resolves a promise only after `decode` has been called; before that it runs the
    // empty function.
    decode: () => new Promise<void>((resolve) => (decodedNow = resolve)),
  })
  return {
    img,
    finish(ok: boolean) {
      // Both fields are set before the event, because `naturalWidth` is read after it: 120 leads
      // to a decode, 0 skips it.
      img.complete = true
      img.naturalWidth = ok ? 120 : 0
      target.dispatchEvent(new Event(ok ? 'load' : 'error'))
    },
    decoded: () => decodedNow(),
  }
}

const rootOf = (...images: ReturnType<typeof picture>[]) =>
  ({ querySelectorAll: () => images.map((p) => p.img) }) as unknown as ParentNode

describe('the first pictures', () => {
  it('count as shown once each has loaded and been decoded, or has failed', async () => {
    const [shown, broken] = [picture(), picture()]
    let settled = false
    void picturesSettled(rootOf(shown, broken), 2_500).then(() => (settled = true))
    shown.finish(true)
    broken.finish(false)
    // Advancing by 0 ms lets the promise callbacks run without using up any of the 2,500 ms limit.
    await vi.advanceTimersByTimeAsync(0)
    // Loaded is not yet on screen: the decode still runs.
    expect(settled).toBe(false)
    shown.decoded()
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })

  it('give way at the timeout when a picture never answers', async () => {
    let settled = false
    void picturesSettled(rootOf(picture()), 2_500).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(2_499)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })
})
