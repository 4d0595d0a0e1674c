// The SMS sign-in as a guest on a device without a SIM card meets it, and the account choice
// for a phone number that owns two accounts.
import { mkdirSync } from 'node:fs'
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const loginPage = (page: Page) => page.locator('[data-route="/phoneLogin"]')

/**
 * Call this after the send request has been answered. The `ok` check makes a missing code fail
 * here, instead of as a puzzling `undefined` typed into the form.
 */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/__test/sms?phone=${phone}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()).code
}

/** From the shell: "消息" opens the SMS sign-in; a code is sent and typed in. */
async function enterPhoneAndCode(page: Page, request: APIRequestContext, phone: string) {
  await tab(page, '消息').click()
  const login = loginPage(page)
  await expect(login.getByRole('tab', { name: '手机号登录' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await login.getByPlaceholder('请输入手机号').fill(phone)
  // Registered before the click, so a fast answer is not missed. Awaiting it below also ensures
  // the service has handled the request before the code is looked up.
  const sent = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/sendSmsCode'))
  await login.getByRole('button', { name: '获取验证码' }).click()
  // `toEqual` compares the whole body, so an additional field would fail the test too.
  expect((await sent).request().postDataJSON()).toEqual({ phoneNumber: phone, smsBizType: 0 })
  // The button's name turns into a countdown, such as "59s后重试"; the pattern accepts any number of
  // seconds, since time passes before the check.
  await expect(login.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, phone))
  // The agreement box is left unticked and nothing is submitted, so each test decides whether the
  // reminder appears.
  return login
}

// These settings live in the test service and outlast a single test. Empty carrier data means no
// known SIM card, so "消息" leads to the SMS page and not to the carrier's.
test.beforeEach(async ({ request }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/carrier', { data: {} })
})

test('a guest signs in by SMS code and "消息" then opens', async ({ page, request }) => {
  await toShell(page)
  const login = await enterPhoneAndCode(page, request, '13800000002')
  // Waits until no loading indicator is left, so that it does not cover the page in the
  // screenshot.
  await expect(page.locator('[role="status"][aria-busy="true"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/phone_login_sms.png` })

  // The tick is off: the reminder comes first and "同意" signs in at once.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await page
    .getByRole('alertdialog', { name: '提示' })
    .getByRole('button', { name: '同意', exact: true })
    .click()
  const reply = await signedIn
  // A partial match: the SMS code is not pinned here. The unused fields are sent as empty strings
  // and the channel is a string, not a number.
  expect(reply.request().postDataJSON()).toMatchObject({
    phoneNumber: '13800000002',
    invitationCode: '',
    loginCode: '',
    registerChannel: '1',
  })
  expect((await reply.json()).code).toBe(200)

  await expect(loginPage(page)).toHaveCount(0)
  // The same tap opened the sign-in page for the guest; now it selects the tab, which shows that
  // the session is in effect.
  await tab(page, '消息').click()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
})

test('the account mode hides the password and checks its inputs', async ({ page }) => {
  await toShell(page)
  await tab(page, '消息').click()
  const login = loginPage(page)
  await login.getByRole('tab', { name: '账号登录' }).click()
  // Ticked beforehand, so no reminder dialog comes between the button and the input checks.
  await login.getByRole('checkbox').check()
  // Both fields are still empty, and the hint about the user name is the one expected.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请输入用户名')).toBeVisible()
  await login.getByPlaceholder('请输入账号/手机号').fill('13800000002')
  const password = login.getByPlaceholder('请输入密码')
  await password.fill('secret12')
  await expect(password).toHaveAttribute('type', 'password')
  await page.screenshot({ path: `${SHOTS}/phone_login_account.png` })
  const sent = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/username'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  expect((await sent).request().postDataJSON()).toEqual({
    username: '13800000002',
    password: 'secret12',
  })
  // These credentials are meant to be refused. The message appears and the page stays open, so the
  // guest can try again.
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(loginPage(page)).toBeVisible()
})

test('a phone number with two accounts chooses one, then is signed in', async ({
  page,
  request,
}) => {
  await toShell(page)
  const login = await enterPhoneAndCode(page, request, '13800000007')
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  const choice = page.locator('[data-route="/selectLoginAccount"]')
  await expect(choice.getByText('选择登录账号')).toBeVisible()
  await expect(
    choice.getByText('您的手机号 13800000007 绑定了多个账号，请选择需要登录的账号'),
  ).toBeVisible()
  // The two names share a beginning. The pattern below needs a space right after "赵一诺", so it
  // matches the first account and not "赵一诺工作号".
  const second = choice.getByRole('button', { name: /赵一诺工作号/ })
  await expect(choice.getByRole('button', { name: /^赵一诺 上次登录时间/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  // The first account is already selected, so picking the other one proves that the choice is what
  // gets sent, not the default.
  await second.click()
  await expect(second).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator('[role="status"][aria-busy="true"]')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/select_login_account.png` })

  const selected = page.waitForResponse((r) => r.url().endsWith('/api/login/selectAccount'))
  await choice.getByRole('button', { name: '登录账号' }).click()
  const reply = await selected
  // `storeNo` must be present as an explicit null; a body without the field would not be equal.
  expect(reply.request().postDataJSON()).toEqual({ accountNo: 10008, storeNo: null })
  const body = await reply.json()
  expect([body.code, body.data.accountNo]).toEqual([200, 10008])
  await expect(choice).toHaveCount(0)
  // The SMS page under the choice has done its part too: the shell shows, signed in.
  await expect(loginPage(page)).toHaveCount(0)
  await tab(page, '消息').click()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
})
