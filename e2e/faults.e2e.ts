// What a phone meets that a desk does not: a new build deployed while the app is open, a reload
// in the middle of a flow, the network failing mid-request, a sign-in on a second phone, a clock
// that is off. Each ends with the member's input kept where the app keeps it, a Chinese message,
// and nothing reported, lost or done twice that was not so.
import { mkdirSync } from 'node:fs'
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import { ROUTE_TEST_HOOK_COOKIE } from '../src/app/routes/route_test_mark'
import { chooseOnWheel, SHOTS, secondPhone, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
)

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last()
/** Every toast the page has shown since it loaded, in order (kept by `recordToasts`). */
const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts?: string[] }).shownToasts ?? [])

/** How many toasts the page has shown so far: a mark for `expectChineseToast`. */
const toastMark = async (page: Page) => (await toastsShown(page)).length

/** The toast on screen now, if any. */
const toastOnScreen = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('[aria-live="polite"] > [role="status"]')
    return box ? [(box.textContent ?? '').trim()] : []
  })

/** A message shown to the member after `mark`: `text`, in Chinese, with no internal English. */
async function expectChineseToast(page: Page, text: string | RegExp, mark = 0) {
  const matches = (t: string) => (typeof text === 'string' ? t.includes(text) : text.test(t))
  await expect
    .poll(async () => (await toastsShown(page)).slice(mark))
    .toContainEqual(
      typeof text === 'string' ? expect.stringContaining(text) : expect.stringMatching(text),
    )
  for (const said of (await toastsShown(page)).filter(matches)) {
    expect(said).toMatch(/[\u4e00-\u9fff]/)
    expect(said).not.toMatch(/[A-Za-z]{3,}/)
  }
}

/** What the member is told when a request cannot get through. */
const OFFLINE = /^(无法访问服务器|没有互联网连接)$/

