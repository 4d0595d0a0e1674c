// Settings and account as a member uses them from the "我的" tab and from the settings page:
// passwords, account switching, cancellation, lifting blacklistings and blocks.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, tab, toShell } from './support'

/**
 * Signs members in by SMS code or password, opens settings cells and checks the service's replies
 * along with what the page shows. Codes are read from the /__test/sms endpoint, so the page must
 * have asked for one first. Both sign-in helpers start through openSignIn and need a member who is
 * signed out, while systemMenu needs one who is signed in; sheet then finds the dialog the cell
 * opened. Members keep their state on the service, so the steps inside a test build on each other
 * and cannot be reordered. The last test drives no page and reads the built scripts from disk.
 */
async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/__test/sms?phone=${phone}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()).code
}

const loginPage = (page: Page) => page.locator('[data-route="/phoneLogin"]')

/** Opens the sign-in from "消息", agreeing to the terms in the reminder. */
async function openSignIn(page: Page): Promise<Locator> {
  await tab(page, '消息').click()
  const login = loginPage(page)
  await expect(login.getByRole('tab', { name: '手机号登录' })).toBeVisible()
  return login
}

/**
 * The click waits for the reminder and fails the test if it never comes, so a caller who is not
 * sure of it has to look first, as signInByPassword does.
 */
async function agreeIfAsked(page: Page) {
  const reminder = page.getByRole('alertdialog', { name: '提示' })
  await reminder.getByRole('button', { name: '同意', exact: true }).click()
}

async function signInBySms(
  page: Page,
  request: APIRequestContext,
  phone: string,
  { choose }: { choose?: string } = {},
) {
  const login = await openSignIn(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The countdown on the button shows that the request for a code went through; only then is the
  // code read from the service.
  await expect(login.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, phone))
  // Set up before "登录" is pressed, though the reply can be held up until the terms in the reminder
  // are agreed to.
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await agreeIfAsked(page)
  expect((await (await signedIn).json()).code).toBe(200)
  if (choose) {
    // The number owns several accounts: the member picks one.
    const choice = page.locator('[data-route="/selectLoginAccount"]')
    // The name must be followed directly by " 上次登录时间", so choosing "赵一诺" does not also match the
    // account "赵一诺工作号", whose name begins the same way.
    await choice.getByRole('button', { name: new RegExp(`^${choose} 上次登录时间`) }).click()
    await choice.getByRole('button', { name: '登录账号' }).click()
    await expect(choice).toHaveCount(0)
  }
  // The sign-in page closing is the sign that the caller may go on to the tabs beneath it.
  await expect(login).toHaveCount(0)
}

/** The password sign-in; the reply's envelope. */
async function signInByPassword(page: Page, phone: string, password: string) {
  const login = await openSignIn(page)
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('请输入账号/手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  const reply = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/username'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  // isVisible looks once and does not wait, so the sign-in goes on when no reminder is up.
  if (await page.getByRole('alertdialog', { name: '提示' }).isVisible()) await agreeIfAsked(page)
  // The code is left unchecked on purpose of use: one caller expects 200, another expects the
  // refusal.
  return (await reply).json()
}

/** "我的" → "系统设置" → one of its cells. */
async function systemMenu(page: Page, label: string) {
  await tab(page, '我的').click()
  await page.getByRole('tab', { name: '系统设置' }).click()
  await page.getByRole('button', { name: label, exact: true }).click()
}

/**
 * Resolved afresh at each use to the last dialog on the page, so expecting a count of 0 means that
 * no dialog is open at all. The confirmations have the role alertdialog, which this does not
 * match.
 */
const sheet = (page: Page) => page.getByRole('dialog').last()

/** The password panel: a code to the bound phone, the new password twice, "确定". */
async function fillPasswordPanel(
  page: Page,
  request: APIRequestContext,
  phone: string,
  password: string,
) {
  const panel = sheet(page)
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/common/sendSmsCode'))
  await panel.getByRole('button', { name: '获取验证码' }).click()
  // The reply is awaited before the code is read, so the code is the one just sent and not one
  // left from the sign-in.
  expect((await (await sent).json()).code).toBe(200)
  await panel.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, phone))
  await panel.getByPlaceholder('请输入密码').fill(password)
  // The second password field is found by its position among the password inputs, the first by its
  // placeholder.
  await panel.locator('input[type="password"]').nth(1).fill(password)
  await panel.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(panel).toHaveCount(0)
}

async function logoutFromMine(page: Page) {
  await systemMenu(page, '退出登录')
  // The cell and the confirming button have the same name, so the search is kept inside the alert
  // dialog.
  await page
    .getByRole('alertdialog', { name: '退出登录' })
    .getByRole('button', { name: '退出登录' })
    .click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/carrier', { data: {} })
})

