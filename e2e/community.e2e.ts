// A post's detail and its comment thread as a member uses them, and another member's profile.
import { mkdirSync } from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'
import { signatureOf } from '../service/signing'
import { test } from './axe'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

// With `recursive` set, an existing folder is no error, so this can run on every load of the
// module.
mkdirSync(SHOTS, { recursive: true })

/**
 * The member whose own name shows in the thread as "陈子墨"; the number serves both the sign-in on
 * the page and the token fetched from the test route.
 */
const CHEN = '13800000002'
const LIN_POST = '周末去了趟西湖，天气刚好，分享两张照片。'

/** Holds a finger on the element until the sheet it opens is there. */
async function longPress(page: Page, target: Locator, opened: Locator) {
  // The mouse works in viewport coordinates, so the press goes to the centre of the box: one at x
  // 20, y 300, 200 wide and 40 high is pressed at 120, 320. An element that is not visible has no
  // box, and the helper throws.
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button is released only once the sheet shows, so the hold lasts as long as the app needs
  // and no press time is written here.
  await expect(opened).toBeVisible()
  await page.mouse.up()
}

/**
 * The post's detail is a sheet too, so the search covers every open sheet and takes the last
 * match. `exact` keeps longer texts that contain the name out.
 */
const sheetRow = (page: Page, name: string) =>
  page.locator('[data-route="sheet"]').getByText(name, { exact: true }).last()

