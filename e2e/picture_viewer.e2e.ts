// The photo viewer under a member's fingers: a swipe turns the page and the strip follows, two
// fingers zoom and a double tap zooms back, the save button saves the picture on show, and
// "关闭" (even right after a swipe) or a drag down closes the viewer, and a photo tapped right after
// opens it again. Touches go in through the browser's own touch input.
import { mkdirSync } from 'node:fs'
import { type CDPSession, expect, type Page, test } from '@playwright/test'
import { SHOTS, toShellSignedInBySms } from './support'

mkdirSync(SHOTS, { recursive: true })

type Point = { x: number; y: number }

/** One gesture: each frame lists where the fingers are; fingers lift after the last frame. */
async function gesture(cdp: CDPSession, frames: Point[][]): Promise<void> {
  const at = (points: Point[]) => points.map((p, id) => ({ ...p, id }))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(frames[0]) })
  for (const frame of frames.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(frame) })
  }
  // A finger rests a moment before it lifts: the viewer takes a touch that lifts in the same
  // millisecond it came down for no tap, and on a quick machine the two events can share one.
  if (frames.length === 1) await new Promise((r) => setTimeout(r, TAP_HOLD_MS))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
const TAP_HOLD_MS = 30

const steps = (n: number, f: (t: number) => Point[]) =>
  Array.from({ length: n + 1 }, (_, i) => f(i / n))

const currentPage = (page: Page) => page.locator('[data-page][data-current="true"]')
/** How the viewer draws the page on show: zoom and shift. */
const drawnAt = (page: Page) =>
  currentPage(page).evaluate((el) => {
    const wrapper = el.closest('.adm-image-viewer-image-wrapper')
    const transform = wrapper ? getComputedStyle(wrapper).transform : 'none'
    const m = new DOMMatrixReadOnly(transform === 'none' ? undefined : transform)
    // Rounded: the viewer's arithmetic leaves specks such as 1e-17.
    const r = (v: number) => Math.round(v * 1000) / 1000 + 0
    return { zoom: r(m.a), x: r(m.e), y: r(m.f) }
  })
const zoomOfCurrent = async (page: Page) => (await drawnAt(page)).zoom
/** Resolves in the very change that takes the viewer out of the page. */
const viewerGone = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const gone = () => document.querySelector('[data-page]') === null
        if (gone()) return done()
        new MutationObserver((_, watch) => {
          if (!gone()) return
          watch.disconnect()
          done()
        }).observe(document.body, { childList: true, subtree: true })
      }),
  )
/** At its own size and place again, once the viewer has eased it back. */
const unzoomed = (page: Page) => expect.poll(() => drawnAt(page)).toEqual({ zoom: 1, x: 0, y: 0 })

/**
 * A member of this run's own, a generated woman: runs side by side never sign in one member
 * (each sign-in would push the others' sessions out).
 */
const ownMember = () => String(13910000400 + 2 * test.info().parallelIndex)

