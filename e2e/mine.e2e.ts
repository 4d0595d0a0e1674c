// The "我的" tab as a member meets it: signed out, signed in with the service's summary and
// counters, each counter opening its list, and reporting a member with two photos.
import { mkdirSync } from 'node:fs'
import { expect, type Page, test } from '@playwright/test'
import { SHOTS, signInByOneTap, tab, toShell } from './support'

// With `recursive`, a directory that already exists is no error, so repeated runs and parallel
// workers can all execute this.
mkdirSync(SHOTS, { recursive: true })

const MEMBER_PHONE = '13800000001'
/**
 * Lookups go through this one route, so a button or text with the same name on a page opened over
 * the tab is not matched by accident.
 */
const minePage = (page: Page) => page.locator('[data-route="/appIndex"]')

test('signed out: the sign-in card, zero counters, and every control asks for the sign-in', async ({
  page,
}) => {
  await toShell(page)
  await tab(page, '我的').click()
  const mine = minePage(page)
  await expect(mine.getByText('立即登录/注册')).toBeVisible()
  await expect(mine.getByText('开通会员')).toBeVisible()
  await expect(mine.getByText('开启你的相亲之旅新篇章')).toBeVisible()
  // The accessible name is the count, a space, then the label. With `exact`, an unread badge after
  // the label would fail this, so it checks for no badge as well as for zero.
  await expect(mine.getByRole('button', { name: '0 喜欢我', exact: true })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/mine_guest.png` })

  // Each round must end where it began: the sign-in page opens, back closes it, and the zero count
  // is awaited before the next control is clicked. Without that wait the next click could meet a
  // page that is still closing.
  for (const control of [
    mine.getByRole('button', { name: /喜欢我/ }),
    mine.getByRole('button', { name: '开通会员 开启你的相亲之旅新篇章 立即开通' }),
    mine.getByRole('button', { name: '认证中心' }),
  ]) {
    await control.click()
    await expect(page.locator('[data-route="/phoneLogin"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/phoneLogin"]')).toHaveCount(0)
  }
  await mine.getByRole('tab', { name: '系统设置' }).click()
  await expect(mine.getByRole('button', { name: '退出登录' })).toBeVisible()
  // A zero count also passes on a panel that has not been drawn yet. The visible "退出登录" button
  // just before proves the settings are on screen, which gives this check its meaning.
  await expect(mine.getByRole('button', { name: '2048' })).toHaveCount(0)
})

test('signed in: own nickname, avatar and counters as the service holds them; each counter opens its list', async ({
  page,
  request,
}) => {
  await toShell(page)
  // The summary comes with the sign-in when the tab was drawn before it, or with the tab.
  const summary = page.waitForResponse((r) => r.url().endsWith('/api/my/index'))
  await signInByOneTap(page, request, MEMBER_PHONE)
  await tab(page, '我的').click()
  const mine = minePage(page)
  await expect(mine.getByText('林小雨')).toBeVisible()
  // The wait was registered before the sign-in, so it holds the first summary whichever step
  // caused it. Starting to wait here could miss a response that has already come.
  const data = (await (await summary).json()).data
  await expect(mine.getByText(`UID:${data.accountNo}`)).toBeVisible()
  const avatar = mine.getByRole('button', { name: '编辑头像' }).locator('img').first()
  // The avatar address becomes a pattern, so its "?" is escaped; unescaped, it would make the
  // character before it optional and the real address would not match. The pattern has no anchors,
  // so `src` may carry more text around it.
  await expect(avatar).toHaveAttribute('src', new RegExp(data.avatar.replace(/[?]/g, '\\?')))

  // The expected numbers come from the summary just read, so the test fixes none of them. The
  // routes do not follow the labels: "看过我" opens `/comment`.
  const counters = [
    {
      label: '喜欢我',
      count: data.likeMeCount,
      unread: data.unReadLikeMeCount,
      route: '/like',
      list: '/api/my/like/list',
    },
    {
      label: '关注我',
      count: data.followMeCount,
      unread: data.unReadFollowMeCount,
      route: '/following',
      list: '/api/my/follow/list',
    },
    {
      label: '看过我',
      count: data.visitMeCount,
      unread: data.unReadVisitMeCount,
      route: '/comment',
      list: '/api/my/visit/list',
    },
  ]
  for (const c of counters) {
    // With a count of 5 and 2 unread the button is named "5 喜欢我 2"; with none unread it is "5
    // 喜欢我", without a trailing space.
    const badge = c.unread > 0 ? ` ${c.unread}` : ''
    await expect(
      mine.getByRole('button', { name: `${c.count} ${c.label}${badge}`, exact: true }),
    ).toBeVisible()
  }
  await page.screenshot({ path: `${SHOTS}/mine_member.png` })

  for (const c of counters) {
    // Both waits are set up before the click. The list answers while its page opens; the summary
    // is expected after the return, and its promise is kept until then.
    const list = page.waitForResponse((r) => r.url().endsWith(c.list))
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/my/index'))
    // The end of the pattern is open, so the name matches with or without a badge, while `^` keeps
    // a count of 5 from matching 15.
    await mine.getByRole('button', { name: new RegExp(`^${c.count} ${c.label}`) }).click()
    const opened = page.locator(`[data-route="${c.route}"]`)
    await expect(opened).toBeVisible()
    // The test data must hold at least one record in each list; with an empty list, reading
    // `nickname` below would throw.
    const first = (await (await list).json()).data.records[0]
    await expect(opened.getByText(first.nickname).first()).toBeVisible()
    // `slice(1)` drops the leading slash, so `/like` gives `mine_like.png` and not a file in a
    // subdirectory.
    await page.screenshot({ path: `${SHOTS}/mine_${c.route.slice(1)}.png` })
    await opened.getByRole('button', { name: '返回' }).click()
    // Back on the tab, the summary is read again: the list marked its items as seen.
    const after = (await (await reload).json()).data
    const unreadKey = {
      '/like': 'unReadLikeMeCount',
      '/following': 'unReadFollowMeCount',
      '/comment': 'unReadVisitMeCount',
    }[c.route]!
    // Opening the list clears the unread number but leaves the total alone: "5 喜欢我 2" becomes "5
    // 喜欢我", which the exact name below confirms on screen.
    expect(after[unreadKey]).toBe(0)
    await expect(
      mine.getByRole('button', { name: `${c.count} ${c.label}`, exact: true }),
    ).toBeVisible()
  }
})

/**
 * The image is kept inline, so the test needs no file on disk. Both uploads share these bytes and
 * differ by name alone.
 */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
)

test('reporting a member with two photos as proof', async ({ page, request }) => {
  await toShell(page)
  await signInByOneTap(page, request, MEMBER_PHONE)
  await tab(page, '沐禾').click()
  await page.getByRole('button', { name: '王欣怡', exact: true }).first().click()
  const profile = page.getByRole('region', { name: '会员资料' })
  await expect(profile.getByRole('heading', { name: '王欣怡' })).toBeVisible()
  await profile.getByRole('button', { name: '更多' }).click()
  await page.locator('[data-route="sheet"]').getByText('举报', { exact: true }).click()

  const report = page.locator('[data-route="/report"]')
  await expect(report.getByText('我要举报')).toBeVisible()
  // Nothing goes out without a kind.
  await report.getByRole('button', { name: '立即举报' }).click()
  await expect(page.getByText('请选择举报类型')).toBeVisible()

  await report.getByRole('button', { name: /^举报类型/ }).click()
  const wheel = page.getByRole('dialog').last().getByRole('listbox')
  await wheel.focus()
  const wanted = wheel.getByRole('option', { name: '骚扰谩骂', exact: true })
  // Each round reads the selection, presses the key once if needed and gives the wheel 300 ms to
  // settle; a failed expectation starts the next round. Reading first avoids stepping past an
  // option that was selected late. The wheel is moved downwards only.
  await expect(async () => {
    if ((await wanted.getAttribute('aria-selected')) !== 'true') await wheel.press('ArrowDown')
    await expect(wanted).toHaveAttribute('aria-selected', 'true', { timeout: 300 })
  }).toPass({ timeout: 10_000 })
  await page.getByRole('dialog').last().getByRole('button', { name: '保存' }).click()
  await expect(report.getByRole('button', { name: /^举报类型\s*骚扰谩骂/ })).toBeVisible()
  await report.getByRole('textbox').fill('多次发送骚扰信息')
  // The counter shows characters typed against the limit: the text above has 8.
  await expect(report.getByText('8/120')).toBeVisible()

  // The wait for the chooser has to exist before "相册" is clicked, because the event fires as a
  // result of that click.
  const chooser = page.waitForEvent('filechooser')
  await report.getByRole('button', { name: '点击上传' }).click()
  await page.locator('[data-route="sheet"]').getByText('相册', { exact: true }).click()
  await (await chooser).setFiles(
    ['a', 'b'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PHOTO })),
  )
  await expect(report.getByRole('button', { name: '预览' })).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/report.png` })

  const sent = page.waitForResponse((r) => r.url().endsWith('/api/my/accusation/add'))
  await report.getByRole('button', { name: '立即举报' }).click()
  const reply = await sent
  const body = reply.request().postDataJSON()
  // `toMatchObject` ignores further fields, so the attachments are checked on their own below. The
  // kind picked on the wheel travels as a number, not as its label.
  expect(body).toMatchObject({
    accusedAccountNo: 10003,
    accusationType: 1,
    content: '多次发送骚扰信息',
  })
  expect(body.attachmentList).toHaveLength(2)
  // Each attachment is an address that can be fetched, so a successful GET shows that the photo
  // was really stored and not just named in the report.
  for (const photo of body.attachmentList) expect((await request.get(photo)).ok()).toBe(true)
  expect((await reply.json()).code).toBe(200)
  await expect(page.getByText('举报成功，我们会尽快处理')).toBeVisible()
  await expect(report).toHaveCount(0)
})
