// Chat and sessions on a phone's network: a socket that dies without closing comes back by
// itself (no kick, the waiting message sent once), a sign-in on another phone signs this one
// out with the kick's dialog, and signing out or cancelling ends chat too.
import { mkdirSync } from 'node:fs'
import { type APIRequestContext, expect, type Page, test } from '@playwright/test'
import WebSocket from 'ws'
import { signatureOf } from '../service/signing'
import { ChatCode } from '../src/platform/chat/chat_protocol'
import { SHOTS, secondPhone, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const KICK_TEXT = '当前用户在其他设备上登录，此设备被踢下线'

/** Signs in on the shell; the sign-in reply (token and chat credentials). */
async function signedIn(page: Page, request: APIRequestContext, phone: string) {
  await toShell(page)
  const reply = page.waitForResponse((r) => r.url().endsWith('/publicApi/login/smsCode'))
  await signInByOneTap(page, request, phone)
  return (await (await reply).json()).data as { token: string; imNo: string; imUserSig: string }
}

const conversations = (page: Page) => page.getByRole('region', { name: '全部消息' })
const row = (page: Page, name: string) =>
  conversations(page).getByRole('button', { name: new RegExp(name) })
const chatPage = (page: Page) => page.locator('[data-route="/chat"]')
const sent = (page: Page, text: string) =>
  chatPage(page).locator('[data-message="sent"]', { hasText: text })
const kickDialog = (page: Page) => page.getByRole('alertdialog').filter({ hasText: KICK_TEXT })

async function openChat(page: Page, name: string) {
  await tab(page, '消息').click()
  await row(page, name).click()
  await expect(chatPage(page).locator('[data-message]').first()).toBeVisible()
}

async function say(page: Page, text: string) {
  await chatPage(page).getByRole('textbox', { name: '输入消息' }).fill(text)
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

/** A request signed as the app signs it. */
async function signedPost(request: APIRequestContext, path: string, data: object, token?: string) {
  const timestamp = String(Math.floor(Date.now() / 1000))
  const nonce = String(10_000_000_000 + Math.floor(Math.random() * 89_999_999_999))
  const reply = await request.post(path, {
    headers: {
      ...(token ? { token } : {}),
      appCode: 'UserApp',
      apiVersion: '1.0',
      os: 'android',
      timestamp,
      nonce,
      signature: signatureOf(path, timestamp, nonce),
    },
    data,
  })
  return reply.json()
}

interface Member {
  phone: string
  nickname: string
  accountNo: number
  imNo: string
}

/**
 * A new member, registered and with a membership, so the tests here change nobody's chats
 * that other tests count on.
 */
async function newMember(request: APIRequestContext, phone: string, nickname: string) {
  await signedPost(request, '/publicApi/login/sendSmsCode', { phoneNumber: phone, smsBizType: 0 })
  const code = (await (await request.get(`/__test/sms?phone=${phone}`)).json()).code
  const fresh = await signedPost(request, '/publicApi/login/smsCode', {
    phoneNumber: phone,
    smsCode: code,
  })
  expect(fresh.code).toBe(200)
  for (const step of [
    { age: 28, sex: 2, nickname, make_friend_type: 2 },
    { avatar: '/files/uploads/60/a.jpg' },
  ]) {
    const saved = await signedPost(request, '/api/my/profile/save', step, fresh.data.token)
    expect(saved).toMatchObject({ code: 200 })
  }
  const accountNo = Number(fresh.data.accountNo)
  await request.post('/__test/chat/wallet', { data: { accountNo, vipDays: 30 } })
  return { phone, nickname, accountNo, imNo: fresh.data.imNo as string } satisfies Member
}

/** Two new members who have written to each other once. */
async function pair(request: APIRequestContext, a: [string, string], b: [string, string]) {
  const first = await newMember(request, ...a)
  const second = await newMember(request, ...b)
  await request.post('/__test/im/inject', {
    data: { from: second.imNo, to: first.imNo, text: `你好，我是${second.nickname}` },
  })
  return [first, second] as const
}

async function chatStatus(request: APIRequestContext, imNo: string) {
  return (await request.get(`/__test/im/online?userId=${imNo}`)).json()
}

/** What the chat service answers a sign-in with these credentials, from outside the app. */
async function chatSignInCode(baseURL: string, imNo: string, userSig: string): Promise<number> {
  const socket = new WebSocket(`${baseURL.replace('http', 'ws')}/im`)
  try {
    await new Promise((resolve, reject) => {
      socket.once('open', resolve)
      socket.once('error', reject)
    })
    const replies: { re: number; code: number }[] = []
    socket.on('message', (data) => replies.push(JSON.parse(String(data))))
    socket.send(JSON.stringify({ id: 1, op: 'init', appId: 1400000001 }))
    socket.send(JSON.stringify({ id: 2, op: 'login', userId: imNo, userSig }))
    await expect.poll(() => replies.find((r) => r.re === 2)).toBeTruthy()
    return replies.find((r) => r.re === 2)!.code
  } finally {
    socket.close()
  }
}

test('a connection that dies without closing comes back by itself; the waiting message goes once', async ({
  page: lin,
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000)
  const [yuan, he] = await pair(request, ['13920000961', '阿远'], ['13920000962', '小禾'])
  await signedIn(lin, request, yuan.phone)
  const chen = await secondPhone(browser, testInfo)
  await signedIn(chen, request, he.phone)
  await openChat(lin, he.nickname)
  await openChat(chen, yuan.nickname)

  // Into a lift: the socket carries nothing either way, and the service has not noticed.
  await request.post('/__test/im/freeze', { data: { userId: yuan.imNo } })
  expect(await chatStatus(request, yuan.imNo)).toEqual({ online: true, frozen: true })
  await say(lin, '刚进电梯，信号断了')
  const waiting = chatPage(lin).locator('[data-message="sending"]', {
    hasText: '刚进电梯，信号断了',
  })
  await expect(waiting).toBeVisible()
  await lin.screenshot({ path: `${SHOTS}/chat_half_open_sending.png` })

  // The phone gives the dead socket up and resumes its own session over the stale one.
  await expect(sent(lin, '刚进电梯，信号断了')).toBeVisible({ timeout: 25_000 })
  await expect(sent(chen, '刚进电梯，信号断了')).toHaveCount(1)
  await expect(kickDialog(lin)).toHaveCount(0)
  expect(await chatStatus(request, yuan.imNo)).toEqual({ online: true, frozen: false })
  await lin.screenshot({ path: `${SHOTS}/chat_half_open_sent.png` })

  // Both ways again, and the history holds the message once.
  await say(chen, '出电梯了吗')
  await expect(sent(lin, '出电梯了吗')).toBeVisible()
  await chen.goBack()
  await row(chen, yuan.nickname).click()
  await expect(sent(chen, '刚进电梯，信号断了')).toHaveCount(1)
  await chen.context().close()
})

test('a sign-in on another phone signs this one out with the kick’s dialog, also unheard by chat', async ({
  page: first,
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000)
  const [an, qi] = await pair(request, ['13920000963', '安然'], ['13920000964', '齐悦'])
  const earlier = await signedIn(first, request, an.phone)
  await openChat(first, qi.nickname)

  const second = await secondPhone(browser, testInfo)
  await toShell(second)
  await signInByOneTap(second, request, an.phone)
  // The first phone is told at once, on its chat page.
  await expect(kickDialog(first)).toBeVisible()
  await expect(chatPage(first)).toHaveCount(0)
  await first.screenshot({ path: `${SHOTS}/chat_kicked_by_second_sign_in.png` })
  await kickDialog(first).getByRole('button', { name: '确定' }).click()
  await expect(first.locator('[data-route="/phoneLogin"]')).toBeVisible()

  // The earlier token is refused, saying why; the second phone chats.
  const refused = await signedPost(request, '/api/my/index', {}, earlier.token)
  expect(refused).toMatchObject({ code: 401, msg: KICK_TEXT })
  await openChat(second, qi.nickname)
  await say(second, '换了台手机')
  await expect(sent(second, '换了台手机')).toBeVisible()

  // A phone whose chat hears nothing (its socket dead) learns it all the same: from its next
  // request, or from its chat coming back.
  await second.goBack()
  await request.post('/__test/im/freeze', { data: { userId: an.imNo } })
  const third = await secondPhone(browser, testInfo)
  await toShell(third)
  await signInByOneTap(third, request, an.phone)
  // The member taps "喜欢" (its lists are requests), unless the notice is up already.
  await tab(second, '喜欢')
    .click({ timeout: 5_000 })
    .catch(() => {})
  await expect(kickDialog(second)).toBeVisible()
  await second.screenshot({ path: `${SHOTS}/chat_kicked_heard_by_request.png` })
  await second.context().close()
  await third.context().close()
})

test('signing out ends chat: the socket closes and the signature opens no session', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(60_000)
  const [leaver, friend] = await pair(request, ['13920000966', '周末'], ['13920000967', '晓晴'])
  const user = await signedIn(page, request, leaver.phone)
  await tab(page, '消息').click()
  await expect(row(page, friend.nickname)).toBeVisible()
  expect((await chatStatus(request, user.imNo)).online).toBe(true)

  await tab(page, '我的').click()
  await page.getByRole('tab', { name: '系统设置' }).click()
  await page.getByRole('button', { name: '退出登录', exact: true }).click()
  await page
    .getByRole('alertdialog', { name: '退出登录' })
    .getByRole('button', { name: '退出登录' })
    .click()
  await expect(page.getByText('退出登录成功')).toBeVisible()
  await expect.poll(async () => (await chatStatus(request, user.imNo)).online).toBe(false)
  // Nothing pops up on the phone that signed out.
  await page.waitForTimeout(1_500)
  await expect(page.locator('[data-route="/phoneLogin"]')).toHaveCount(0)
  await expect(kickDialog(page)).toHaveCount(0)
  expect(await chatSignInCode(baseURL!, user.imNo, user.imUserSig)).toBe(ChatCode.sigExpired)
})

test('a cancelled account is out of chat and cannot be written to', async ({
  page: lin,
  browser,
  request,
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000)
  // A member who wrote to another, then cancels the account.
  const [staying, gone] = await pair(request, ['13920000965', '林间'], ['13920000960', '小满'])
  const phone = gone.phone
  const leaving = await secondPhone(browser, testInfo)
  const user = await signedIn(leaving, request, phone)
  await tab(leaving, '我的').click()
  await leaving.getByRole('tab', { name: '系统设置' }).click()
  await leaving.getByRole('button', { name: '注销账号', exact: true }).click()
  const dialog = leaving.getByRole('alertdialog').last()
  await dialog.getByRole('textbox').fill(phone)
  await dialog.getByRole('button', { name: '确定注销' }).click()
  await expect(leaving.getByText('账号注销成功')).toBeVisible()
  await expect.poll(async () => (await chatStatus(request, user.imNo)).online).toBe(false)
  expect(await chatSignInCode(baseURL!, user.imNo, user.imUserSig)).toBe(ChatCode.sigExpired)
  await leaving.context().close()

  await signedIn(lin, request, staying.phone)
  await openChat(lin, '小满')
  await say(lin, '你还在吗')
  await expect(lin.getByText('对方账号已注销，消息无法送达')).toBeVisible()
  await expect(
    chatPage(lin).locator('[data-message="failed"]', { hasText: '你还在吗' }),
  ).toBeVisible()
  await lin.screenshot({ path: `${SHOTS}/chat_to_cancelled_account.png` })
})
