// Every sign-in road as a member walks it: a new number through both registration steps, the
// password, several accounts on one phone, switching accounts, youth mode, and the profile gate.
import { mkdirSync } from 'node:fs'
import { type APIRequestContext, expect, type Page, type Route } from '@playwright/test'
import { test } from './axe'
import { chooseOnWheel, SHOTS, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
const busy = (page: Page) => page.locator('[role="status"][aria-busy="true"]')

/** 24 × 24 pixels of PNG, a head photo as far as the pickers are concerned. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAbklEQVR4nK3CERYCAQBF0bfsgSAIgiDo/BMEQRAMBAMDQTAw' +
    'MBC0n98m3j2XDlHSXZR0HyU9REmPUdJTlPQcJb1ESa9R0luU9B4lfURJn1HSMUr6ipJOUdI5SvqOkn6ipEuUdI2SblHSb5T0' +
    'F+UfNVUFDMHygbEAAAAASUVORK5CYII=',
  'base64',
)

async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`/__test/sms?phone=${phone}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()).code
}

/** From the shell: "消息" opens the SMS sign-in; the code is asked for, typed, and sent. */
async function signInBySms(page: Page, request: APIRequestContext, phone: string) {
  await tab(page, '消息').click()
  const login = route(page, '/phoneLogin')
  await login.getByPlaceholder('请输入手机号').fill(phone)
  const sent = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/sendSmsCode'))
  await login.getByRole('button', { name: '获取验证码' }).click()
  expect((await (await sent).json()).code).toBe(200)
  await login.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, phone))
  await login.getByRole('checkbox').check()
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await login.getByRole('button', { name: '登录', exact: true }).click()
  const reply = await (await signedIn).json()
  expect(reply.code).toBe(200)
  return reply.data
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test/appVersion', { data: {} })
  await request.post('/__test/carrier', { data: {} })
})

test('a new number signs in by SMS, gives its profile and avatar, and lands on the shell', async ({
  page,
  request,
}) => {
  // Two registration steps, a wheel each for age and intention and an upload: a long journey.
  test.setTimeout(60_000)
  const phone = '13900000101'
  await toShell(page)
  const first = await signInBySms(page, request, phone)
  expect(first.regStep).toBe(1)

  // Step 1: the profile the stand-in made for the number is preselected where it has values.
  const step1 = route(page, '/childSexSelect')
  await expect(step1.getByText('5秒填写')).toBeVisible()
  await expect(step1.getByText('遇到对的缘分')).toBeVisible()
  await expect(busy(page)).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/sign_in_step1.png` })
  const nickname = step1.getByPlaceholder('请输入')
  await nickname.fill('   ')
  await step1.getByRole('button', { name: '女' }).click()
  await chooseOnWheel(page, '年龄', '28岁')
  await expect(page.getByRole('button', { name: /^年龄\s*28岁/ })).toBeVisible()
  await chooseOnWheel(page, '交友意愿', '想结婚')
  await step1.getByRole('button', { name: '下一步' }).click()
  // A nickname of spaces is no nickname.
  await expect(page.getByText('请输入昵称')).toBeVisible()
  await nickname.fill('小满')
  const saved = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/save'))
  await step1.getByRole('button', { name: '下一步' }).click()
  expect((await saved).request().postDataJSON()).toMatchObject({ sex: 2, nickname: '小满' })

  // Step 2: the avatar goes up to the object store, then registration ends.
  const step2 = route(page, '/childPhotoUpload')
  await expect(step2.getByText('上传一张头像吧')).toBeVisible()
  await step2.getByRole('button', { name: '上传头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(step2.getByRole('img', { name: '头像' })).toBeVisible()
  await expect(busy(page)).toHaveCount(0)
  await expect(page.getByRole('menu')).toHaveCount(0)
  await expect(page.getByText('请输入昵称')).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/sign_in_step2.png` })
  const finished = page.waitForResponse((r) => r.url().endsWith('/api/my/profile/save'))
  await step2.getByRole('button', { name: '完成注册' }).click()
  const avatar = (await finished).request().postDataJSON().avatar as string
  expect(avatar).toMatch(/^\/files\/uploads\/60\/(\d+\/)?[0-9a-f]{32}\.jpg$/)
  expect((await request.get(avatar)).ok()).toBe(true)

  // Back on the shell, signed in: the tab that needs a member opens, and no sign-in page is left.
  await expect(step2).toHaveCount(0)
  await expect(step1).toHaveCount(0)
  await expect(route(page, '/phoneLogin')).toHaveCount(0)
  await tab(page, '消息').click()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
  const again = await request.post('/__test/signIn', { data: { phone } })
  expect((await again.json()).regStep).toBe(3)
})

