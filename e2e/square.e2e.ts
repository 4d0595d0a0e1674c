// The community square as a member uses it: the lists, publishing a moment with photos or a
// video, reporting a post, and an article of "遇见热点".
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const LIN = '13800000001'
// A 2 × 2 PNG, as the gallery hands a photo over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Resolved from this file's own folder, so the working directory of the run does not matter. The
 * read happens while the file loads: a missing clip stops every test here, not just the video
 * step.
 */
const VIDEO = readFileSync(join(import.meta.dirname, '../service/world/media/clip1.mp4'))

/** A tab of the square (the shell has a "我的" of its own). */
const squareTab = (page: Page, name: string) =>
  page.getByRole('tablist').filter({ hasText: '最新' }).getByRole('tab', { name, exact: true })

/**
 * A locator is looked up anew on each use, so the same one serves to fill the page while it is
 * open and to prove with a count of 0 that it has closed.
 */
const publishPage = (page: Page) => page.locator('[data-route="/publishUpdates"]')

/** Opens the publishing page from the square; the rules notice is accepted once it unlocks. */
async function openPublish(page: Page, firstTime: boolean) {
  await page.getByRole('button', { name: '发布动态' }).click()
  const publish = publishPage(page)
  await expect(publish.getByText('发布动态', { exact: true })).toBeVisible()
  // The caller must know whether this browser has accepted the notice before. With true the helper
  // fails if no notice comes; with false it does not touch one, and the page would stay covered.
  if (firstTime) {
    const notice = page.getByRole('dialog', { name: '温馨提示' })
    await expect(notice.getByRole('button', { name: '请阅读全文3s' })).toBeDisabled()
    // The button carries this name only after the countdown, so the click waits for the name to
    // change. Its 8 seconds leave room for the 3 counted ones.
    await notice.getByRole('button', { name: '我已阅读全文' }).click({ timeout: 8_000 })
    await expect(notice).toHaveCount(0)
  }
  return publish
}

/**
 * Needs the publishing page open. The files are handed to the browser's chooser from memory, all
 * in one go, so two entries stand for a choice of two photos.
 */
async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const publish = publishPage(page)
  // Not awaited here: the chooser opens only after the two taps below, and awaiting it now would
  // block them.
  const chooser = page.waitForEvent('filechooser')
  await publish.getByText('图片/视频').click()
  await page.locator('[data-route="sheet"]').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles(files)
}

