// Buying a membership from the "我的" tab: goods, order, WeChat Pay or Alipay on the simulated
// payment apps, and the service's confirmation when the app comes back to the foreground.
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, tab, toShell } from './support'

const DAY = 24 * 3600_000

/** The date `days` from now, in China time, as the service words it. */
const dateIn = (days: number) =>
  new Date(Date.now() + days * DAY + 8 * 3600_000).toISOString().slice(0, 10)

async function signInBySms(page: Page, request: APIRequestContext, phone: string) {
  await tab(page, '消息').click()
  const login = page.locator('[data-route="/phoneLogin"]')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  const code = (await (await request.get(`/__test/sms?phone=${phone}`)).json()).code
  await login.getByPlaceholder('请输入验证码').fill(code)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page
    .getByRole('alertdialog', { name: '提示' })
    .getByRole('button', { name: '同意', exact: true })
    .click()
  await expect(login).toHaveCount(0)
}

const vipPage = (page: Page) => page.locator('[data-route="/vip"]')
const payPage = (page: Page) => page.locator('[data-route="/pay"]')
const successPage = (page: Page) => page.locator('[data-route="/paySuccess"]')

/** "我的" → the membership card → agree → the button: the payment page for the default goods. */
async function orderFromMine(page: Page, button: '立即开通' | '立即续费') {
  await tab(page, '我的').click()
  await page
    .getByRole('button', { name: new RegExp(button) })
    .first()
    .click()
  const vip = vipPage(page)
  await expect(vip.getByText('黄金会员', { exact: true }).first()).toBeVisible()
  await expect(vip.getByRole('button', { name: /3个月/ })).toHaveAttribute('aria-pressed', 'true')
  await vip.getByRole('button', { name: button }).click()
  await expect(page.getByText('请勾选会员服务协议')).toBeVisible()
  await vip.getByRole('checkbox', { name: '同意会员服务协议' }).click()
  await vip.getByRole('button', { name: button }).click()
  await expect(payPage(page).getByText('订单金额')).toBeVisible()
}

/** Picks the type and pays at the payment app's sheet; the order number. */
async function payAt(page: Page, type: '微信支付' | '支付宝支付', confirm = true) {
  const pay = payPage(page)
  await pay.getByRole('radio', { name: type }).click()
  const issued = page.waitForResponse((r) => r.url().endsWith('/api/userOrder/initiateOrderPay'))
  await pay.getByRole('button', { name: '去支付' }).click()
  const orderNo: string = (await (await issued).json()).data.orderNo
  const cashier = page.getByRole('dialog', { name: type === '微信支付' ? '微信支付' : '支付宝' })
  await expect(cashier.getByText('¥168.00')).toBeVisible()
  if (confirm) await cashier.getByRole('button', { name: '确认支付' }).click()
  else await cashier.getByRole('button', { name: '取消' }).click()
  await expect(cashier).toHaveCount(0)
  return orderNo
}

/** The member looks at another app for a moment and comes back: the app is in front again. */
async function returnToApp(page: Page) {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'))
    window.dispatchEvent(new Event('focus'))
  })
}

const confirmations = async (request: APIRequestContext, orderNo: string) =>
  ((await (await request.get('/__test/requests')).json()) as { path: string }[]).filter(
    (r) => r.path === `/api/userOrder/paymentResult/${orderNo}`,
  ).length

test.beforeEach(async ({ request }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/carrier', { data: {} })
  await request.post('/__test/payments/holdNotices', { data: { hold: false } })
  await request.delete('/__test/fault')
})

test('paying with WeChat Pay, then renewing with Alipay, confirms each once', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInBySms(page, request, '13910000911')
  await orderFromMine(page, '立即开通')
  const pay = payPage(page)
  await expect(pay.getByText('¥')).toBeVisible()
  await expect(pay.getByText('168.0元')).toBeVisible()
  await expect(pay.getByText('沐禾会员3个月')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/membership_pay.png` })

  const first = await payAt(page, '微信支付')
  await expect(successPage(page).getByText('支付成功', { exact: true })).toBeVisible()
  await expect(successPage(page).getByText(`订单号：${first}`)).toBeVisible()
  await expect(pay).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/membership_pay_success.png` })

  await successPage(page).getByRole('button', { name: '返回' }).click()
  const until = dateIn(90)
  await expect(vipPage(page).getByText(`有效期：${until}`)).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/membership_vip.png` })
  await vipPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page.getByText(`有效期：${until}`)).toBeVisible()

  // More returns ask nothing more about a confirmed order.
  await returnToApp(page)
  await returnToApp(page)
  expect(await confirmations(request, first)).toBe(1)

  // A member renews: the three months more start at the current expiry.
  await orderFromMine(page, '立即续费')
  const second = await payAt(page, '支付宝支付')
  await expect(successPage(page).getByText(`订单号：${second}`)).toBeVisible()
  await successPage(page).getByRole('button', { name: '返回' }).click()
  await expect(vipPage(page).getByText(`有效期：${dateIn(180)}`)).toBeVisible()
  expect(await confirmations(request, second)).toBe(1)
})

test('cancelled at the cashier, then paid with a late notice, confirmed at a later return', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInBySms(page, request, '13910000912')
  await orderFromMine(page, '立即开通')

  // Cancelled: asked a few times, then "支付失败"; the member is still on the payment page.
  const orderNo = await payAt(page, '支付宝支付', false)
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible({ timeout: 10_000 })
  await expect(payPage(page).getByText('订单金额')).toBeVisible()
  expect(await confirmations(request, orderNo)).toBe(3)

  // Paid, but the payment app's notice reaches the service only later.
  await request.post('/__test/payments/holdNotices', { data: { hold: true } })
  await payAt(page, '微信支付')
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible({ timeout: 10_000 })
  await payPage(page).getByRole('button', { name: '返回' }).click()
  await expect(vipPage(page)).toBeVisible()

  await request.post('/__test/payments/holdNotices', { data: { hold: false } })
  await returnToApp(page)
  // The payment page was left: the success page opens over the membership page.
  await expect(successPage(page).getByText('支付成功', { exact: true })).toBeVisible()
  await successPage(page).getByRole('button', { name: '返回' }).click()
  await expect(vipPage(page).getByText(`有效期：${dateIn(90)}`)).toBeVisible()
})

test('the service unreachable at the return, confirmed at the next one', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInBySms(page, request, '13910000913')
  await orderFromMine(page, '立即开通')
  const pay = payPage(page)
  await pay.getByRole('radio', { name: '微信支付' }).click()
  const issued = page.waitForResponse((r) => r.url().endsWith('/api/userOrder/initiateOrderPay'))
  await pay.getByRole('button', { name: '去支付' }).click()
  const orderNo: string = (await (await issued).json()).data.orderNo
  // The gateway in front of the service answers for it (a dropped connection would be sent
  // again by the browser on its own).
  await request.post('/__test/fault', {
    data: { kind: 'httpStatus', status: 503, path: `/api/userOrder/paymentResult/${orderNo}` },
  })
  const cashier = page.getByRole('dialog', { name: '微信支付' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)
  // No answer: the order waits for the next return, the page stays.
  await expect.poll(() => confirmations(request, orderNo)).toBe(1)
  await expect(pay.getByText('订单金额')).toBeVisible()
  await expect(successPage(page)).toHaveCount(0)

  await returnToApp(page)
  await expect(successPage(page).getByText(`订单号：${orderNo}`)).toBeVisible()
  expect(await confirmations(request, orderNo)).toBe(2)
})
