// The in-app web page as a member meets it on first launch: the user agreement opens in it, back
// steps through the page's own history before closing it, and the agreement page is as it was.
import { expect, type Page } from '@playwright/test'
import { test } from './axe'

const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots'
const TITLE = '沐禾缘平台协议规范'

// The browser's back: one step in the tab's history, the frame's entries included.
// page.goBack() would wait for the top page to load, which a step inside the frame never does.
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
}

test('the user agreement opens in the web page; back returns to the agreement as it was', async ({
  page,
}) => {
  await page.goto('/')
  // Refused once, so "as it was" includes the second-asking title.
  await page.getByRole('button', { name: '不同意' }).click()
  const askedAgain = page.getByText(`${TITLE}再次确认`, { exact: true })
  await expect(askedAgain).toBeVisible()

  await page.getByRole('link', { name: '《用户协议》' }).click()
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible()
  const web = page.frameLocator('iframe[title="网页内容"]')
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
  await expect(web.getByText('二、账号注册与使用')).toBeVisible()
  // Beneath the web page, out of reach and unannounced.
  await expect(page.getByRole('dialog', { name: `${TITLE}再次确认` })).toBeHidden()
  await page.screenshot({ path: `${SHOTS}/web_view.png` })

  // A link inside the page adds to the page's history: back goes there first, the page stays.
  await web.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(web.getByRole('heading', { name: '沐禾缘隐私政策' })).toBeVisible()
  await pressBack(page)
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible()

  // On the page's first entry back closes it.
  await pressBack(page)
  await expect(askedAgain).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

test("the title bar arrow and the page's own button close the web page", async ({ page }) => {
  await page.goto('/')
  const agreement = page.getByText(TITLE, { exact: true })

  await page.getByRole('link', { name: '《隐私政策》' }).click()
  const web = page.frameLocator('iframe[title="网页内容"]')
  await expect(web.getByRole('heading', { name: '沐禾缘隐私政策' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
  await web.getByRole('link', { name: '《用户协议》' }).click()
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
  // The arrow steps back in the page first, then closes it.
  const arrow = page.getByRole('button', { name: '返回' })
  await arrow.click()
  await expect(web.getByRole('heading', { name: '沐禾缘隐私政策' })).toBeVisible()
  await arrow.click()
  await expect(agreement).toBeVisible()

  // The page's "我知道了" goes through the back channel, whatever its history.
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await web.getByRole('link', { name: '《隐私政策》' }).click()
  await expect(web.getByRole('heading', { name: '沐禾缘隐私政策' })).toBeVisible()
  await web.getByRole('button', { name: '我知道了' }).click()
  await expect(agreement).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)

  // The closed page's history is gone with it: the next page's first back closes that page.
  await page.getByRole('link', { name: '《用户协议》' }).click()
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
  await pressBack(page)
  await expect(agreement).toBeVisible()
})

test('a page of another origin cannot drive the app through the channels', async ({
  page,
  baseURL,
}) => {
  await page.goto('/')
  await page.getByRole('link', { name: '《用户协议》' }).click()
  const iframe = page.locator('iframe[title="网页内容"]')
  const web = page.frameLocator('iframe[title="网页内容"]')
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()

  // The framed page goes to another origin (localhost is not 127.0.0.1) and posts to the app.
  const own = new URL('/h5/bridge_sample.html', baseURL)
  const foreign = own.href.replace('127.0.0.1', 'localhost')
  await iframe.evaluate((el: HTMLIFrameElement, src) => {
    el.src = src
  }, foreign)
  await expect(web.getByRole('heading', { name: '页面通道示例' })).toBeVisible()
  const framed = page.frames().find((f) => f.url() === foreign)
  if (!framed) throw new Error('framed page not found')
  await framed.evaluate(() => {
    window.parent.postMessage({ channel: 'handleBack', message: '' }, '*')
    window.parent.postMessage({ channel: 'handleCopy', message: 'x' }, '*')
  })

  // From the app's own origin the same messages work; the ignored ones were posted before.
  await iframe.evaluate((el: HTMLIFrameElement, src) => {
    el.src = src
  }, own.href)
  await expect(web.getByText('登录状态：未登录')).toBeVisible()
  await web.getByRole('button', { name: '复制邀请码 MH2024' }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible()
  await web.getByRole('button', { name: '返回' }).click()
  await expect(page.getByText(TITLE, { exact: true })).toBeVisible()
})

test('no page in the web page opens a window of its own, ours or one of another origin', async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/')
  await page.getByRole('link', { name: '《用户协议》' }).click()
  const iframe = page.locator('iframe[title="网页内容"]')
  const web = page.frameLocator('iframe[title="网页内容"]')
  await expect(web.getByRole('heading', { name: '沐禾缘用户协议' })).toBeVisible()
  let windows = 0
  context.on('page', () => windows++)

  const own = new URL('/h5/bridge_sample.html', baseURL).href
  for (const src of [own, own.replace('127.0.0.1', 'localhost')]) {
    await iframe.evaluate((el: HTMLIFrameElement, to) => {
      el.src = to
    }, src)
    await expect(web.getByRole('heading', { name: '页面通道示例' })).toBeVisible()
    const framed = page.frames().find((f) => f.url() === src)
    if (!framed) throw new Error(`framed page ${src} not found`)
    const opened = await framed.evaluate(() => window.open('https://example.com/') !== null)
    expect(opened, src).toBe(false)
  }
  expect(windows).toBe(0)
})
