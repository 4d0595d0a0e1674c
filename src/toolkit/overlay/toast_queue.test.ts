import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TOAST_FADE_MS, ToastQueue } from './toast_queue'

describe('ToastQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** What is on screen at each moment: content and phase, or '-' when nothing is. */
  function timeline(queue: ToastQueue, moments: number[]): string[] {
    const seen: string[] = []
    let now = 0
    for (const t of moments) {
      vi.advanceTimersByTime(t - now)
      now = t
      const s = queue.current
      seen.push(s ? `${String(s.item.content)}:${s.phase}` : '-')
    }
    return seen
  }

  it('shows toasts one after another, each its full time plus the fade-out', () => {
    const queue = new ToastQueue()
    queue.show('first', 2000)
    queue.show('second', 4000)
    expect(queue.pendingCount).toBe(1)

    const end1 = 2000 + TOAST_FADE_MS
    expect(
      timeline(queue, [
        0,
        1999,
        2000,
        end1 - 1,
        end1,
        end1 + 3999,
        end1 + 4000,
        end1 + 4000 + TOAST_FADE_MS,
      ]),
    ).toEqual([
      'first:showing',
      'first:showing',
      'first:leaving',
      'first:leaving',
      'second:showing',
      'second:showing',
      'second:leaving',
      '-',
    ])
  })

  it('tells subscribers of every change and starts again once empty', () => {
    const queue = new ToastQueue()
    const changes = vi.fn()
    const unsubscribe = queue.subscribe(changes)
    queue.show('a', 1000)
    vi.advanceTimersByTime(1000 + TOAST_FADE_MS)
    expect(changes).toHaveBeenCalledTimes(3)
    expect(queue.current).toBeNull()

    queue.show('b', 1000)
    expect(queue.current?.item.content).toBe('b')
    unsubscribe()
    queue.clear()
    expect(changes).toHaveBeenCalledTimes(4)
  })
})