test('a post: comment, reply to a reply, delete one’s own comment, not another’s', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, CHEN)
  await tab(page, '发现').click()
  // The wait starts before the click that causes the request; started afterwards, it could miss a
  // quick reply. The list is kept for the id used at the end of the test.
  const firstComments = page.waitForResponse((r) => r.url().endsWith('/api/my/talk/commentList'))
  await page.getByText(LIN_POST).first().click()
  const comments = (await (await firstComments).json()).data.records as {
    id: number
    content: string
  }[]
  // A locator is looked up again at each use, so this means whichever sheet is last in the page at
  // that moment.
  const detail = page.locator('[data-route="sheet"]').last()
  await expect(detail.getByText('林小雨').first()).toBeVisible()
  await detail.getByRole('tab', { name: '评论' }).click()
  await expect(detail.getByText('拍得真好，是断桥那边吗？')).toBeVisible()
  await expect(detail.getByText('对呀，早上人少')).toBeVisible()

  // A comment on the post goes to the top of the thread.
  const input = detail.getByRole('textbox', { name: '评论' })
  await input.fill('风景真好')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(detail.getByText('风景真好')).toBeVisible()

  // A reply to 林小雨's reply names her and joins that thread.
  await detail.getByText('对呀，早上人少').click()
  // The placeholder shows that the reply target is set; typing before that could send a plain
  // comment.
  await expect(input).toHaveAttribute('placeholder', '回复：林小雨')
  await input.fill('下次带上我')
  await detail.getByRole('button', { name: '发送' }).click()
  await expect(detail.getByText('下次带上我')).toBeVisible()
  await expect(detail.getByText('陈子墨 > 林小雨').first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/post_comments.png` })

  // One's own comment can be deleted.
  await longPress(page, detail.getByText('风景真好'), sheetRow(page, '删除'))
  await sheetRow(page, '删除').click()
  await expect(detail.getByText('风景真好')).toHaveCount(0)

  // Another member's comment offers a report, not a delete.
  await longPress(page, detail.getByText('好美，我也想去'), sheetRow(page, '举报评论'))
  await expect(sheetRow(page, '删除')).toHaveCount(0)
  await page.mouse.click(187, 100)
  // And the service refuses the delete of another's comment sent anyway.
  const others = comments.find((c) => c.content === '好美，我也想去')
  const { token } = await (await request.post('/__test/signIn', { data: { phone: CHEN } })).json()
  const path = `/api/my/talk/removeComment/${others?.id}`
  const timestamp = String(Math.floor(Date.now() / 1000))
  // Always eleven digits: a random value of 0.5 gives 10000000000 + 44999999999 = 54999999999.
  const nonce = String(10_000_000_000 + Math.floor(Math.random() * 89_999_999_999))
  // The path, timestamp and nonce that are signed must be the very ones sent, which is why each is
  // held in a constant.
  const refused = await request.post(path, {
    headers: {
      token,
      appCode: 'UserApp',
      apiVersion: '1.0',
      os: 'android',
      timestamp,
      nonce,
      signature: signatureOf(path, timestamp, nonce),
    },
  })
  // The refusal is read from the reply's body, not from the HTTP status.
  expect(await refused.json()).toMatchObject({ code: 400, msg: '只能删除自己的评论' })
})

test('the square’s banner stands on its slide under a post’s sheet, and turns on once it closes', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, CHEN)
  await tab(page, '发现').click()
  const dots = page.locator('[data-route="/appIndex"] [data-current]')
  // The position of the dot marked "true": false, true, false gives 1, and no marked dot gives -1.
  const shownSlide = async () =>
    (await dots.evaluateAll((all) => all.map((d) => d.getAttribute('data-current')))).indexOf(
      'true',
    )
  await expect(dots).toHaveCount(3, { timeout: 20_000 })
  // It turns by itself before the sheet opens.
  await expect.poll(shownSlide, { timeout: 8_000 }).toBe(1)

  await page.getByText(LIN_POST).first().click()
  const detail = page.locator('[data-route="sheet"]').last()
  await expect(detail.getByText('林小雨').first()).toBeVisible()
  // Read once the sheet is up rather than assumed to be 1, since the banner may have turned again
  // before the sheet opened.
  const under = await shownSlide()
  await detail.getByRole('tab', { name: '评论' }).click()
  await detail.getByRole('textbox', { name: '评论' }).pressSequentially('断桥', { delay: 100 })
  // Two turns' time with the sheet open: the banner is still on its slide.
  await page.waitForTimeout(6_500)
  // A single reading, not a poll: a poll would also pass if the banner had moved and come round
  // again.
  expect(await shownSlide()).toBe(under)

  await page.goBack()
  await expect(page.locator('[data-route="sheet"]')).toHaveCount(0)
  // The banner must go on from where it stood, wrapping at three slides: from 2 the next is (2 +
  // 1) % 3 = 0.
  await expect.poll(shownSlide, { timeout: 8_000 }).toBe((under + 1) % 3)
})

test('a member’s profile: like and follow them, and find both after a reload', async ({
  page,
  request,
}) => {
  // Run before and after the reload. It returns only when a moment of the member is visible, so
  // the checks that follow meet a loaded profile.
  const openProfile = async () => {
    await tab(page, '喜欢').click()
    await page.getByRole('button', { name: '周安琪', exact: true }).first().click()
    const profile = page.locator('[data-route="/userDetail"]')
    await expect(profile.getByText('深圳湾的夜景。')).toBeVisible()
    return profile
  }
  await toShell(page)
  await signInByOneTap(page, request, '13800000001')
  let profile = await openProfile()
  // `exact` matters because "喜欢" is also part of "取消喜欢", the label the button takes once pressed;
  // "关注" and "已关注" below are the same case.
  await profile.getByRole('button', { name: '喜欢', exact: true }).click()
  await expect(profile.getByRole('button', { name: '取消喜欢' })).toBeVisible()
  await profile.getByRole('button', { name: '关注', exact: true }).first().click()
  await expect(profile.getByRole('button', { name: '已关注' }).first()).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/user_detail.png` })

  // Both new labels were awaited above, so neither tap is still pending on screen here. The reload
  // drops the page's memory, and the labels must be built anew.
  await page.reload()
  profile = await openProfile()
  await expect(profile.getByRole('button', { name: '取消喜欢' })).toBeVisible()
  await expect(profile.getByRole('button', { name: '已关注' }).first()).toBeVisible()

  // All of the member's moments, and one of them as a page.
  await profile.getByRole('button', { name: /查看所有/ }).click()
  // The same moment text is also on the profile underneath, so the click is confined to the page
  // titled "全部动态".
  const all = page.locator('[data-route="page"]', { hasText: '全部动态' })
  await all.getByText('深圳湾的夜景。').click()
  const post = page.locator('[data-route="/myDynamicDetail"]')
  await expect(post.getByText('动态详情')).toBeVisible()
  await expect(post.getByText('深圳湾的夜景。')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/post_page.png` })
})
