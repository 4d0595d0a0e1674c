// @vitest-environment happy-dom
// The video gallery: loading, tap to play, pausing on leaving, the save sheet's three rows and
// a video that cannot load.
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { SavePhoto } from '@/app/tools/save_photo'
import { MediaFiles } from '@/platform/media_files'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import { DemoVideoItem, ImageVideoPreview, PreviewSourceEntity } from './image_video_preview'

const root = setUpTestRoot()
/**
 * The only route mounted before each test, so a route count of 1 later means the gallery has gone
 * and just this shell is left.
 */
const table = [{ name: '/appIndex', page: () => () => <p>shell</p> }]
let saveVideo: ReturnType<typeof vi.spyOn>
let saveImage: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  // Both save stubs have to return a promise, because the sheet chains `.catch` on whatever the
  // save call gives back.
  saveVideo = vi.spyOn(SavePhoto, 'saveVideo').mockResolvedValue()
  saveImage = vi.spyOn(SavePhoto, 'saveNetworkOrLocalImg').mockResolvedValue()
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  // The test DOM does not decode media: play and pause only flip the state and report it.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  // `paused` flips before the event goes out, since the item's listener reads `player.paused` to
  // decide whether the arrow shows. The property stays configurable so that a later pause can
  // define it again; otherwise the second `defineProperty` would throw.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true })
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true })
    this.dispatchEvent(new Event('pause'))
  })
  await mountAppNavigator(root, table, '/appIndex')
})
// Puts the real methods back, so the next test spies afresh and its "not called" checks start from
// zero.
afterEach(() => vi.restoreAllMocks())

const gallery = () => root.container.querySelector<HTMLElement>('[data-route="page"]')
const player = () => gallery()!.querySelector('video')!
const arrow = () => gallery()!.querySelector('[data-testid="video-play-arrow"]')
/**
 * `openPreview` returns before the page is drawn; the async `act` lets the push and the item's
 * effects settle first.
 */
const open = (items: PreviewSourceEntity[]) => act(async () => ImageVideoPreview.openPreview(items))
const fire = (el: Element, event: Event) => act(async () => void el.dispatchEvent(event))
const click = (el: Element) => fire(el, new MouseEvent('click', { bubbles: true }))
const menuItem = (text: string) =>
  [...root.container.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === text)!
/**
 * Needed before any check of the arrow: the item draws it, and starts listening for play and
 * pause, only after `loadeddata`.
 */
const loaded = () => fire(player(), new Event('loadeddata'))

