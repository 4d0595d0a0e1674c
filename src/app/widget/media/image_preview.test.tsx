// @vitest-environment happy-dom
// The photo viewer: which items it keeps and where it opens, the strip following the pager,
// saving the picture on show, and closing. Swiping and zooming: e2e/picture_viewer.e2e.ts.
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pushPage, Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { SavePhoto } from '@/app/tools/save_photo'
import { MediaFiles } from '@/platform/media_files'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import {
  ImagePreview,
  keepPreviewItems,
  type PreviewImageItem,
  stripScrollAfterPage,
  stripScrollAfterTap,
} from './image_preview'

/**
 * The number in the address lets the tests read back which pictures were kept and in what order.
 */
const pic = (n: number): PreviewImageItem => ({
  url: `http://img.test/${n}.jpg`,
  thumbnailUrl: `http://img.test/${n}_s.jpg`,
  attachType: 1,
})
/**
 * The thumbnail is deliberately not empty, so this item can be dropped for its type alone.
 */
const video: PreviewImageItem = { url: 'http://img.test/v.mp4', thumbnailUrl: 'x', attachType: 2 }
/**
 * Dropped for its empty `thumbnailUrl`; the empty `url` plays no part in that.
 */
const filler: PreviewImageItem = { url: '', thumbnailUrl: '', attachType: 1 }

describe('keepPreviewItems', () => {
  it.each([
    ['a video among two pictures', [pic(1), video, pic(2)], 2, [1, 2], 1],
    [
      'four pictures with fillers at 2 and 5, third tapped',
      [pic(1), pic(2), filler, pic(3), pic(4), filler],
      3,
      [1, 2, 3, 4],
      2,
    ],
    ['first item tapped', [pic(1), pic(2)], 0, [1, 2], 0],
    ['tapped video opens the next picture', [pic(1), video, pic(2)], 1, [1, 2], 1],
    ['tapped trailing filler opens the last picture', [pic(1), pic(2), filler], 2, [1, 2], 1],
    ['nothing kept', [video, filler], 1, [], 0],
  ])('%s', (_, list, initialIndex, keptNumbers, expected) => {
    // The result is the tapped index less the items dropped before it, clamped to the kept list.
    // Third picture tapped at 3 with one filler before it: 3 - 1 = 2. Trailing filler at 2:
    // nothing dropped before it, so 2 is capped to the last index, 1. Nothing kept: 1 - 1 = 0,
    // capped to -1, then raised to 0.
    const index = keepPreviewItems(list, initialIndex)
    expect(index).toBe(expected)
    // The caller's own list shrinks.
    expect(list.map((i) => Number(i.url?.match(/(\d+)\.jpg/)?.[1]))).toEqual(keptNumbers)
  })

  it('a later opening of the shortened list counts afresh', () => {
    const list = [pic(1), pic(2), video, pic(3)]
    expect(keepPreviewItems(list, 3)).toBe(2)
    // The first call has already removed the video, so this index refers to three pictures and
    // nothing is subtracted a second time.
    expect(keepPreviewItems(list, 1)).toBe(1)
    expect(list).toHaveLength(3)
  })

  it('keeps an absent thumbnail and a big-integer attach type of 2 is a video', () => {
    // An absent thumbnail is undefined, not the empty string that marks a filler, so the first
    // item stays. `2n === 2` is false in JavaScript, so the type has to be converted to a number
    // before it is compared.
    const list: PreviewImageItem[] = [{ url: 'a' }, { url: 'b', attachType: 2n }]
    keepPreviewItems(list, 0)
    expect(list).toEqual([{ url: 'a' }])
  })
})

describe('strip scrolls', () => {
  it.each([
    [300, { by: 120, easing: 'linear' }],
    [256, { by: 120, easing: 'linear' }],
    [255, null],
    [40, null],
    [39, { by: -120, easing: 'linear' }],
  ])('after a tap at x %d', (x, expected) => {
    // On a screen 375 wide the strip moves on when x + 120 exceeds 375: 255 gives exactly 375 and
    // stays, 256 moves. At the other end 40 stays and 39 moves back.
    expect(stripScrollAfterTap(x, 375)).toEqual(expected)
  })

  it.each([
    [300, { by: 120, easing: 'easeInOut' }],
    [100, null],
    [0, null],
    [-1, { by: -180, easing: 'easeInOut' }],
  ])('after a swipe to a thumbnail at x %d', (x, expected) => {
    // After a swipe the strip goes back only for a thumbnail past the left edge, at x below 0, and
    // then by 180 instead of 120.
    expect(stripScrollAfterPage(x, 375)).toEqual(expected)
  })
})

