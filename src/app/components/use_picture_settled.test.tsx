// @vitest-environment happy-dom
import { act, useRef } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { usePictureSettled } from './use_picture_settled'

const t = setUpTestRoot()

// Hooks run after the whole module has been evaluated, so `seen`, declared further down with
// `let`, is already initialised here. Emptying it keeps `settled()` from reading a value rendered
// by an earlier test.
beforeEach(() => {
  seen = []
  // Still loading when the page looks: the test tells when it has loaded.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
})

afterEach(() => {
  // The longest-wait test switches to fake timers; real ones must be back before the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

let seen: boolean[] = []

/**
 * Records what the hook returned on each render, so the last entry is its current answer. The
 * default wait of 10 s keeps the timeout from settling tests that are about something else.
 */
function Probe({ picture, waitMs = 10_000 }: { picture: boolean; waitMs?: number }) {
  const box = useRef<HTMLDivElement>(null)
  seen.push(usePictureSettled(true, box, waitMs))
  return <div ref={box}>{picture && <img src="/media/a.jpg" alt="" />}</div>
}

const settled = () => seen[seen.length - 1]
const img = () => t.container.querySelector('img') as HTMLImageElement

/** A picture that has loaded, with its decoding in the test's hands. */
function loadedPicture() {
  // Does nothing until the hook has called `decode`, so a test must dispatch the load event before
  // it finishes the decoding.
  let finish: (ok: boolean) => void = () => {}
  // The hook decodes only a picture with a width above 0; otherwise it would settle at the load
  // itself.
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(100)
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(
    () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject()))),
  )
  return (ok: boolean) => act(async () => finish(ok))
}

describe('the largest picture of a page counts as in', () => {
  it('at once when the box holds none', async () => {
    await t.render(<Probe picture={false} />)
    expect(settled()).toBe(true)
  })

  // Painted only once decoded: what waits for the picture would otherwise go ahead of its paint.
  it.each([
    ['decoded', true],
    ['failing to decode', false],
  ])('once loaded and %s, not at its load alone', async (_name, ok) => {
    const decode = loadedPicture()
    await t.render(<Probe picture />)
    await act(async () => img().dispatchEvent(new Event('load')))
    expect(settled()).toBe(false)
    await decode(ok)
    expect(settled()).toBe(true)
  })

  it('when it fails to load', async () => {
    await t.render(<Probe picture />)
    expect(settled()).toBe(false)
    await act(async () => img().dispatchEvent(new Event('error')))
    expect(settled()).toBe(true)
  })

  it('after the longest wait, loaded or not', async () => {
    vi.useFakeTimers()
    loadedPicture()
    await t.render(<Probe picture waitMs={300} />)
    await act(async () => img().dispatchEvent(new Event('load')))
    // The decoding is never finished here, so only the timer can settle: 299 ms is one short of
    // the 300 given, and the next one reaches it.
    await act(async () => vi.advanceTimersByTime(299))
    expect(settled()).toBe(false)
    await act(async () => vi.advanceTimersByTime(1))
    expect(settled()).toBe(true)
  })
})