test('backing out of registration and of the account choice leaves the guest signed out', async ({
  page,
  request,
}) => {
  await toShell(page)
  // A new number backs out of registration step 1: the sign-in page shows, nothing is kept.
  await signInBySms(page, request, '13900000102')
  await expect(route(page, '/childSexSelect').getByText('5秒填写')).toBeVisible()
  await page.goBack()
  await expect(route(page, '/childSexSelect')).toHaveCount(0)
  await expect(route(page, '/phoneLogin')).toBeVisible()
  await page.goBack()
  await expect(route(page, '/phoneLogin')).toHaveCount(0)
  // Still a guest: the tab asks for a sign-in again.
  await tab(page, '消息').click()
  await expect(route(page, '/phoneLogin')).toBeVisible()
  await page.goBack()

  // Two accounts: backing out of the choice signs nobody in either.
  await signInBySms(page, request, '13800000007')
  const choice = route(page, '/selectLoginAccount')
  await expect(choice.getByText('选择登录账号')).toBeVisible()
  await page.goBack()
  await expect(choice).toHaveCount(0)
  await page.goBack()
  await tab(page, '消息').click()
  await expect(route(page, '/phoneLogin')).toBeVisible()
})

// The square's moments asked for under a registration's session, with the text of the first
// one changed to show whose they are: backing out of registration, the guest never sees them.
const REGISTRATION_ONLY = '只给注册中的会员看的动态'
for (const [when, beforeBackingOut] of [
  ['while registration is open', true],
  ['after backing out', false],
] as const) {
  test(`the square's moments of a registration backed out of never show to the guest (their reply came ${when})`, async ({
    page,
    request,
  }) => {
    // Every page of moments waits until registration is open: the guest's first one then
    // arrives under the registration's session, and the square asks again.
    let registering = false
    const waiting: Route[] = []
    const asked: Route[] = []
    const answerMarked = async (r: Route) => {
      const response = await r.fetch()
      const json = await response.json()
      json.data.records[0].text = REGISTRATION_ONLY
      await r.fulfill({ response, json })
    }
    await page.route('**/publicApi/talk/list', async (r) => {
      if (!registering) waiting.push(r)
      else if (r.request().headers().token) asked.push(r)
      else await r.continue()
    })
    await toShell(page)
    await signInBySms(page, request, beforeBackingOut ? '13900000103' : '13900000104')
    await expect(route(page, '/childSexSelect').getByText('5秒填写')).toBeVisible()
    registering = true
    for (const r of waiting.splice(0))
      await (r.request().headers().token ? asked.push(r) : r.continue())
    await expect.poll(() => asked.length).toBe(1)
    if (beforeBackingOut) await answerMarked(asked[0])
    await page.goBack()
    await expect(route(page, '/childSexSelect')).toHaveCount(0)
    await page.goBack()
    await expect(route(page, '/phoneLogin')).toHaveCount(0)
    if (!beforeBackingOut) await answerMarked(asked[0])

    await tab(page, '发现').click()
    await expect(page.getByText('周末去了趟西湖，天气刚好，分享两张照片。').first()).toBeVisible()
    await expect(page.getByText(REGISTRATION_ONLY)).toHaveCount(0)
  })
}

test('a password signs in; a second tap while the first is on its way sends nothing', async ({
  page,
  request,
}) => {
  await request.post('/__test/login/password', {
    data: { phone: '13800000003', password: 'muhe2024' },
  })
  await toShell(page)
  await tab(page, '消息').click()
  const login = route(page, '/phoneLogin')
  await login.getByRole('tab', { name: '账号登录' }).click()
  await login.getByPlaceholder('请输入账号/手机号').fill('13800000003')
  await login.getByPlaceholder('请输入密码').fill('muhe2024')
  await login.getByRole('checkbox').check()
  let sent = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/publicApi/login/username')) sent++
  })
  const signedIn = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/username'))
  const button = login.getByRole('button', { name: '登录', exact: true })
  await button.click()
  await button.click({ force: true }).catch(() => {})
  expect((await (await signedIn).json()).data.accountNo).toBe(10003)
  await expect(route(page, '/phoneLogin')).toHaveCount(0)
  expect(sent).toBe(1)
  await tab(page, '消息').click()
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true')
})