test('a member swipes, pinches, double taps, saves and drags the photo viewer away', async ({
  page,
}) => {
  await toShellSignedInBySms(page, ownMember())
  const cdp = await page.context().newCDPSession(page)
  const tapAt = (p: Point) => gesture(cdp, [[p]])
  // The first card's first album picture.
  await page.getByRole('button', { name: '照片' }).first().tap()
  const strip = page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab') })
    .last()
  await expect(currentPage(page)).toHaveAttribute('data-page', '0')
  await expect(strip.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true')
  const pages = await page.locator('[data-page]').count()
  expect(pages).toBeGreaterThan(1)

  // A quick swipe, then "关闭" the moment the finger is up: the browser must be left nothing of
  // the swipe to fling, or the tap would only stop that fling and click nothing.
  const close = await page
    .locator('[data-route]')
    .filter({ has: currentPage(page) })
    .getByRole('button', { name: '关闭' })
    .boundingBox()
  expect(close).not.toBeNull()
  const swipeLeft = () =>
    gesture(
      cdp,
      steps(12, (t) => [{ x: 330 - 270 * t, y: 380 }]),
    )
  await swipeLeft()
  await expect(currentPage(page)).toHaveAttribute('data-page', '1')
  await tapAt({
    x: (close?.x ?? 0) + (close?.width ?? 0) / 2,
    y: (close?.y ?? 0) + (close?.height ?? 0) / 2,
  })
  await expect(page.locator('[data-page]')).toHaveCount(0)

  // Opened again, on the tapped picture.
  await page.getByRole('button', { name: '照片' }).first().tap()
  await expect(currentPage(page)).toHaveAttribute('data-page', '0')

  // A swipe to the left shows the second picture; its thumbnail is the current one.
  await swipeLeft()
  await expect(currentPage(page)).toHaveAttribute('data-page', '1')
  await expect(strip.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')

  // Two fingers spread apart: the picture grows, up to the largest zoom.
  await gesture(
    cdp,
    steps(10, (t) => [
      { x: 170 - 100 * t, y: 380 },
      { x: 210 + 100 * t, y: 380 },
    ]),
  )
  await expect.poll(() => zoomOfCurrent(page)).toBeGreaterThan(1.5)
  // Zoomed, one finger moves the picture rather than the pages.
  await gesture(
    cdp,
    steps(8, (t) => [{ x: 300 - 150 * t, y: 380 }]),
  )
  await expect(currentPage(page)).toHaveAttribute('data-page', '1')
  await page.screenshot({ path: `${SHOTS}/picture_viewer_zoomed.png` })

  // A double tap takes it back to its own size, and another zooms in where it lands.
  await tapAt({ x: 190, y: 380 })
  await tapAt({ x: 190, y: 380 })
  await unzoomed(page)
  // The point under the finger stays under it.
  const spot = { x: 120, y: 300 }
  const share = async () => {
    const box = await currentPage(page).boundingBox()
    return box ? [(spot.x - box.x) / box.width, (spot.y - box.y) / box.height] : []
  }
  const before = await share()
  await tapAt(spot)
  await tapAt(spot)
  await expect.poll(() => zoomOfCurrent(page)).toBeCloseTo(2, 1)
  // (Polled: the viewer eases the picture into place.)
  const drift = async () => {
    const after = await share()
    return Math.max(Math.abs(after[0] - before[0]), Math.abs(after[1] - before[1]))
  }
  await expect.poll(drift).toBeLessThan(0.03)
  await tapAt(spot)
  await tapAt(spot)
  await unzoomed(page)
  // Back at its own size, the pages swipe again.
  await gesture(
    cdp,
    steps(12, (t) => [{ x: 60 + 270 * t, y: 380 }]),
  )
  await expect(currentPage(page)).toHaveAttribute('data-page', '0')

  // "保存" saves the picture on show, as stored (not a thumbnail of it).
  const shown = await currentPage(page).locator('img').getAttribute('src')
  expect(shown).toMatch(/^\/media\/[^?]+\.jpg$/)
  await page.getByRole('button', { name: '保存', exact: true }).tap()
  const download = page.waitForEvent('download')
  await page.getByText('保存到相册', { exact: true }).tap()
  expect((await download).suggestedFilename()).toBe(shown?.split('/').at(-1))
  await expect(page.getByText('保存成功')).toBeVisible()

  // A drag that stops short springs back; a long one closes the viewer.
  await gesture(
    cdp,
    steps(6, (t) => [{ x: 190, y: 300 + 60 * t }]),
  )
  await expect(currentPage(page)).toBeVisible()
  await gesture(
    cdp,
    steps(12, (t) => [{ x: 190, y: 300 + 240 * t }]),
  )
  await expect(page.locator('[data-page]')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '照片' }).first()).toBeVisible()
})

test('a photo tapped the moment the viewer is closed after a pinch opens it again', async ({
  page,
}) => {
  // Signed in, the app loads the member's mutual likes behind its "请求中" spinner, which takes
  // the taps meant for the page under it: the member waits for it to go.
  const likes = page.waitForResponse((r) => r.url().endsWith('/api/my/like/getLikeEachOtherList'))
  await toShellSignedInBySms(page, ownMember())
  await likes
  await expect(page.getByText('请求中', { exact: true })).toHaveCount(0)
  const cdp = await page.context().newCDPSession(page)
  const tapAt = (p: Point) => gesture(cdp, [[p]])
  const photo = page.getByRole('button', { name: '照片' }).first()
  await expect(photo).toBeVisible()
  const middle = (box: { x: number; y: number; width: number; height: number } | null) => ({
    x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
    y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
  })
  // Each way out, once two fingers have zoomed the picture (and a double tap taken it back).
  const ways: [string, () => Promise<void>][] = [
    [
      'dragged away',
      () =>
        gesture(
          cdp,
          steps(12, (t) => [{ x: 190, y: 300 + 240 * t }]),
        ),
    ],
    [
      'closed by 关闭',
      async () => {
        const close = page
          .locator('[data-route]')
          .filter({ has: currentPage(page) })
          .getByRole('button', { name: '关闭' })
        await tapAt(middle(await close.boundingBox()))
      },
    ],
  ]
  // The home stays where it is under the viewer: the photo is tapped at the same place each time.
  const photoAt = middle(await photo.boundingBox())
  await tapAt(photoAt)
  await expect(currentPage(page)).toHaveAttribute('data-page', '0')
  for (const [way, close] of ways) {
    await gesture(
      cdp,
      steps(10, (t) => [
        { x: 170 - 100 * t, y: 380 },
        { x: 210 + 100 * t, y: 380 },
      ]),
    )
    await expect.poll(() => zoomOfCurrent(page), way).toBeGreaterThan(1.5)
    await tapAt({ x: 190, y: 380 })
    await tapAt({ x: 190, y: 380 })
    await unzoomed(page)
    await close()
    // The finger comes down on the photo the moment the viewer has left the page, while the
    // home is still being drawn again: the tap is the home's, not its animated background's.
    await viewerGone(page)
    await tapAt(photoAt)
    await expect(currentPage(page), `the photo tapped once ${way}`).toHaveAttribute(
      'data-page',
      '0',
    )
  }
})