describe('ImagePreview page', () => {
  const root = setUpTestRoot()
  const table = [{ name: '/appIndex', page: () => () => <p>shell</p> }]
  let saveImage: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    // Replaces the real save, so the tests can check which address was handed over without storing
    // anything.
    saveImage = vi.spyOn(SavePhoto, 'saveNetworkOrLocalImg').mockResolvedValue()
    // The log outlives a single test; old lines could upset the check that a tap logged nothing.
    clearDebugLines()
    // Each test begins with the shell as the sole route, which is what lets the closing tests
    // count routes.
    await mountAppNavigator(root, table, '/appIndex')
  })
  afterEach(() => vi.restoreAllMocks())

  const open = (images: PreviewImageItem[] | null, initialIndex: number) =>
    act(async () => {
      void pushPage(() => <ImagePreview images={images} initialIndex={initialIndex} />)
    })
  // React listens at its root, so a click that did not bubble would never reach the handlers.
  const click = (el: Element) =>
    act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
  // Looked up afresh on each call and null once the viewer has closed, so the helpers below do not
  // hold on to stale elements.
  const preview = () => root.container.querySelector<HTMLElement>('[data-route="page"]')
  const tabs = () => [...(preview()?.querySelectorAll('[role="tab"]') ?? [])]
  const selectedTab = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true')
  // Gives NaN when no page is current, because `Number(undefined)` is NaN; a missing page cannot
  // pass for page 0.
  const shownPage = () =>
    Number(preview()?.querySelector('[data-page][data-current="true"]')?.getAttribute('data-page'))
  const button = (label: string) => preview()!.querySelector(`[aria-label="${label}"]`)!
  // Searched in the whole container, since the save sheet is a route of its own beside the
  // preview.
  const menuItem = (text: string) =>
    [...root.container.querySelectorAll('[role="menuitem"]')].find((b) => b.textContent === text)!

  it('opens unlisted on the tapped picture and follows thumbnail taps', async () => {
    const list = [pic(1), video, pic(2), pic(3)]
    await open(list, 2)
    // The viewer is pushed without a name, so the list of named routes still holds just the shell.
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
    expect(preview()!.querySelectorAll('[data-page]')).toHaveLength(3)
    // The tap was on index 2 of the full list; with the video before it gone, that picture stands
    // at 1 in both the strip and the pager.
    expect([selectedTab(), shownPage()]).toEqual([1, 1])

    // This thumbnail is already selected, so its click handler does nothing and no position is
    // logged.
    await click(tabs()[1])
    expect(debugLines().some((l) => l.includes('点击的底部按钮位置'))).toBe(false)

    await click(tabs()[2])
    expect([selectedTab(), shownPage()]).toEqual([2, 2])
    expect(debugLines().some((l) => l.includes('点击的底部按钮位置： '))).toBe(true)
  })

  it.each([
    ['a network picture', pic(7), 'http://img.test/7.jpg'],
    ['a local file', { url: '/picked/9/a.jpg', attachType: 3 }, '/picked/9/a.jpg'],
  ])('saves %s from its own address', async (_, item, expected) => {
    await open([item], 0)
    await click(button('保存'))
    await click(menuItem('保存到相册'))
    expect(saveImage).toHaveBeenCalledWith(expected)
    expect(preview()).not.toBeNull()
  })

  it('shows a local file itself, stretched to the page', async () => {
    // The file has to be stored first, so that its path can be turned into an address the image
    // element can show.
    const file = MediaFiles.write('/picked/3/b.jpg', new Blob(['x'], { type: 'image/jpeg' }))
    await open([{ url: file.path, attachType: 3 }], 0)
    const img = preview()!.querySelector<HTMLImageElement>('[data-page="0"] img')!
    expect(img.getAttribute('src')).toBe(file.displayUrl)
    expect(img.style.objectFit).toBe('fill')
    // Local files are drawn with the placeholder switched off, so no loading text may appear.
    expect(preview()!.querySelector('[data-text="加载中"]')).toBeNull()
  })

  it('a missing thumbnail shows the head picture, a failing picture says so', async () => {
    // The item has no `thumbnailUrl` at all, which keeps it in the list; an empty one would have
    // had it removed before anything was drawn.
    await open([{ url: '' }], 0)
    expect(preview()!.querySelector('[data-page="0"] [data-text="加载失败"]')).not.toBeNull()
    // The head picture is the stylesheet's, in place of a picture element.
    expect(tabs()[0].querySelectorAll('img')).toHaveLength(0)
    expect(tabs()[0].querySelectorAll('.avatar')).toHaveLength(1)
  })

  it.each([
    ['the close button', async () => click(button('关闭'))],
    [
      '"返回" of the save sheet',
      async () => {
        // The sheet must be open before its "返回" entry can be found.
        await click(button('保存'))
        await click(menuItem('返回'))
      },
    ],
  ])('%s closes the preview', async (_, close) => {
    await open([pic(1)], 0)
    await close()
    // One route left means that the preview has gone too, not merely the sheet above it.
    expect(rootNavigator.routes).toHaveLength(1)
    expect(saveImage).not.toHaveBeenCalled()
  })

  it('without images shows only the bar', async () => {
    await open(null, 0)
    expect(preview()!.querySelector('[data-page]')).toBeNull()
    expect(tabs()).toHaveLength(0)
    // With no pictures the current index 0 is not below the count 0, so saving returns before it
    // opens a sheet.
    await click(button('保存'))
    expect(rootNavigator.routes.some((r) => r.kind === 'sheet')).toBe(false)
  })
})