test('a matchmaker with two accounts chooses one, then switches to the other', async ({
  page,
  request,
}) => {
  await request.post('/__test/login/account', {
    data: { phone: '13800000005', nickname: '刘红娘小号' },
  })
  await toShell(page)
  await signInBySms(page, request, '13800000005')
  const choice = route(page, '/selectLoginAccount')
  await expect(choice.getByRole('button', { name: /^刘红娘 上次登录时间/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  )
  await choice.getByRole('button', { name: '登录账号' }).click()
  // After the choice the SMS page has gone too; a broker lands on the matchmaker centre.
  const centre = route(page, '/matchmakingCenter')
  await expect(centre).toBeVisible()
  await expect(choice).toHaveCount(0)
  await expect(route(page, '/phoneLogin')).toHaveCount(0)

  await centre.getByText('切换账号').click()
  const switcher = route(page, '/changeAccount')
  await expect(switcher.getByText('轻触头像以切换账户')).toBeVisible()
  await expect(switcher.getByRole('button', { name: /^刘红娘 上次登录时间/ })).toContainText('当前')
  await expect(busy(page)).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/change_account.png` })
  const switched = page.waitForResponse((r) => r.url().endsWith('/api/login/selectAccount'))
  await switcher.getByRole('button', { name: /^刘红娘小号/ }).click()
  const reply = await (await switched).json()
  expect(reply.data.nickname).toBe('刘红娘小号')
  // The second account is no broker: the centre closes with the switch, the shell shows.
  await expect(switcher).toHaveCount(0)
  await expect(centre).toHaveCount(0)
  await tab(page, '我的').click()
  await expect(page.getByText('刘红娘小号').first()).toBeVisible()
})

/** Types four digits into the page's PIN boxes. */
async function typePin(page: Page, pageName: string, digits: string) {
  const boxes = route(page, pageName).locator('.adm-passcode-input')
  await boxes.click()
  await page.keyboard.type(digits)
  await expect(boxes.locator('.adm-passcode-input-cell-dot')).toHaveCount(digits.length)
}

test('youth mode goes on from the mine menu, holds across a reload, and comes off with the password', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInBySms(page, request, '13800000004')
  await expect(route(page, '/phoneLogin')).toHaveCount(0)
  await tab(page, '我的').click()
  await page.getByRole('tab', { name: '系统设置' }).click()
  await page.getByRole('button', { name: '青少年模式' }).click()
  const notice = route(page, '/adolescent')
  await expect(notice.getByRole('heading', { name: '青少年模式未开启' })).toBeVisible()
  await notice.getByRole('button', { name: '开启青少年模式' }).click()

  const open = route(page, '/openAdolescent')
  await expect(open.getByText('请设置密码')).toBeVisible()
  await typePin(page, '/openAdolescent', '2580')
  await open.getByRole('button', { name: '下一步' }).click()
  await expect(open.getByText('请确认密码')).toBeVisible()
  await typePin(page, '/openAdolescent', '2580')
  await open.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('青少年模式已开启')).toBeVisible()
  await expect(open).toHaveCount(0)
  await expect(notice.getByRole('heading', { name: '青少年模式', exact: true })).toBeVisible()
  await expect(notice.getByRole('button', { name: '返回' })).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/adolescent_on.png` })

  // Back is refused, and a new start of the app opens on the notice page again.
  await page.goBack()
  await expect(notice.getByRole('button', { name: '忘记密码' })).toBeVisible()
  await page.reload()
  await expect(
    route(page, '/adolescent').getByRole('button', { name: '关闭青少年模式' }),
  ).toBeVisible()

  await route(page, '/adolescent').getByRole('button', { name: '关闭青少年模式' }).click()
  const close = route(page, '/closeAdolescent')
  await typePin(page, '/closeAdolescent', '2508')
  await close.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('密码输入有误')).toBeVisible()
  await close.locator('.adm-passcode-input').click()
  await page.keyboard.press('Backspace')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('80')
  await close.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('青少年模式已关闭')).toBeVisible()
  // The shell the app was restarted on shows again.
  await expect(route(page, '/adolescent')).toHaveCount(0)
  await expect(tab(page, '沐禾')).toHaveAttribute('aria-selected', 'true')
  // The stored password went with the lock: nothing of it is left in the page's storage.
  const kept = await page.evaluate(() => JSON.stringify(localStorage))
  expect(kept).not.toContain('2580')
})