test('a password is set, used to sign in, changed, and the old one fails', async ({
  page,
  request,
}) => {
  // Four sign-ins and two password forms: longer than one page's journey.
  test.setTimeout(60_000)
  // This member must start with no password: the first visit expects the title "设置登录密码", and the
  // same cell shows "修改密码" once one is set.
  const phone = '13910000901'
  await toShell(page)
  await signInBySms(page, request, phone)

  await systemMenu(page, '设置密码')
  await expect(sheet(page).getByText('设置登录密码')).toBeVisible()
  await expect(
    sheet(page).getByText(`为了保障你的账号安全，需验证你的身份，当前绑定手机号码为 ${phone}`),
  ).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/settings_set_pwd.png` })
  // Too short: refused before anything is sent.
  await sheet(page).getByPlaceholder('请输入密码').fill('abc12')
  await sheet(page).locator('input[type="password"]').nth(1).fill('abc12')
  await sheet(page).getByRole('button', { name: '获取验证码' }).click()
  await sheet(page)
    .getByPlaceholder('请输入验证码')
    .fill(await codeSentTo(request, phone))
  // "abc12" has five characters, one below the lower bound of 6. Both fields hold the same text
  // and the code is filled in, so length is what gets refused.
  await sheet(page).getByRole('button', { name: '确定', exact: true }).click()
  await expect(page.getByText('密码必须6到20位')).toBeVisible()
  // The refusal leaves the panel open. It is closed by hand so that fillPasswordPanel starts from
  // a fresh one.
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toHaveCount(0)

  await systemMenu(page, '设置密码')
  await fillPasswordPanel(page, request, phone, 'first123')
  await logoutFromMine(page)

  expect((await signInByPassword(page, phone, 'first123')).code).toBe(200)
  await expect(loginPage(page)).toHaveCount(0)

  // The summary now says a password is set: the same cell changes it.
  await systemMenu(page, '设置密码')
  await expect(sheet(page).getByText('修改密码')).toBeVisible()
  await fillPasswordPanel(page, request, phone, 'second456')
  await logoutFromMine(page)

  const old = await signInByPassword(page, phone, 'first123')
  expect([old.code, old.msg]).toEqual([400, '账号或密码错误'])
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // After the refusal the form is still open with the number in it, so only the password is
  // replaced. Calling signInByPassword here would try to reach the form from the "消息" tab again.
  await loginPage(page).getByPlaceholder('请输入密码').fill('second456')
  const reply = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/username'))
  await loginPage(page).getByRole('button', { name: '登录', exact: true }).click()
  expect((await (await reply).json()).code).toBe(200)
  await expect(loginPage(page)).toHaveCount(0)
})

test('switching accounts shows nothing of the first account', async ({ page, request }) => {
  await toShell(page)
  await signInBySms(page, request, '13800000007', { choose: '赵一诺' })
  await tab(page, '我的').click()
  // The exact match matters because "赵一诺" is also the beginning of the other account's name.
  await expect(page.getByText('赵一诺', { exact: true })).toBeVisible()

  await page.getByRole('tab', { name: '基础板块' }).click()
  await page.getByRole('button', { name: '切换账户', exact: true }).click()
  const panel = sheet(page)
  await expect(panel.getByText('轻触头像以切换账户')).toBeVisible()
  await expect(panel.getByText('当前')).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/settings_change_account.png` })
  const switched = page.waitForResponse((r) => r.url().endsWith('/api/login/selectAccount'))
  await panel.getByText('赵一诺工作号').click()
  expect((await (await switched).json()).code).toBe(200)
  await expect(panel).toHaveCount(0)

  await expect(page.getByText('赵一诺工作号', { exact: true })).toBeVisible()
  // Without exact this would match "赵一诺工作号" as well and the count could never reach 0. The new
  // name is awaited first, so the old one is looked for on a page already redrawn.
  await expect(page.getByText('赵一诺', { exact: true })).toHaveCount(0)
  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  expect(stored).not.toContain('"accountNo":10007')
})