test('publish a moment with two photos: it heads the square and "我的"', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, LIN)
  await tab(page, '发现').click()
  const publish = await openPublish(page, true)
  await publish.getByRole('textbox').fill('今天的西湖格外安静')
  // The text has nine characters, so the counter must read 9 of 300.
  await expect(publish.getByText('9/300')).toBeVisible()
  await pick(page, [
    { name: 'a.png', mimeType: 'image/png', buffer: PHOTO },
    { name: 'b.png', mimeType: 'image/png', buffer: PHOTO },
  ])
  // One preview for each picked photo; publishing waits until both are on the page.
  await expect(publish.getByRole('button', { name: '预览' })).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/publish.png` })
  await publish.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(publish).toHaveCount(0)

  // Matched by the button that holds the text, not by a fixed index. The viewport check that
  // follows is what shows the new card was brought before the member.
  const card = page
    .locator('[data-route="/appIndex"] [data-index]')
    .filter({ has: page.getByRole('button', { name: /今天的西湖格外安静/ }) })
    .first()
  await expect(card).toBeInViewport()
  await expect(card.getByRole('button', { name: /^图片/ })).toHaveCount(2)
  // The text can stand in the lists of both tabs, and an expectation on two matches fails. The
  // visible filter keeps the one in the shown tab.
  await squareTab(page, '我的').click()
  await expect(page.getByText('今天的西湖格外安静').filter({ visible: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/square_mine.png` })

  // The notice is not shown a second time.
  await squareTab(page, '最新').click()
  await openPublish(page, false)
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toHaveCount(0)
  // Leaves without publishing, so that the next openPublish finds the square's button again.
  await publishPage(page).getByRole('button', { name: '返回' }).click()

  // A video on its own.
  await openPublish(page, false)
  await pick(page, [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO }])
  await expect(publishPage(page).getByRole('button', { name: '预览' })).toHaveCount(1)
  await publishPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(publishPage(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: '播放视频' }).first()).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/square_video.png` })
})

/** A finger pulling the card row of the shown tab to the right, from near its start. */
async function pullRowRight(page: Page): Promise<void> {
  // Touch events are sent through the DevTools protocol, since Playwright's mouse would not
  // produce a finger drag.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 560 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30) })
  // Fifteen moves of 20 pixels, from 50 to 330. With the start at 30 the finger travels 300 of the
  // screen's 375 pixels, in steps that read as a drag and not a jump.
  for (let x = 50; x <= 330; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('card layout: a new moment shows in "我的" at once, a new like in "喜欢" after a pull past the row’s start', async ({
  page,
  request,
}) => {
  // The one-tap sign-in alone may retry for up to 30 seconds, and two pulls and a publication
  // follow it.
  test.setTimeout(60_000)
  await toShell(page)
  // A generated member no other journey signs in with.
  await signInByOneTap(page, request, '13910000081')
  await tab(page, '发现').click()
  const shown = (text: string) => page.getByText(text).filter({ visible: true })
  // The tabs ask the same address for their lists and differ only in the type of the request body:
  // 3 for "喜欢", 0 for "我的".
  const listOf = (type: number) =>
    page.waitForResponse(
      (r) => r.url().endsWith('/publicApi/talk/list') && r.request().postDataJSON().type === type,
    )
  // "喜欢" and "我的" are loaded once, before anything changes.
  const likedFirst = listOf(3)
  await squareTab(page, '喜欢').click()
  await likedFirst
  const mineFirst = listOf(0)
  await squareTab(page, '我的').click()
  await mineFirst
  await squareTab(page, '最新').click()

  const publish = await openPublish(page, true)
  await publish.getByRole('textbox').fill('傍晚的湖边有风')
  await publish.getByRole('button', { name: '发布', exact: true }).click()
  await expect(publish).toHaveCount(0)
  await expect(shown('傍晚的湖边有风')).toBeInViewport()
  await squareTab(page, '我的').click()
  await expect(shown('傍晚的湖边有风')).toBeVisible()

  // A like of the newest moment of another member on "最新"; "喜欢", loaded before it, learns
  // of it by the pull.
  await squareTab(page, '最新').click()
  // Leaves out the member's own moment and cards without a paragraph, because the text of the
  // paragraph is what identifies the card in "喜欢" later.
  const other = page
    .locator('[data-route="/appIndex"] [data-index]')
    .filter({ visible: true })
    .filter({ hasNotText: '傍晚的湖边有风' })
    .filter({ has: page.locator('p') })
    .first()
  await other.evaluate((el) => el.scrollIntoView({ inline: 'start' }))
  await expect(other).toBeInViewport({ ratio: 0.9 })
  // The first eight characters are enough to find the moment again, as getByText matches part of a
  // text.
  const liked = ((await other.locator('p').first().textContent()) ?? '').slice(0, 8)
  // The button's name is its count: "抢首赞" with no like yet, otherwise a form such as "+12". The
  // pattern accepts both, so the locator still finds the button after a tap changes the name.
  const likeButton = other.getByRole('button', { name: /^(抢首赞|\+\d+)$/ }).first()
  const answer = page.waitForResponse((r) => r.url().includes('/api/my/talk/'))
  await likeButton.click()
  // The moment may already be liked, and then the first tap takes the like back. A second tap
  // restores it, so both paths end with the moment liked.
  if ((await answer).url().includes('/cancelLike/')) {
    const again = page.waitForResponse((r) => r.url().includes('/api/my/talk/like/'))
    await likeButton.click()
    await again
  }
  await squareTab(page, '喜欢').click()
  // The list was loaded before the like and switching tabs does not reload it. Without this check
  // the pull below would prove nothing.
  await expect(shown(liked)).toHaveCount(0)

  // With the network gone the pull fails: the row stays as it was.
  await page.context().setOffline(true)
  await pullRowRight(page)
  await expect(page.getByText('没有互联网连接')).toBeVisible()
  await page.context().setOffline(false)
  await expect(shown(liked)).toHaveCount(0)

  // Both waits start before the pull, which has to reload the list from page 1 and ask for the
  // banners again.
  const reloaded = listOf(3)
  const banners = page.waitForRequest((r) => r.url().endsWith('/publicApi/banner/list/1'))
  await pullRowRight(page)
  expect((await reloaded).request().postDataJSON().pageNum).toBe(1)
  await banners
  await expect(shown(liked).first()).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/square_liked_pulled.png` })
})

