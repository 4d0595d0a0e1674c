// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastHost } from '@/toolkit/overlay/toast_host'
import { TOAST_FADE_MS, toastQueue } from '@/toolkit/overlay/toast_queue'
import { QmrCustomToast } from './qmr_custom_toast'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

describe('QmrCustomToast', () => {
  let container: HTMLDivElement
  let root: ReturnType<typeof createRoot>

  beforeEach(async () => {
    // Fake timers go in before the host mounts, so the display and fade times run only when a test
    // advances them.
    vi.useFakeTimers()
    container = document.createElement('div')
    document.body.append(container)
    root = createRoot(container)
    await act(async () => root.render(<ToastHost />))
  })
  afterEach(async () => {
    await act(async () => root.unmount())
    container.remove()
    // The queue is module state that outlives the unmounted host; a toast left in it would show up
    // in the next test.
    toastQueue.clear()
    vi.useRealTimers()
  })

  // Null means no toast is on screen, which an empty toast's "" would not match.
  const shown = () => document.body.querySelector('[role="status"]')?.textContent ?? null
  const advance = (ms: number) => act(async () => vi.advanceTimersByTime(ms))

  it('shows queued texts in turn, each for its own seconds, and skips empty ones', async () => {
    await act(async () => {
      QmrCustomToast.showTextToast('请求失败')
      QmrCustomToast.showTextToast('')
      QmrCustomToast.showPayToast('')
      QmrCustomToast.showPayToast('支付失败', { seconds: 4 })
    })
    expect(shown()).toBe('请求失败')

    // The first toast runs for the default 2 seconds plus its fade. The two empty texts add no
    // time, so the 4-second toast follows directly.
    await advance(2000 + TOAST_FADE_MS)
    expect(shown()).toBe('支付失败')
    // One millisecond short of its 4 seconds, the second toast must still be showing.
    await advance(4000 - 1)
    expect(shown()).toBe('支付失败')
    await advance(1 + TOAST_FADE_MS)
    expect(shown()).toBeNull()
  })
})
