/*
 * Checks the toast queue by driving its timers with a fake clock, with no host mounted. A helper
 * steps through chosen moments and notes the content and phase on screen, so a test compares whole
 * sequences. The cases cover queueing order, subscriber calls, repeated keys and dismissal by key.
 * Fake timers must be in place before a toast is raised, because showing one starts a timer at
 * once.
 */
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
    // Moments count from this call, not from when the queue was made, and must ascend, since only
    // the difference is advanced. A moment of 0 reads the state without moving the clock.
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

    // With a fade of 350 the first toast leaves at 2000 and is gone at 2350. The second starts its
    // full 4000 only then, leaves at 6350 and is gone at 6700.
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
    // The three calls are showing, leaving at 1000 and empty at 1350.
    expect(changes).toHaveBeenCalledTimes(3)
    expect(queue.current).toBeNull()

    queue.show('b', 1000)
    expect(queue.current?.item.content).toBe('b')
    unsubscribe()
    queue.clear()
    // Showing 'b' made the fourth call; clearing came after unsubscribing and adds none.
    expect(changes).toHaveBeenCalledTimes(4)
  })

  describe('a toast with the key of one already there', () => {
    // The key defaults to the text. Passing undefined would trigger that default, so null is what
    // asks for a keyless toast.
    const t = (queue: ToastQueue, text: string, key: string | null = text) =>
      queue.show(text, 2000, { key: key ?? undefined })
    const end = 2000 + TOAST_FADE_MS

    it.each([
      // [what happens, moment of the repeat, timeline moments, seen]
      [
        'replaces the one showing: its time starts again, shown once',
        1500,
        [1500, 3499, 3500, 3500 + TOAST_FADE_MS],
        ['密码错误:showing', '密码错误:showing', '密码错误:leaving', '-'],
      ],
      [
        'brings back the one fading out',
        2100,
        [2100, 4099, 4100 + TOAST_FADE_MS],
        ['密码错误:showing', '密码错误:showing', '-'],
      ],
    ])('%s', (_, at, moments, seen) => {
      // The table's moments count from the first show, hence the subtraction of the repeat's
      // moment. A repeat at 1500 moves the leaving to 3500. One at 2100 falls inside the fade
      // (2000 to 2350), cancels its timer and runs until 4100, gone at 4450.
      const queue = new ToastQueue()
      t(queue, '密码错误')
      vi.advanceTimersByTime(at)
      t(queue, '密码错误')
      expect(queue.pendingCount).toBe(0)
      expect(
        timeline(
          queue,
          moments.map((m) => m - at),
        ),
      ).toEqual(seen)
    })

    it('keeps its box (the same id) so it does not fade in again', () => {
      const queue = new ToastQueue()
      t(queue, '密码错误')
      const id = queue.current?.item.id
      vi.advanceTimersByTime(1000)
      t(queue, '密码错误')
      expect(queue.current?.item.id).toBe(id)
    })

    it('adds nothing behind a waiting toast with that key; other texts and keyless toasts queue', () => {
      const queue = new ToastQueue()
      t(queue, '网络错误')
      t(queue, '密码错误')
      t(queue, '密码错误')
      t(queue, '无键', null)
      t(queue, '无键', null)
      // One waiting '密码错误', its repeat dropped, plus both keyless toasts, which are never matched
      // against each other.
      expect(queue.pendingCount).toBe(3)
      expect(timeline(queue, [0, end, 2 * end, 3 * end, 4 * end])).toEqual([
        '网络错误:showing',
        '密码错误:showing',
        '无键:showing',
        '无键:showing',
        '-',
      ])
    })
  })

  it('dismisses a toast by its key, showing or waiting; the next one follows at once', () => {
    const queue = new ToastQueue()
    queue.show('验证码已发送', 2000, { key: '验证码已发送' })
    queue.show('登录成功', 2000, { key: '登录成功' })
    // Same words but no key: dismissal compares keys, not content, so this one stays waiting.
    queue.show('验证码已发送', 2000)
    queue.dismiss('验证码已发送')
    expect(queue.current?.item.content).toBe('登录成功')
    expect(queue.pendingCount).toBe(1)
    queue.dismiss('没有这条')
    expect(queue.current?.item.content).toBe('登录成功')
  })
})
