// What a phone meets that a desk does not: a new build deployed while the app is open, a reload
// in the middle of a flow, the network failing mid-request, a sign-in on a second phone, a clock
// that is off. Each ends with the member's input kept where the app keeps it, a Chinese message,
// and nothing reported, lost or done twice that was not so.
import { mkdirSync } from 'node:fs'
import { type Browser, expect, type Page, type TestInfo, test } from '@playwright/test'
import { PHONE_CONTEXT, SHOTS, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
)

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const sheet = (page: Page) => page.locator('[data-route="sheet"]').last()
/** The toast layer: what the member is told in passing. */
const toasts = (page: Page) => page.locator('[aria-live="polite"]').filter({ hasNotText: /^$/ })

/** A message the member can read: Chinese, and no internal English. */
async function expectChineseToast(page: Page, text: string | RegExp) {
  const toast = toasts(page).filter({ hasText: text }).first()
  await expect(toast).toBeVisible()
  const said = await toast.innerText()
  expect(said).toMatch(/[\u4e00-\u9fff]/)
  expect(said).not.toMatch(/[A-Za-z]{3,}/)
}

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
  await expect(toasts(page).filter({ hasText: '请求时间无效' })).toHaveCount(0)
})

/** A second phone: a browser context like the test's own. */
async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL: testInfo.project.use.baseURL,
  })
  return context.newPage()
}

test('signed in on a second phone while on a chat page: the kick notice, then signed out cleanly', async ({
  page,
  browser,
  request,
}, testInfo) => {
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
  // No error toast in English on the way, and the second phone is still signed in.
  await expect(toasts(page).filter({ hasText: /[A-Za-z]{3,}/ })).toHaveCount(0)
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
  const PHONE = '13910000062'
  await toShell(page)
  await signInByOneTap(page, request, PHONE)
  const photos = await openAlbum(page)
  const before = await photos.count()

  // The picture's own upload to the object store breaks off.
  await page.route('**/files/uploads/**', (r) =>
    r.request().method() === 'PUT' ? r.abort('internetdisconnected') : r.continue(),
  )
  await pickAlbumPhoto(page)
  await expectChineseToast(page, '上传失败')
  await expect(page.getByText('上传中')).toHaveCount(0)
  await expect(photos).toHaveCount(before)
  await page.unroute('**/files/uploads/**')

  // The album request itself fails after the picture went up.
  await page.route('**/api/my/album/upload', (r) => r.abort('internetdisconnected'))
  await pickAlbumPhoto(page)
  await expectChineseToast(page, /没有互联网连接|上传失败/)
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