test('"忘记密码" signs out; leaving its sign-in locks again, signing in ends youth mode', async ({
  page,
  request,
}) => {
  await toShell(page)
  await signInBySms(page, request, '13800000004')
  await expect(route(page, '/phoneLogin')).toHaveCount(0)
  await tab(page, '我的').click()
  await page.getByRole('tab', { name: '系统设置' }).click()
  await page.getByRole('button', { name: '青少年模式' }).click()
  await route(page, '/adolescent').getByRole('button', { name: '开启青少年模式' }).click()
  for (let i = 0; i < 2; i++) {
    await typePin(page, '/openAdolescent', '1357')
    await route(page, '/openAdolescent').getByRole('button', { name: '下一步' }).click()
  }
  const notice = route(page, '/adolescent')
  await notice.getByRole('button', { name: '忘记密码' }).click()
  // The sign-in replaces the notice, without its back arrow; leaving it brings the lock back.
  const login = route(page, '/phoneLogin')
  await expect(login.getByRole('tab', { name: '手机号登录' })).toBeVisible()
  await expect(login.getByRole('button', { name: '返回' })).toHaveCount(0)
  await page.goBack()
  await expect(route(page, '/adolescent').getByRole('button', { name: '忘记密码' })).toBeVisible()

  await route(page, '/adolescent').getByRole('button', { name: '忘记密码' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13800000004')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect(login.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await codeSentTo(request, '13800000004'))
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(login).toHaveCount(0)
  await expect(route(page, '/adolescent')).toHaveCount(0)
  // Youth mode ended with that sign-in: a new start opens on the shell.
  await page.reload()
  await expect(tab(page, '沐禾')).toHaveAttribute('aria-selected', 'true')
  await expect(route(page, '/adolescent')).toHaveCount(0)
})

test('the profile gate stops a member who left registration early, then lets them through', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await toShell(page)
  await signInBySms(page, request, '13900000103')
  const step1 = route(page, '/childSexSelect')
  await step1.getByRole('button', { name: '稍后再说' }).click()
  const notice = page.getByRole('alertdialog', { name: '温馨提示' })
  await notice.getByRole('button', { name: '我知道了' }).click()
  // No real avatar: step 2 opens over the notice; "稍后再说" ends registration unfinished.
  await route(page, '/childPhotoUpload').getByRole('button', { name: '稍后再说' }).click()
  await expect(route(page, '/childPhotoUpload')).toHaveCount(0)
  await expect(notice).toHaveCount(0)

  // Starting a chat from the home list: the gate asks for the basic profile instead.
  const chat = page.getByRole('button', { name: '聊天' }).first()
  await chat.click()
  const gate = page.getByRole('alertdialog', { name: '温馨提示' })
  await expect(gate.getByRole('button', { name: '补充资料' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/profile_gate.png` })
  await gate.getByRole('button', { name: '补充资料' }).click()
  const again = route(page, '/childSexSelect')
  await expect(again.getByText('5秒填写')).toBeVisible()
  await chooseOnWheel(page, '年龄', '30岁')
  await chooseOnWheel(page, '交友意愿', '想恋爱')
  await again.getByPlaceholder('请输入').fill('阿远')
  await again.getByRole('button', { name: '下一步' }).click()
  await route(page, '/childPhotoUpload').getByRole('button', { name: '稍后再说' }).click()
  await expect(route(page, '/childPhotoUpload')).toHaveCount(0)

  // Now the gate asks for a real avatar, and its sheet uploads and saves one.
  await chat.click()
  const head = page.getByRole('alertdialog', { name: '请上传真实头像' })
  await expect(head).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/profile_gate_avatar.png` })
  await head.getByRole('button', { name: '上传头像' }).click()
  await expect(page.getByText('请上传清晰真实照片')).toBeVisible()
  await expect(head).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/avatar_sheet.png` })
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(page.getByText('上传成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '从手机相册选择' })).toHaveCount(0)

  // Registration is complete: the chat goes through, on the stand-in too.
  const done = await request.post('/__test/signIn', { data: { phone: '13900000103' } })
  expect((await done.json()).regStep).toBe(3)
  const imNo = page.waitForResponse((r) => r.url().endsWith('/api/user/getImNo'))
  await chat.click()
  expect((await (await imNo).json()).code).toBe(200)
  await expect(page.getByRole('alertdialog')).toHaveCount(0)
})
