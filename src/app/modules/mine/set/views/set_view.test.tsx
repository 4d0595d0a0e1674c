// @vitest-environment happy-dom
// The hide-social switch: it cannot be moved before the settings have loaded, and a move asks
// the controller, which decides.
import { act } from 'react'
import { createRoot } from 'react-dom/client'
import { describe, expect, it, vi } from 'vitest'
import type { SetController } from '../controllers/set_controller'
import { HideSocialRow } from './set_view'

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/**
 * The partial controller needs only the members HideSocialRow reads. Rendering inside act flushes
 * React's work, so the returned container can be queried at once.
 */
function render(c: Partial<SetController>): HTMLElement {
  const container = document.createElement('div')
  document.body.append(container)
  act(() => createRoot(container).render(<HideSocialRow c={c as SetController} />))
  return container
}

describe('the hide-social switch', () => {
  it.each([
    [false, true, null],
    [true, true, false],
    [true, false, true],
  ])('loaded %s, on %s: a tap asks for %s', (loaded, on, asked) => {
    const toggleHideSocial = vi.fn(async () => {})
    const switchEl = render({ loaded, hidesSocial: on, toggleHideSocial }).querySelector(
      '[role="switch"]',
    ) as HTMLElement
    // The switch shows hidesSocial in each row, including the one that has not loaded and is
    // disabled.
    expect(switchEl.getAttribute('aria-checked')).toBe(String(on))
    // A tap asks for the opposite of the shown state: on asks for false, off for true. In the
    // first row the disabled switch must swallow the tap.
    act(() => switchEl.click())
    if (asked === null) expect(toggleHideSocial).not.toHaveBeenCalled()
    else expect(toggleHideSocial).toHaveBeenCalledWith(asked)
  })
})

describe('media and frames of the settings panels', () => {
  it('a blocked post with one video shows the video cover under the play mark', async () => {
    const { MediaArea } = await import(
      '@/app/modules/mine/block_settings/views/block_settings_view'
    )
    const { TalkRecords } = await import('@/app/data/models/talk_entity')
    // One attachment of type 2 is the video case; its url and thumbnailUrl differ so the check
    // below can tell which one the image uses.
    const talk = TalkRecords.fromJson({
      attachmentList: [{ attachType: 2, url: '/media/video/clip1.mp4', thumbnailUrl: '/c1.jpg' }],
    })
    const container = document.createElement('div')
    document.body.append(container)
    act(() => createRoot(container).render(<MediaArea talk={talk} />))
    const tile = container.querySelector('button[aria-label="播放视频"]')
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe('/c1.jpg')
  })

  it('the privacy agreement loads in a sandboxed frame that cannot reach the app', async () => {
    const { UserAgree } = await import('@/app/modules/mine/views/widget/user_agree')
    const container = document.createElement('div')
    document.body.append(container)
    act(() => createRoot(container).render(<UserAgree />))
    // The waiting text is expected right after the first render, before the frame has reported
    // anything.
    expect(container.textContent).toContain('请稍后')
    const frame = container.querySelector('iframe')
    // Without allow-same-origin the framed document gets an opaque origin, so its scripts run but
    // cannot read the app's storage or DOM. Adding that token for a same-origin page would undo
    // this.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts')
    // Only the end of the address is matched, so the test does not depend on the origin it runs
    // under.
    expect(frame?.getAttribute('src')).toMatch(/\/h5\/privacyPolicy\.html$/)
  })
})
