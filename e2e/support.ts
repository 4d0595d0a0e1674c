// What the browser tests share: getting through the first launch, and signing a member in the
// way a member would.
import {
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  devices,
  expect,
  type Page,
  type TestInfo,
} from '@playwright/test'

export const SHOTS = process.env.SHOTS_DIR ?? '/tmp/shots'

/** The phone the browser tests and the benches run as: 375 × 812, touch, Chinese, Shanghai. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  ...devices['Pixel 5'],
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** A second phone: a browser context like the test's own. */
export async function secondPhone(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    baseURL: testInfo.project.use.baseURL,
  })
  return context.newPage()
}

/** A tab of the shell's bottom bar (screens have tabs of their own, such as the square's). */
export const tab = (page: Page, label: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: label })

// A finger swipe from right to left: the guide's pager follows touch, not the mouse.
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y: 300 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(320) })
  for (let x = 290; x >= 40; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes until the guide's second picture, with its button, stands in the screen. */
export async function swipeToStart(page: Page) {
  const start = page.getByRole('button', { name: '立即体验' })
  await expect(async () => {
    const box = await start.boundingBox()
    if (box === null || box.x < 0 || box.x + box.width > 375) await swipeLeft(page)
    await expect(start).toBeInViewport({ ratio: 1, timeout: 1_000 })
  }).toPass({ timeout: 10_000 })
  return start
}

/** A first launch up to the shell: the agreement, the guide, then "立即体验". */
export async function toShell(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await (await swipeToStart(page)).click()
  await expect(tab(page, '沐禾')).toBeVisible()
}

/**
 * Signs a guest in from the shell by the one-tap sign-in: the stand-in's carrier knows the
 * device's number, the app is opened again (which prepares one-tap), and the member agrees on
 * the carrier's page. The device is left without a SIM card again afterwards.
 */
export async function signInByOneTap(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  await request.post('/__test/carrier', { data: { phone } })
  try {
    // The reloaded app's own preparation: one the page before the reload had on its way is no
    // sign that one-tap is ready (the app prepares it once its first screen is drawn).
    const reloadedAt = Date.now()
    const prepared = page.waitForResponse(
      (r) =>
        r.url().endsWith('/__carrier/preLogin') && r.request().timing().startTime >= reloadedAt,
    )
    await page.reload()
    await prepared
    const auth = page.locator('[data-route="page"]', { hasText: '一键登录即可匹配' })
    // The app takes the carrier's answer a moment after it arrives; a tap before that opens the
    // SMS sign-in, as for a device without one-tap. Then back, and "消息" again.
    const smsPage = page.locator('[data-route="/phoneLogin"]')
    await expect(async () => {
      if (await auth.isVisible()) return
      if ((await smsPage.count()) > 0) {
        await page.goBack()
        await expect(smsPage).toHaveCount(0)
      }
      await tab(page, '消息').click({ timeout: 5_000 })
      await expect(auth.or(smsPage)).toBeVisible({ timeout: 5_000 })
      await expect(auth).toBeVisible({ timeout: 500 })
    }).toPass({ timeout: 30_000 })
    await auth.getByRole('checkbox').check()
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
    await auth.getByRole('button', { name: '本机号码一键登录' }).click()
    expect((await (await signedIn).json()).code).toBe(200)
    await expect(auth).toHaveCount(0)
  } finally {
    await request.post('/__test/carrier', { data: {} })
  }
}

/**
 * A fresh browser to a member signed in on the shell: the agreement at `start` (once it is
 * stored the app opens on the shell, past the guide), then the one-tap sign-in. The page's
 * context needs a base address.
 */
export async function agreeThenSignIn(page: Page, phone: string, start = '/'): Promise<void> {
  await page.goto(start)
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await agree.click()
  await agree.waitFor({ state: 'detached' })
  await signInByOneTap(page, page.request, phone)
}

/**
 * A fresh browser to a member signed in on the shell by SMS: the first launch, then "消息" opens
 * the SMS sign-in and the code the stand-in "sent" to `phone` is typed in. Unlike the one-tap
 * sign-in it shares nothing with other runs (the carrier has one SIM card for all of them), so
 * runs side by side can each sign in a member of their own. The page's context needs a base
 * address.
 */
export async function toShellSignedInBySms(page: Page, phone: string): Promise<void> {
  await toShell(page)
  await tab(page, '消息').click()
  const login = page.locator('[data-route="/phoneLogin"]')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  const sent = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/sendSmsCode'))
  await login.getByRole('button', { name: '获取验证码' }).click()
  expect((await (await sent).json()).code).toBe(200)
  const inbox = await page.request.get(`/__test/sms?phone=${phone}`)
  expect(inbox.ok()).toBe(true)
  await login.getByPlaceholder('请输入验证码').fill((await inbox.json()).code)
  await login.getByRole('checkbox').check()
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  expect((await (await signedIn).json()).code).toBe(200)
  await expect(login).toHaveCount(0)
}

/** Turns the wheel the row opened to `option` (by keys, as the wheel takes them), then "保存". */
export async function chooseOnWheel(page: Page, row: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click()
  const sheet = page.getByRole('dialog').last()
  const wheel = sheet.getByRole('listbox')
  await wheel.focus()
  const wanted = wheel.getByRole('option', { name: option, exact: true })
  await expect(async () => {
    if ((await wanted.getAttribute('aria-selected')) !== 'true') await wheel.press('ArrowDown')
    await expect(wanted).toHaveAttribute('aria-selected', 'true', { timeout: 300 })
  }).toPass({ timeout: 20_000 })
  await sheet.getByRole('button', { name: '保存' }).click()
}