describe('ImageVideoPreview', () => {
  it('opens unlisted, labelled 1/1, and plays the network video only on a tap', async () => {
    const item = new PreviewSourceEntity({ url: 'http://v.test/a.mp4' })
    await open([item])
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
    expect(ImageVideoPreview.imageList).toEqual([item])
    expect(gallery()!.textContent).toContain('1/1')
    expect(player().getAttribute('src')).toBe('http://v.test/a.mp4')
    expect(player().loop).toBe(true)
    // Not loaded yet, so the spinner stands in place of the arrow even though the video is paused.
    expect(arrow()).toBeNull()

    await loaded()
    expect(arrow()).not.toBeNull()
    expect(player().paused).toBe(true)

    await click(player())
    expect([player().paused, arrow()]).toEqual([false, null])
    await click(player())
    expect(player().paused).toBe(true)
    expect(arrow()).not.toBeNull()
  })

  it('plays a local file in place of the address', async () => {
    const file = MediaFiles.write('/picked/5/v.mp4', new Blob(['v'], { type: 'video/mp4' }))
    await open([new PreviewSourceEntity({ url: 'http://v.test/ignored.mp4', file })])
    expect(player().getAttribute('src')).toBe(file.displayUrl)
  })

  it.each([
    ['an unreachable address', 'http://v.test/gone.mp4'],
    ['no address and no file', ''],
  ])('%s closes the gallery with "播放失败"', async (_, url) => {
    await open([new PreviewSourceEntity({ url })])
    // Loading is stubbed, so an unreachable address has to fail by hand. With an empty address the
    // item's effect reports the failure itself, and no event is needed.
    if (url !== '') await fire(player(), new Event('error'))
    expect(rootNavigator.routes).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('播放失败')
  })

  it('a failure after the page has closed does nothing', async () => {
    await open([new PreviewSourceEntity({ url: 'http://v.test/a.mp4' })])
    // Taken before the pop, because `player()` looks inside the gallery and throws once that is
    // gone.
    const video = player()
    await act(async () => rootNavigator.pop())
    await fire(video, new Event('error'))
    expect(toast).not.toHaveBeenCalled()
  })

  it('releases the player when the gallery closes', async () => {
    await open([new PreviewSourceEntity({ url: 'http://v.test/a.mp4' })])
    const video = player()
    await loaded()
    // The video must be playing when the gallery closes; otherwise the paused check at the end
    // would hold without any cleanup having run.
    await click(video)
    await act(async () => rootNavigator.pop())
    // Pages stay drawn until their exit; wait for the unmount.
    await vi.waitFor(() => expect(video.isConnected).toBe(false))
    expect(video.paused).toBe(true)
    expect(video.hasAttribute('src')).toBe(false)
  })

  it('a video whose page is left pauses, and does not play again when it returns', async () => {
    const source = new PreviewSourceEntity({ url: 'http://v.test/1.mp4' })
    // Drawn without the gallery so the test can set `isCurrent` itself. The source stays the same
    // across renders, so the load effect does not run again and `video` remains the same element.
    await root.render(<DemoVideoItem source={source} isCurrent />)
    const video = root.container.querySelector('video')!
    await fire(video, new Event('loadeddata'))
    await click(video)
    expect(video.paused).toBe(false)
    await root.render(<DemoVideoItem source={source} isCurrent={false} />)
    expect(video.paused).toBe(true)
    // Only the change from current to not current acts on the player; coming back is merely
    // recorded, so playing again takes a tap.
    await root.render(<DemoVideoItem source={source} isCurrent />)
    expect(video.paused).toBe(true)
  })

  describe('save sheet', () => {
    const openSheet = {
      'the top-right button': async () => click(gallery()!.querySelector('[aria-label="保存"]')!),
      'a long press on the video': async () => {
        // The clock is faked before the press, so the item's long-press timer is a fake one that
        // 500 ms of advance sets off. Real timers return afterwards for the steps that follow.
        vi.useFakeTimers()
        await fire(player(), new PointerEvent('pointerdown', { bubbles: true, pointerId: 2 }))
        await act(async () => vi.advanceTimersByTime(500))
        vi.useRealTimers()
      },
    }

    it.each(Object.entries(openSheet))('%s saves the item as a video', async (_, openIt) => {
      const file = MediaFiles.write('/picked/6/v.mp4', new Blob(['v']))
      await open([new PreviewSourceEntity({ url: '', file })])
      await loaded()
      await openIt()
      await click(menuItem('保存到相册'))
      expect(saveVideo).toHaveBeenCalledWith('')
      // Both ways in pass `isImage` as false, which picks the video branch of the sheet.
      expect(saveImage).not.toHaveBeenCalled()
      expect(gallery()).not.toBeNull()
      // Saving pops once, which removes the sheet and leaves the gallery on top.
      expect(rootNavigator.routes.at(-1)?.kind).toBe('page')
    })

    it.each([
      ['取消', 2],
      ['返回', 1],
    ])('"%s" leaves %d route(s) open', async (text, left) => {
      await open([new PreviewSourceEntity({ url: 'http://v.test/a.mp4' })])
      await click(gallery()!.querySelector('[aria-label="保存"]')!)
      // Shell, gallery and sheet. "取消" pops one and leaves 2; "返回" pops twice and leaves 1.
      expect(rootNavigator.routes).toHaveLength(3)
      await click(menuItem(text))
      expect(rootNavigator.routes.filter((r) => r.isActive)).toHaveLength(left)
      expect(saveVideo).not.toHaveBeenCalled()
    })
  })
})