test('card layout: a next page that failed is asked for once, and again from the row’s end', async ({
  page,
}) => {
  await toShell(page)
  await tab(page, '发现').click()
  const asked: number[] = []
  await page.route('**/publicApi/talk/list', (route) => {
    const body = route.request().postDataJSON()
    // Only page 2 of the list of type 2 is counted and tampered with; other lists and pages go
    // through untouched.
    if (body.type !== 2 || body.pageNum !== 2) return route.continue()
    asked.push(body.pageNum)
    // The request is recorded first, so a length of 1 means the first attempt, which is cut off.
    // The retry reaches the service.
    return asked.length === 1 ? route.abort() : route.continue()
  })
  const row = page.locator('[data-testid="card-row"]:visible').first()
  const failed = page.getByRole('button', { name: '加载失败' })
  // The browser clamps scrollLeft to the real end, and that end moves while cards load. The scroll
  // is therefore repeated until the failure button shows.
  await expect(async () => {
    await row.evaluate((el) => {
      el.scrollLeft = el.scrollWidth
    })
    await expect(failed).toBeInViewport({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  // Standing at the end does not ask again by itself.
  await row.evaluate((el) => {
    el.scrollLeft = el.scrollWidth
  })
  await expect(failed).toBeInViewport()
  expect(asked).toEqual([2])
  await page.screenshot({ path: `${SHOTS}/square_row_failed.png` })
  // The second page lengthens the row.
  const width = () => row.evaluate((el) => el.scrollWidth)
  // Measured before the retry, as the new cards can arrive right after the tap.
  const before = await width()
  await failed.click()
  await expect.poll(() => asked).toEqual([2, 2])
  await expect(failed).toHaveCount(0)
  await expect.poll(width).toBeGreaterThan(before)
})

test('report another member’s post from its card', async ({ page, request }) => {
  await toShell(page)
  await signInByOneTap(page, request, LIN)
  await tab(page, '发现').click()
  const card = page
    .locator('[data-route="/appIndex"] [data-index]')
    .filter({ hasText: '新学了一道糖醋排骨' })
    .filter({ visible: true })
    .first()
  // The cards scroll sideways and only those near the screen are drawn.
  await expect(async () => {
    // count() answers at once without waiting. A card that is drawn is brought to the row's start;
    // otherwise the row moves on by 310 pixels and the next round looks again.
    if ((await card.count()) > 0)
      await card.evaluate((el) => el.scrollIntoView({ inline: 'start' }))
    else {
      await page
        .locator('[data-testid="card-row"]:visible')
        .first()
        .evaluate((el) => {
          el.scrollLeft += 310
        })
    }
    await expect(card).toBeInViewport({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  await card.getByRole('button', { name: '更多', exact: true }).click()
  await page.locator('[data-route="sheet"]').getByText('举报动态', { exact: true }).click()
  // Other sheets may be in the page too, so the last one with a "确定" is taken as the form.
  const form = page.locator('[data-route="sheet"]').filter({ hasText: '确定' }).last()
  // No kind chosen: the form stays.
  await form.getByText('确定', { exact: true }).click()
  await expect(page.getByText('请选择举报类型')).toBeVisible()
  await form.getByText('广告营销', { exact: true }).click()
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/my/accusation/add'))
  await form.getByText('确定', { exact: true }).click()
  // Type 2 is what "广告营销" sends, and 10002 is the account of the card's author. Further fields in
  // the body are allowed.
  expect((await sent).postDataJSON()).toMatchObject({ accusationType: 2, accusedAccountNo: 10002 })
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
})

test('an article of "遇见热点": its script does not run', async ({ page }) => {
  // No screen opens the article list: the stand-in's test controls mark the browser, and the
  // app's community test hook then opens it by name.
  await page.goto('/__test/community/hooks')
  await toShell(page)
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('communityTest:open', { detail: '/articleList' })),
  )
  const list = page.locator('[data-route="/articleList"]')
  await expect(list.getByText('遇见热点')).toBeVisible()
  await list.getByText('婚恋防骗指南').click()
  const article = page.locator('[data-route="/articleDetail"]')
  const frame = article.locator('iframe')
  await expect(frame).toBeVisible()
  // Waiting for the article's text first makes sure the checks below look at a loaded article.
  await expect(
    page
      .frameLocator('[data-route="/articleDetail"] iframe')
      .getByText('如遇可疑情况，请及时举报。'),
  ).toBeVisible()
  const doc = (await frame.getAttribute('srcdoc')) ?? ''
  expect(doc).not.toMatch(/<script|onerror|<iframe/i)
  // A missing attribute reads as null, so this also fails if the frame loses its sandbox.
  expect(await frame.getAttribute('sandbox')).toBe('')
  expect(await page.title()).not.toContain('RAN')
  await page.screenshot({ path: `${SHOTS}/article.png` })
})
