// One-tap sign-in as a guest meets it: the device's SIM card is known to the carrier, so a tap
// on "消息" opens the carrier's authorisation page instead of the SMS sign-in.
import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, swipeToStart, tab } from './support'

mkdirSync(SHOTS, { recursive: true })

const PHONE = '13800000001'

const authPage = (page: Page) =>
  page.locator('[data-route="page"]', { hasText: '一键登录即可匹配' })

/** A first launch up to the shell; the consent prepares the one-tap sign-in. */
async function toShell(page: Page): Promise<void> {
  const prepared = page.waitForResponse((r) => r.url().endsWith('/__carrier/preLogin'))
  await page.goto('/')
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await prepared
  await (await swipeToStart(page)).click()
  await expect(tab(page, '沐禾')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/carrier', { data: { phone: PHONE } })
})

// The other browser tests expect a device without a SIM card.
test.afterEach(async ({ request }) => {
  await request.post('/__test/carrier', { data: {} })
})

test('a guest taps "消息", agrees on the carrier page and is signed in', async ({ page }) => {
  await toShell(page)
  await tab(page, '消息').click()

  const auth = authPage(page)
  await expect(auth.getByText('138****0001')).toBeVisible()
  await expect(auth.getByText('沐禾缘已完成 443,654,754 次用户配对')).toBeVisible()
  await expect(auth.getByRole('checkbox')).not.toBeChecked()
  await expect(page.locator('[data-route="/phoneLogin"]')).toHaveCount(0)
  // The loading indicator's black veil is gone once the page is up.
  await expect(page.locator('[role="status"][aria-busy="true"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/one_tap.png` })

  // The box is unticked: the carrier asks first.
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  const ask = page.getByRole('dialog', { name: '服务协议及隐私保护' })
  await expect(ask).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/one_tap_agree.png` })
  const exchanged = page.waitForResponse((r) =>
    r.url().endsWith('/publicApi/login/getMobileAndCodeByLoginCode'),
  )
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await ask.getByRole('button', { name: '同意并登录' }).click()

  const exchange = await exchanged
  expect(exchange.request().postDataJSON()).toEqual({ loginToken: expect.any(String) })
  const reply = await (await signedIn).json()
  expect([reply.code, reply.data.phoneNumber]).toEqual([200, PHONE])

  // The carrier page closed itself; the shell under it stays, and the tab now opens.
  await expect(authPage(page)).toHaveCount(0)
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'false')
  await tab(page, '消息').click()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
})

test('"其他号码登录" leaves the carrier page for the SMS sign-in', async ({ page }) => {
  await toShell(page)
  await tab(page, '喜欢').click()
  const auth = authPage(page)
  await auth.getByRole('button', { name: '其他号码登录' }).click()
  await expect(page.locator('[data-route="/phoneLogin"]')).toBeVisible()
  await expect(authPage(page)).toHaveCount(0)

  // Back from the SMS page: the guest is still signed out on the shell.
  await page.goBack()
  await expect(page.locator('[data-route="/phoneLogin"]')).toHaveCount(0)
  await expect(tab(page, '喜欢')).toHaveAttribute('aria-selected', 'false')
})

test('a number new to the service signs in by one-tap and lands on registration', async ({
  page,
  request,
}) => {
  await request.post('/__test/carrier', { data: { phone: '13900000301' } })
  await toShell(page)
  await tab(page, '消息').click()
  const auth = authPage(page)
  await auth.getByRole('checkbox').check()
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await auth.getByRole('button', { name: '本机号码一键登录' }).click()
  expect((await (await signedIn).json()).data.regStep).toBe(1)
  const step1 = page.locator('[data-route="/childSexSelect"]')
  await expect(step1.getByText('5秒填写')).toBeVisible()
  // Backing out keeps no session: the tab asks for a sign-in again.
  await page.goBack()
  await expect(step1).toHaveCount(0)
  await tab(page, '消息').click()
  await expect(authPage(page)).toBeVisible()
})