test('cancelling an account, with the phone number and with a plain confirmation', async ({
  page,
  request,
}) => {
  const phone = '13910000900'
  await toShell(page)
  await signInBySms(page, request, phone)
  await systemMenu(page, '注销账号')
  const dialog = page.getByRole('alertdialog').last()
  // Ten of the eleven digits, 1391000090, must be turned down. The dialog stays open after that,
  // and the full number goes into the same field.
  await dialog.getByRole('textbox').fill(phone.slice(0, 10))
  await dialog.getByRole('button', { name: '确定注销' }).click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await dialog.getByRole('textbox').fill(phone)
  await dialog.getByRole('button', { name: '确定注销' }).click()
  await expect(page.getByText('账号注销成功')).toBeVisible()
  await expect(dialog).toHaveCount(0)

  // Gone: the number now signs in to a new account, which starts registering.
  const login = await openSignIn(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, phone))
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await agreeIfAsked(page)
  const fresh = (await (await signedIn).json()).data
  // A regStep of 1 means registration is at its start. The account number only has to differ from
  // 20901, so whatever new number the service gives out will pass.
  expect([fresh.regStep, fresh.accountNo === 20901]).toEqual([1, false])
  await expect(page.locator('[data-route="/childSexSelect"]')).toBeVisible()

  // A store account opens the settings page from the matchmaker centre: no hide-social switch
  // and no password row there; its cancellation is a plain question.
  await page.goto('/')
  await signInBySms(page, request, '13910000903')
  // In the matchmaker centre "系统设置" is a button that opens a page of its own, not the tab that
  // systemMenu looks for.
  await page.getByRole('button', { name: '系统设置' }).click()
  const set = page.locator('[data-route="/set"]')
  // A row that is present is awaited before the two that must be absent, since a count of 0 passes
  // at once on a page not yet drawn.
  await expect(set.getByText('黑名单设置')).toBeVisible()
  await expect(set.getByText('对外隐藏社交信息')).toHaveCount(0)
  await expect(set.getByText('设置登录密码')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/settings_set_from_centre.png` })
  await set.getByRole('button', { name: '注销账号' }).click()
  // The question is titled "账号注销" while the cell that opens it reads "注销账号"; the two are easily
  // mixed up.
  const confirm = page.getByRole('alertdialog', { name: '账号注销' })
  await expect(confirm.getByText('确认注销该账号吗？')).toBeVisible()
  const cancelled = page.waitForResponse((r) => r.url().endsWith('/api/setting/cancelAccount'))
  await confirm.getByRole('button', { name: '确定' }).click()
  const reply = await cancelled
  expect(reply.request().postDataJSON()).toEqual({ phoneNumber: '' })
  expect((await reply.json()).code).toBe(200)
  await expect(set).toHaveCount(0)
  // The centre has to close along with the settings page opened from it, or it would still lie
  // over the tab tapped next.
  await expect(page.locator('[data-route="/matchmakingCenter"]')).toHaveCount(0)
  await tab(page, '我的').click()
  await expect(page.getByText('开启你的相亲之旅新篇章')).toBeVisible()
})

test('a blacklisting and a block are lifted', async ({ page, request }) => {
  await toShell(page)
  // This member must start with two blacklisted users, one blocked user and one blocked post. The
  // test uses these up, so a second run needs the service's data restored.
  await signInBySms(page, request, '13800000001')

  await systemMenu(page, '拉黑设置')
  const black = sheet(page)
  await expect(black.getByText('已拉黑用户')).toBeVisible()
  const rows = black.locator('main button')
  await expect(rows).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/settings_blacklist.png` })
  await rows.first().click()
  await page.getByText('解除拉黑', { exact: true }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await black.getByRole('button', { name: '返回' }).click()
  // The next cell is opened from the page below, so the blacklist panel must be gone first.
  await expect(black).toHaveCount(0)

  await systemMenu(page, '动态屏蔽')
  const block = sheet(page)
  await expect(block.getByText('已屏蔽用户')).toBeVisible()
  // Limited to the tab panel named "用户", so buttons elsewhere in the dialog, such as "返回", are not
  // counted.
  const users = block.getByRole('tabpanel', { name: '用户' }).getByRole('button')
  await expect(users).toHaveCount(1)
  await users.first().click()
  await page.getByText('解除屏蔽动态', { exact: true }).click()
  await expect(users).toHaveCount(0)

  await block.getByRole('tab', { name: '动态' }).click()
  await expect(block.getByText('已屏蔽动态')).toBeVisible()
  const posts = block.getByRole('tabpanel', { name: '动态' }).locator('article')
  await expect(posts).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/settings_blocked_posts.png` })
  await posts.first().getByRole('button', { name: '更多' }).click()
  await page.getByText('解除屏蔽该动态', { exact: true }).click()
  await expect(posts).toHaveCount(0)

  // The service agrees: both lists are empty when opened again.
  await block.getByRole('button', { name: '返回' }).click()
  await systemMenu(page, '动态屏蔽')
  // The heading is awaited first because the count of 0 below would also pass while the panel was
  // still empty for lack of drawing.
  await expect(sheet(page).getByText('已屏蔽用户')).toBeVisible()
  await expect(sheet(page).getByRole('tabpanel', { name: '用户' }).locator('button')).toHaveCount(0)
})

test('the production build has no server-environment page', () => {
  // Needs a finished build: readdirSync throws if the assets folder is not there. Without
  // STATIC_DIR the path is dist under the working directory.
  const dir = process.env.STATIC_DIR ?? 'dist'
  const assets = join(dir, 'assets')
  const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'))
  // With no scripts found the loop below would check nothing and still pass, so at least one is
  // required.
  expect(scripts.length).toBeGreaterThan(0)
  for (const file of scripts) {
    const text = readFileSync(join(assets, file), 'utf8')
    // Looks for wording of that page in the text of each script; the file name is passed along so
    // that a failure says which script holds it.
    expect(text, file).not.toContain('输入baseUrl')
    expect(text, file).not.toContain('设置环境')
  }
})
