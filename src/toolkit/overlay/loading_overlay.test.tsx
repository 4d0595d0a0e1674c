// @vitest-environment happy-dom
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { afterEach, describe, expect, it } from 'vitest'
import { LoadingOverlay } from './loading_overlay'
import { LoadingOverlayHost } from './loading_overlay_host'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

describe('LoadingOverlay', () => {
  const container = document.createElement('div')
  const root = createRoot(container)
  // The overlay state lives at module level, so one left showing would carry into the next test.
  // Running the dismissal inside act lets the mounted host redraw before that test starts.
  afterEach(() => act(async () => LoadingOverlay.dismiss()))

  // The host draws through a portal into document.body, so searching the test's own container
  // would find nothing. The busy box carries the role; its parent is the mask, which holds the
  // background. Gives undefined while nothing shows.
  const mask = () =>
    document.body.querySelector<HTMLElement>('[role="status"][aria-busy="true"]')?.parentElement

  it('shows one overlay with its text and mask until dismissed', async () => {
    await act(async () => root.render(<LoadingOverlayHost />))
    await act(async () => {
      LoadingOverlay.setMaskColor('rgba(255, 255, 255, 0.1)')
      LoadingOverlay.show('请求中')
      LoadingOverlay.show('请求中')
    })
    expect(LoadingOverlay.isShow).toBe(true)
    expect(document.body.querySelectorAll('[aria-busy="true"]')).toHaveLength(1)
    expect(mask()?.textContent).toBe('请求中')
    expect(mask()?.style.background).toBe('rgba(255, 255, 255, 0.1)')

    // A named mask wins over the colour set earlier, which stays stored for a later custom one.
    await act(async () => LoadingOverlay.show('上传中', { mask: 'black' }))
    expect(mask()?.textContent).toBe('上传中')
    expect(mask()?.style.background).toBe('rgba(0, 0, 0, 0.5)')

    await act(async () => LoadingOverlay.dismiss())
    expect(LoadingOverlay.isShow).toBe(false)
    expect(mask()).toBeUndefined()
  })

  it('draws no text line for an empty status', async () => {
    await act(async () => root.render(<LoadingOverlayHost />))
    await act(async () => LoadingOverlay.show('', { mask: 'black' }))
    expect(mask()?.textContent).toBe('')
  })
})