test.beforeEach(async ({ page }) => {
  // Toasts last a moment: each one is written down as it appears.
  await page.addInitScript(() => {
    const shown: string[] = []
    ;(window as unknown as { shownToasts: string[] }).shownToasts = shown
    new MutationObserver((records) => {
      for (const record of records) {
        if (!(record.target as Element).closest?.('[aria-live="polite"]')) continue
        for (const node of record.addedNodes) {
          const text = (node.textContent ?? '').trim()
          if (node.nodeType === Node.ELEMENT_NODE && text !== '') shown.push(text)
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
})

test.afterEach(async ({ page }) => {
  // Whatever went wrong, the member read no English.
  const english = (await toastsShown(page).catch(() => [])).filter((t) => /[A-Za-z]{3,}/.test(t))
  expect(english).toEqual([])
})

test.beforeEach(async ({ request }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/carrier', { data: {} })
  await request.delete('/__test/fault')
  await request.post('/__test/payments/holdNotices', { data: { hold: false } })
})

test('a page chunk missing after a deploy: a Chinese message, the member stays, it opens once back', async ({
  page,
}) => {
  await page.goto('/')
  const agreement = page.getByRole('button', { name: '同意', exact: true })
  await expect(agreement).toBeVisible()
  // The web page's chunk is gone and stays gone across the app's own reload (a deploy whose
  // files are still on their way to the server), then it is there again.
  let gone = true
  let refused = 0
  await page.route('**/assets/web_view_view-*.js', async (r) => {
    if (!gone) return r.continue()
    refused++
    return r.fulfill({ status: 404, body: 'Not Found' })
  })
  const reloaded = page.waitForEvent('load')
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await reloaded
  await expect(agreement).toBeVisible()

  // Still missing right after the reload: the member is told, and stays on the agreement.
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await expectChineseToast(page, '页面加载失败，请检查网络后重试')
  expect(refused).toBeGreaterThan(1)
  await expect(agreement).toBeVisible()
  await expect(agreement).toBeInViewport()
  await page.screenshot({ path: `${SHOTS}/faults_chunk_missing.png` })

  gone = false
  await page.getByRole('link', { name: '《用户协议》' }).click()
  const web = page.frameLocator('iframe[title="网页内容"]')
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
  // Back from it: the agreement is there as it was, not a blank layer.
  await page.goBack()
  await expect(agreement).toBeInViewport()
})

test('a phone clock ten minutes fast: requests and uploads are still signed and accepted', async ({
  page,
  request,
}) => {
  const skew = 10 * 60_000
  await page.addInitScript((ms) => {
    const RealDate = Date
    const now = () => RealDate.now() + ms
    class PhoneDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(now())
        else super(...(args as [string]))
      }
      static now() {
        return now()
      }
    }
    globalThis.Date = PhoneDate as DateConstructor
  }, skew)
  const replies: { path: string; code: unknown; msg: unknown }[] = []
  page.on('response', async (r) => {
    const path = new URL(r.url()).pathname
    if (!path.startsWith('/api/') && !path.startsWith('/publicApi/')) return
    const body = await r.json().catch(() => null)
    replies.push({ path, code: body?.code, msg: body?.msg })
  })
  await toShell(page)
  await signInByOneTap(page, request, '13910000061')
  const afterSignIn = replies.length
  const photos = await openAlbum(page)
  const before = await photos.count()
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/my/album/upload'))
  await pickAlbumPhoto(page)
  expect((await (await uploaded).json()).code).toBe(200)
  await expect(photos).toHaveCount(before + 1)
  await expect(page.getByText('上传失败')).toHaveCount(0)

  // Only the first requests of a load, sent before any reply showed the clock's error, are
  // refused for their time; each is sent again and accepted. None after the sign-in.
  const answered = replies.filter((r) => r.code !== undefined)
  const refused = answered.filter((r) => r.code !== 200)
  test.info().annotations.push({
    type: 'clock',
    description: `${answered.length} replies, ${refused.length} refused for their time, each sent again`,
  })
  expect(refused.every((r) => r.msg === '请求时间无效')).toBe(true)
  for (const r of refused) {
    expect(answered.some((a) => a.path === r.path && a.code === 200)).toBe(true)
  }
  expect(replies.slice(afterSignIn).filter((r) => r.code !== undefined && r.code !== 200)).toEqual(
    [],
  )
  expect((await toastsShown(page)).filter((t) => t.includes('请求时间无效'))).toEqual([])
})

test('signed in on a second phone while on a chat page: the kick notice, then signed out cleanly', async ({
  page,
  browser,
  request,
}, testInfo) => {
  // Two phones, each signing in: a long journey.
  test.setTimeout(60_000)
  const LIN = '13800000001'
  await toShell(page)
  await signInByOneTap(page, request, LIN)
  await tab(page, '消息').click()
  await page
    .getByRole('region', { name: '全部消息' })
    .getByRole('button', { name: /张浩然/ })
    .click()
  const chat = route(page, '/chat')
  const input = chat.getByRole('textbox', { name: '输入消息' })
  await expect(input).toBeVisible()
  await input.fill('写到一半')

  const other = await secondPhone(browser, testInfo)
  await toShell(other)
  await signInByOneTap(other, request, LIN)

  const notice = page.getByRole('alertdialog')
  await expect(notice).toContainText('温馨提示', { timeout: 15_000 })
  await expect(notice).toContainText('当前用户在其他设备上登录，此设备被踢下线')
  await page.screenshot({ path: `${SHOTS}/faults_kick_on_chat.png` })
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toHaveCount(0)
  // Signed out: the chat page is gone, the sign-in shows, and the tabs ask for it again.
  await expect(chat).toHaveCount(0)
  await expect(route(page, '/phoneLogin')).toBeVisible()
  await page.goBack()
  await expect(route(page, '/phoneLogin')).toHaveCount(0)
  await tab(page, '消息').click()
  await expect(route(page, '/phoneLogin')).toBeVisible()
  // Nothing of the session is left behind: opened again, the app is still signed out.
  await page.reload()
  await tab(page, '消息').click()
  await expect(route(page, '/phoneLogin')).toBeVisible()
  // The second phone is still signed in.
  await tab(other, '消息').click()
  await expect(tab(other, '消息')).toHaveAttribute('aria-selected', 'true')
  await other.context().close()
})

/** Opens the own profile editing page from the mine tab; the album tiles. */
async function openAlbum(page: Page) {
  const loaded = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/load'))
  await tab(page, '我的').click()
  await page.locator('[data-route="/appIndex"]').getByRole('button', { name: '编辑信息' }).click()
  const albums: unknown[] = (await (await loaded).json()).data.albums
  const photos = route(page, '/editInfo').getByTestId('album-photo')
  await expect(photos).toHaveCount(albums.length)
  return photos
}

async function pickAlbumPhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await route(page, '/editInfo').getByRole('button', { name: '上传照片' }).first().click()
  await sheet(page).getByText('相册', { exact: true }).click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PHOTO })
}

test('the network failing during an album upload: "上传失败", no photo, then the retry adds one', async ({
  page,
  request,
}) => {
  // Sign-ins, uploads and reloads: a long journey.
  test.setTimeout(60_000)
  const PHONE = '13910000062'
  await toShell(page)
  await signInByOneTap(page, request, PHONE)
  const photos = await openAlbum(page)
  const before = await photos.count()

  // The picture's own upload to the object store breaks off.
  await page.route('**/files/uploads/**', (r) =>
    r.request().method() === 'PUT' ? r.abort('internetdisconnected') : r.continue(),
  )
  let mark = await toastMark(page)
  await pickAlbumPhoto(page)
  await expectChineseToast(page, '上传失败', mark)
  await expect(page.getByText('上传中')).toHaveCount(0)
  await expect(photos).toHaveCount(before)
  await page.unroute('**/files/uploads/**')
  // The member tries again once the message has gone: a toast of the same text still showing
  // would only be refreshed, not shown anew.
  await expect(page.locator('[aria-live="polite"]').getByText('上传失败')).toHaveCount(0, {
    timeout: 10_000,
  })

  // The album request itself fails after the picture went up.
  await page.route('**/api/my/album/upload', (r) => r.abort('internetdisconnected'))
  mark = await toastMark(page)
  await pickAlbumPhoto(page)
  await expectChineseToast(page, '上传失败', mark)
  await expect(photos).toHaveCount(before)
  await page.unroute('**/api/my/album/upload')

  // Back on the network: one photo more, on the screen and at the service.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/my/album/upload'))
  await pickAlbumPhoto(page)
  expect((await (await uploaded).json()).code).toBe(200)
  await expect(photos).toHaveCount(before + 1)
  await page.reload()
  await expect(await openAlbum(page)).toHaveCount(before + 1)
})

// ---- Membership: a reload and a failing network around a payment ----

const DAY = 24 * 3600_000
/** The date `days` from now, in China time, as the service words it. */
const dateIn = (days: number) =>
  new Date(Date.now() + days * DAY + 8 * 3600_000).toISOString().slice(0, 10)

/** "我的" → the membership card → agree → "立即开通": the payment page of the default goods. */
async function orderMembership(page: Page) {
  await tab(page, '我的').click()
  await page
    .getByRole('button', { name: /立即开通/ })
    .first()
    .click()
  const vip = route(page, '/vip')
  await expect(vip.getByRole('button', { name: /3个月/ })).toHaveAttribute('aria-pressed', 'true')
  await vip.getByRole('checkbox', { name: '同意会员服务协议' }).click()
  await vip.getByRole('button', { name: '立即开通' }).click()
  await expect(route(page, '/pay').getByText('订单金额')).toBeVisible()
}

/** "去支付" with WeChat Pay up to its cashier; the order number. */
async function toCashier(page: Page) {
  const pay = route(page, '/pay')
  await pay.getByRole('radio', { name: '微信支付' }).click()
  const issued = page.waitForResponse((r) => r.url().endsWith('/api/userOrder/initiateOrderPay'))
  await pay.getByRole('button', { name: '去支付' }).click()
  const orderNo: string = (await (await issued).json()).data.orderNo
  const cashier = page.getByRole('dialog', { name: '微信支付' })
  await expect(cashier.getByText('¥168.00')).toBeVisible()
  return { orderNo, cashier }
}

const confirmationsOf = async (request: APIRequestContext, orderNo: string) =>
  ((await (await request.get('/__test/requests')).json()) as { path: string }[]).filter(
    (r) => r.path === `/api/userOrder/paymentResult/${orderNo}`,
  ).length

/** The mine tab's membership line, as the service holds the membership now. */
const mineSays = (page: Page, text: string) =>
  route(page, '/appIndex').getByText(text, { exact: true })

test('the membership page stands, its first equity still, when the network drops as its carousel loads', async ({
  page,
  request,
  baseURL,
}) => {
  await toShell(page)
  await signInByOneTap(page, request, '13910000926')
  // Opened by name at a fresh start: no screen before it has loaded the carousel's stylesheet.
  await page.context().addCookies([{ name: ROUTE_TEST_HOOK_COOKIE, value: '1', url: baseURL }])
  await page.reload()
  await expect(tab(page, '沐禾')).toBeVisible()
  await page.route('**/assets/swiper-*.css', async (r) => {
    await page.context().setOffline(true)
    await r.abort('internetdisconnected')
  })
  await page.evaluate(() =>
    window.dispatchEvent(new CustomEvent('routeTest:open', { detail: { name: '/vip' } })),
  )
  const vip = route(page, '/vip')
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
  await expect(vip.getByText('无限畅聊')).toBeVisible()
  await page.context().setOffline(false)
  await expect(vip.getByRole('button', { name: /立即(开通|续费)/ })).toBeVisible()
  await expect(vip.getByText('无限畅聊')).toBeVisible()
})

test('a reload at the cashier pays nothing; a reload while the payment is confirmed pays once', async ({
  page,
  request,
}) => {
  // Sign-ins, uploads and reloads: a long journey.
  test.setTimeout(60_000)
  await toShell(page)
  await signInByOneTap(page, request, '13910000924')
  await orderMembership(page)

  // Reloaded with the cashier open: nothing was paid, and nothing says so.
  await toCashier(page)
  await page.reload()
  await tab(page, '我的').click()
  await expect(route(page, '/appIndex').getByRole('button', { name: /立即开通/ })).toBeVisible()
  await expect(page.getByText('支付成功')).toHaveCount(0)

  // Paid at the cashier, and the app reloads while it asks the service about the order.
  await orderMembership(page)
  const { orderNo, cashier } = await toCashier(page)
  await request.post('/__test/fault', {
    data: { kind: 'stall', path: `/api/userOrder/paymentResult/${orderNo}` },
  })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(async () => (await (await request.get('/__test/held')).json()).held).toBe(1)
  await page.reload()
  await request.post('/__test/release')

  // Back in the app: the membership the service holds, for three months, not six; no word of
  // a failure, and no second payment was asked for.
  await tab(page, '我的').click()
  await expect(mineSays(page, `有效期：${dateIn(90)}`)).toBeVisible()
  await expect(page.getByText('支付失败')).toHaveCount(0)
  expect(await confirmationsOf(request, orderNo)).toBe(1)
})

test('the network failing at the payment confirmation: a Chinese message, then confirmed once', async ({
  page,
  request,
}) => {
  // Sign-ins, uploads and reloads: a long journey.
  test.setTimeout(60_000)
  await toShell(page)
  await signInByOneTap(page, request, '13910000922')
  await orderMembership(page)
  const { orderNo, cashier } = await toCashier(page)
  const confirmation = `**/api/userOrder/paymentResult/${orderNo}`
  await page.route(confirmation, (r) => r.abort('internetdisconnected'))
  const mark = await toastMark(page)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)
  await expectChineseToast(page, OFFLINE, mark)
  // Not told it is paid, nor that it failed: the member is still on the payment page.
  await expect(route(page, '/paySuccess')).toHaveCount(0)
  await expect(page.getByText('支付失败')).toHaveCount(0)
  await expect(route(page, '/pay').getByText('订单金额')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/faults_pay_offline.png` })

  // The network back, the next return to the app confirms it, once.
  await page.unroute(confirmation)
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
  })
  await expect(route(page, '/paySuccess').getByText(`订单号：${orderNo}`)).toBeVisible()
  expect(await confirmationsOf(request, orderNo)).toBe(1)
  await route(page, '/paySuccess').getByRole('button', { name: '返回' }).click()
  await expect(route(page, '/vip').getByText(`有效期：${dateIn(90)}`)).toBeVisible()
})

// ---- Verification: the network failing on the way ----

test('the network failing during real-name verification: a Chinese message, entries kept, the retry passes', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000)
  await toShell(page)
  // A member not yet verified: a second try of this test cannot verify the first try's again.
  await signInByOneTap(page, request, `1391000092${3 + 2 * testInfo.retry}`)
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '认证中心' }).click()
  const panel = page.locator('[data-route="sheet"]').filter({ hasText: '认证完成度' })
  await panel.getByRole('button', { name: '实名认证' }).click()
  const auth = route(page, '/matchmakingAuth')
  await auth.getByPlaceholder('姓名').fill('李明')
  await auth.getByPlaceholder('身份证').fill('110105199001011232')

  // The order for the face check cannot be asked for.
  await page.route('**/api/common/genIdentityInfo', (r) => r.abort('internetdisconnected'))
  let mark = await toastMark(page)
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expectChineseToast(page, OFFLINE, mark)
  await expect(page.getByRole('dialog', { name: '人脸验证' })).toHaveCount(0)
  await page.unroute('**/api/common/genIdentityInfo')

  // The face check passes, but its record cannot reach the service: not "认证成功".
  await request.post('/__test/face/outcome', { data: { outcome: 'pass' } })
  let dropped = 0
  await page.route('**/api/my/auth/realNameAuth', (r) => {
    dropped++
    return r.abort('internetdisconnected')
  })
  // The same message while the last one is still up keeps its box: gone first, the next one is
  // a box of its own and is written down.
  await expect.poll(() => toastOnScreen(page)).toEqual([])
  mark = await toastMark(page)
  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByRole('dialog', { name: '人脸验证' })).toBeVisible()
  await expect.poll(() => dropped, { timeout: 15_000 }).toBe(1)
  await expectChineseToast(page, OFFLINE, mark)
  await expect(page.getByText('认证成功')).toHaveCount(0)
  await expect(auth.getByPlaceholder('姓名')).toHaveValue('李明')
  await expect(auth.getByPlaceholder('身份证')).toHaveValue('110105199001011232')
  await page.unroute('**/api/my/auth/realNameAuth')

  await auth.getByRole('button', { name: '立即认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible({ timeout: 15_000 })
  await expect(auth).toHaveCount(0)
  await tab(page, '我的').click()
  await page.getByRole('button', { name: '认证中心' }).click()
  await expect(panel.getByRole('button', { name: '实名认证' })).toContainText('已认证')
})

// ---- Reloads in the middle of registration, publishing and a profile save ----

test('a reload in the middle of registration: what step 1 saved stays, the member goes on at step 2', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(90_000)
  // A new number for each try: a first try that got past step 1 leaves its member at step 2.
  const phone = `1390000031${1 + testInfo.retry}`
  await toShell(page)
  await signInByOneTap(page, request, phone)
  const step1 = route(page, '/childSexSelect')
  await expect(step1.getByText('5秒填写')).toBeVisible()

  // Step 1 filled in, not yet sent, and the app reloads: the sign-in is not kept while
  // registration is unfinished, so the member is a guest again and signs in again.
  await step1.getByPlaceholder('请输入').fill('小满')
  await page.reload()
  await expect(tab(page, '沐禾')).toBeVisible()
  await signInByOneTap(page, request, phone)
  await expect(step1.getByText('5秒填写')).toBeVisible()

  await step1.getByPlaceholder('请输入').fill('小满')
  await step1.getByRole('button', { name: '女' }).click()
  await chooseOnWheel(page, '年龄', '28岁')
  await chooseOnWheel(page, '交友意愿', '想结婚')
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/save'))
  await step1.getByRole('button', { name: '下一步' }).click()
  expect((await (await saved).json()).code).toBe(200)
  const step2 = route(page, '/childPhotoUpload')
  await expect(step2.getByText('上传一张头像吧')).toBeVisible()

  // Reloaded at step 2: signed in again, the member is taken to step 2 with step 1 kept.
  await page.reload()
  await expect(tab(page, '沐禾')).toBeVisible()
  await expect(step2).toHaveCount(0)
  await signInByOneTap(page, request, phone)
  await expect(step2.getByText('上传一张头像吧')).toBeVisible()
  await expect(step1).toHaveCount(0)
  const session = await (await request.post('/__test/signIn', { data: { phone } })).json()
  expect(session.regStep).toBe(2)
  await step2.getByRole('button', { name: '稍后再说' }).click()
  await expect(step2).toHaveCount(0)
  await tab(page, '我的').click()
  await expect(route(page, '/appIndex').getByText('小满', { exact: true })).toBeVisible()
})

test('a reload while a moment is being published: it is on the square once, or not at all', async ({
  page,
  request,
}) => {
  // Sign-ins, uploads and reloads: a long journey.
  test.setTimeout(60_000)
  await toShell(page)
  await signInByOneTap(page, request, '13910000064')
  await tab(page, '发现').click()
  await page.getByRole('button', { name: '发布动态' }).click()
  const publish = route(page, '/publishUpdates')
  const notice = page.getByRole('dialog', { name: '温馨提示' })
  await notice.getByRole('button', { name: '我已阅读全文' }).click({ timeout: 8_000 })
  const text = `半路刷新的动态${Date.now() % 10_000}`
  await publish.getByRole('textbox').fill(text)

  // The service takes the post, but its answer never reaches the phone: the app reloads first.
  let taken = 0
  await page.route('**/api/my/talk/add', async (r) => {
    taken++
    await r.fetch()
    await page.reload().catch(() => {})
  })
  await publish.getByRole('button', { name: '发布', exact: true }).click()
  await expect.poll(() => taken).toBe(1)
  await page.unroute('**/api/my/talk/add')
  await expect(tab(page, '沐禾')).toBeVisible()
  expect(await toastsShown(page)).not.toContainEqual('发布成功')

  // The square holds it once.
  await tab(page, '发现').click()
  await expect(page.getByText(text).filter({ visible: true })).toHaveCount(1)
})

test('a reload while a profile row is saved: after it the row shows what the service holds', async ({
  page,
  request,
}) => {
  // Sign-ins, uploads and reloads: a long journey.
  test.setTimeout(60_000)
  await toShell(page)
  await signInByOneTap(page, request, '13910000065')
  await openAlbum(page)
  const edit = route(page, '/editInfo')
  const nicknameRow = edit.getByRole('button', { name: /^昵称\s/ }).first()

  // Saved at the service, the reply lost to a reload.
  await page.route('**/api/my/profile/save', async (r) => {
    await r.fetch()
    await page.reload().catch(() => {})
  })
  await nicknameRow.click()
  await sheet(page).getByRole('textbox').fill('半夏')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(tab(page, '沐禾')).toBeVisible()
  await page.unroute('**/api/my/profile/save')
  await openAlbum(page)
  await expect(nicknameRow).toContainText('半夏')

  // The save never reaches the service: the row keeps the old value, and nothing says saved.
  await page.route('**/api/my/profile/save', async () => {
    await page.reload().catch(() => {})
  })
  await nicknameRow.click()
  await sheet(page).getByRole('textbox').fill('白露')
  await sheet(page).getByRole('button', { name: '保存' }).click()
  await expect(tab(page, '沐禾')).toBeVisible()
  await page.unroute('**/api/my/profile/save')
  await openAlbum(page)
  await expect(nicknameRow).toContainText('半夏')
})
