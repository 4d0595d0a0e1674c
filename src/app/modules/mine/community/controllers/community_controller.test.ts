/*
 * Checks the controller's two delays and its pull to refresh without rendering a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { CommunityController } from './community_controller'

// Fake timers must be in place before a test calls `onInit` or `reportPinned`, which start real
// timeouts otherwise.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the community sample page', () => {
  it('shows its content a second after it opens', () => {
    const c = new CommunityController()
    c.onInit()
    // 999 ms and then 1 ms straddle the 1000 ms limit, proving the change comes neither early nor
    // late.
    vi.advanceTimersByTime(999)
    expect(c.status).toBe(ApiCallStatus.loading)
    vi.advanceTimersByTime(1)
    expect(c.status).toBe(ApiCallStatus.success)
  })

  it('a pull to refresh ends at once instead of spinning', () => {
    const c = new CommunityController()
    c.refreshController.beginRefresh()
    c.onRefresh()
    expect(c.refreshController.refreshState).toBe('completed')
  })

  it('shows the title 600 ms after the strip reports it is pinned', () => {
    const c = new CommunityController()
    c.onInit()
    c.reportPinned(true)
    vi.advanceTimersByTime(599)
    expect(c.isPinned).toBe(false)
    vi.advanceTimersByTime(1)
    expect(c.isPinned).toBe(true)
  })
})
