// Account settings at the stand-in: the summary, hiding social information, passwords proved by
// SMS code and used for the password sign-in, and lifting blacklistings and blocks.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOCKED_MSG, PASSWORD_MAX_FAILURES, verifyPassword } from '../passwords'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'

/**
 * Both are replaced before each test. A test that signs in by password has to store the new token
 * here, because api reads this variable at every call as its default.
 */
let server: TestServer
let token: string

beforeEach(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterEach(() => server.close())

/**
 * The default applies only when the argument is left out. Passing null therefore sends the request
 * without a token, and passing a string sends it as another member.
 */
const api = (path: string, body: object = {}, withToken: string | null = token) =>
  signedPost(server.app, path, JSON.stringify(body), withToken ?? undefined)

/**
 * Requests a code as the signed-in member and reads it back from the test inbox. The request
 * carries no number, so the phone argument must be the one bound to the account behind the token.
 * Comparing bizType makes sure the message read is the one just asked for.
 */
async function smsCode(bizType: number, phone = '13800000001'): Promise<string> {
  expect(await api('/api/common/sendSmsCode', { smsBizType: bizType })).toMatchObject({
    code: 200,
  })
  const inbox = await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })
  expect(inbox.json().bizType).toBe(bizType)
  return inbox.json().code
}

const signIn = (username: string, password: string) =>
  api('/publicApi/login/username', { username, password }, null)

describe('settings summary', () => {
  it('reports the password and the show status, which the member can switch', async () => {
    expect((await api('/api/setting/index')).data).toEqual({
      hasPassWord: false,
      isBindPhone: true,
      showStatus: 1,
    })
    expect((await api('/api/setting/setShowStatus', { showStatus: 0 })).code).toBe(200)
    expect((await api('/api/setting/index')).data.showStatus).toBe(0)
    // The route compares strictly with the numbers 0 and 1, so 2, the string '1' and null all
    // fail. The read after the loop proves that a refused value leaves the stored 0 alone.
    for (const bad of [2, '1', null]) {
      const reply = await api('/api/setting/setShowStatus', { showStatus: bad })
      expect(reply.code).toBe(400)
    }
    expect((await api('/api/setting/index')).data.showStatus).toBe(0)
  })

  it('answers only a signed-in member', async () => {
    expect((await api('/api/setting/index', {}, null)).code).toBe(401)
  })
})

describe('passwords', () => {
  it('set by SMS code, then signs in by phone number; a change retires the old one', async () => {
    // Purpose 6 proves a first password and purpose 7 a change.
    const setCode = await smsCode(6)
    // The wrong code goes first and the sent one still works afterwards, so one failed attempt
    // does not use up the code.
    const wrongCode = await api('/api/my/setPassword', { smsCode: '000000x', password: 'abc123' })
    expect(wrongCode).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(
      await api('/api/my/setPassword', { smsCode: setCode, password: 'abc123' }),
    ).toMatchObject({ code: 200 })
    expect((await api('/api/setting/index')).data.hasPassWord).toBe(true)
    // A used code does not work twice, and a second "set" is refused.
    const again = await api('/api/my/setPassword', { smsCode: setCode, password: 'other1' })
    // The route looks for an existing password before it spends a code, so this message is about
    // the password and not the code.
    expect(again).toMatchObject({ code: 400, msg: '已设置登录密码，请修改密码' })

    const first = await signIn('13800000001', 'abc123')
    expect([first.code, first.data.accountNo, typeof first.data.token]).toEqual([
      200,
      10001,
      'string',
    ])
    // The sign-in ended the session the test started with.
    token = first.data.token
    expect(await signIn('13800000001', 'abc124')).toMatchObject({
      code: 400,
      msg: '账号或密码错误',
    })

    // A code of the other purpose does not change it.
    const setAgain = await smsCode(6)
    // The account has a password by now, so the request gets as far as the code check. There a
    // code sent for purpose 6 is tried under purpose 7 and refused.
    const crossed = await api('/api/my/resetPassword', { smsCode: setAgain, password: 'newpass1' })
    expect(crossed.code).toBe(400)
    const modifyCode = await smsCode(7)
    expect(
      await api('/api/my/resetPassword', { smsCode: modifyCode, password: 'newpass1' }),
    ).toMatchObject({ code: 200 })
    expect(await signIn('13800000001', 'abc123')).toMatchObject({ code: 400 })
    expect((await signIn('13800000001', 'newpass1')).code).toBe(200)
  })

  it('keeps only a salted scrypt hash', async () => {
    await api('/api/my/setPassword', { smsCode: await smsCode(6), password: 'abc123' })
    // A second, read-only connection beside the running server shows what is really stored and
    // cannot change it.
    const db = new Database(join(server.dataDir, 'standin.sqlite'), { readonly: true })
    const rows = db.prepare('SELECT hash FROM member_password').all() as { hash: string }[]
    db.close()
    expect(rows).toHaveLength(1)
    // The parameters are part of the stored text, which is why verifyPassword below needs only the
    // password and this one string.
    expect(rows[0].hash).toMatch(/^scrypt\$65536\$8\$1\$/)
    expect(rows[0].hash).not.toContain('abc123')
    expect(await verifyPassword('abc123', rows[0].hash)).toBe(true)
  })

  // Each body breaks one rule of form: '12345' is one character short of the allowed 6 to 20, and
  // the last password is one too long. The member has no password yet and the code '1' was never
  // sent, but both paths give the same message because the form is checked before either matters.
  it.each([
    [{ password: 'abc123' }, '请输入验证码'],
    [{ smsCode: '1', password: '' }, '请输入密码'],
    [{ smsCode: '1', password: '12345' }, '密码必须6到20位'],
    [{ smsCode: '1', password: 'x'.repeat(21) }, '密码必须6到20位'],
  ])('refuses %o with %s', async (body, msg) => {
    for (const path of ['/api/my/setPassword', '/api/my/resetPassword']) {
      expect(await api(path, body)).toMatchObject({ code: 400, msg })
    }
  })

  it('refuses a change before a password was set, and a code for another purpose', async () => {
    // No code was requested. The missing password is noticed before the code is looked at, so an
    // invented one is enough here.
    const reply = await api('/api/my/resetPassword', { smsCode: '123456', password: 'abc123' })
    expect(reply).toMatchObject({ code: 400, msg: '尚未设置登录密码' })
    // 0 is not among the purposes the route knows.
    expect((await api('/api/common/sendSmsCode', { smsBizType: 0 })).code).toBe(400)
  })

  it('locks a phone number after repeated wrong passwords, known or not', async () => {
    await api('/api/my/setPassword', { smsCode: await smsCode(6), password: 'abc123' })
    // Counting from 1 makes one attempt fewer than the limit. The next wrong password reaches the
    // limit and already gets the lock message: with a limit of 5 there would be four plain
    // refusals and the lock on the fifth.
    for (let i = 1; i < PASSWORD_MAX_FAILURES; i++) {
      expect((await signIn('13800000001', `wrong${i}`)).msg).toBe('账号或密码错误')
    }
    expect((await signIn('13800000001', 'wrong')).msg).toBe(LOCKED_MSG)
    // Locked: the right password waits too.
    expect(await signIn('13800000001', 'abc123')).toMatchObject({ code: 400, msg: LOCKED_MSG })
    // Another number is not affected; an unknown number is counted the same way.
    for (let i = 0; i < PASSWORD_MAX_FAILURES; i++) await signIn('13900000000', 'x')
    // The loop has used up the limit for this number, so one more attempt must meet the lock.
    expect((await signIn('13900000000', 'x')).msg).toBe(LOCKED_MSG)
  })

  // Covers attempts that overlap. If a failure were counted only once a slow password check had
  // finished, all twenty could slip past the limit together.
  it('holds the limit for twenty wrong passwords sent at once', async () => {
    await api('/api/my/setPassword', { smsCode: await smsCode(6), password: 'abc123' })
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn('13800000001', `wrong${i}`)),
    )
    const wrong = replies.filter((r) => r.msg === '账号或密码错误').length
    // How many attempts get the plain refusal is not fixed, only that they stay below the limit;
    // the rest of the twenty must all be lock replies.
    expect(wrong).toBeLessThan(PASSWORD_MAX_FAILURES)
    expect(replies.filter((r) => r.msg === LOCKED_MSG)).toHaveLength(20 - wrong)
    expect(await signIn('13800000001', 'abc123')).toMatchObject({ code: 400, msg: LOCKED_MSG })
  })
})

describe('blacklist and blocks', () => {
  it('lists the own blacklist by page and lifts one entry', async () => {
    // Two entries at a page size of 1 make two pages, so the first page has a next one and the
    // second has none.
    const first = await api('/api/my/blacklist/list', { pageNum: 1, pageSize: 1 })
    expect(first.data).toMatchObject({ total: 2, pages: 2, hasNext: true })
    const second = await api('/api/my/blacklist/list', { pageNum: 2, pageSize: 1 })
    expect(second.data.hasNext).toBe(false)
    const [a, b] = [first.data.records[0], second.data.records[0]]
    // Different members on the two pages show that the offset moves: page 2 skips (2 - 1) * 1 = 1
    // row.
    expect(a.accountNo).not.toBe(b.accountNo)
    expect(typeof a.nickname).toBe('string')

    expect((await api(`/api/my/blacklist/relieve/${a.accountNo}`)).code).toBe(200)
    const after = await api('/api/my/blacklist/list', { pageNum: 1, pageSize: 10 })
    expect(after.data.records.map((r: { accountNo: number }) => r.accountNo)).toEqual([b.accountNo])
    // Another member sees their own (empty) list and cannot lift the first member's entries.
    const other = await testSignIn(server.app, '13800000002')
    expect((await api('/api/my/blacklist/list', {}, other)).data.total).toBe(0)
    await api(`/api/my/blacklist/relieve/${b.accountNo}`, {}, other)
    // The reply to the other member's attempt is not checked, since lifting a missing entry counts
    // as success too. The entry still present in the first member's list is the proof.
    expect((await api('/api/my/blacklist/list')).data.total).toBe(1)
  })

  it('lists blocked members and posts, with the posts media, and lifts each', async () => {
    const users = await api('/api/my/shield/shieldUserList', { pageNum: 1, pageSize: 10 })
    expect(users.data.total).toBe(1)
    const talks = await api('/api/my/shield/shieldTalkList', { pageNum: 1, pageSize: 10 })
    expect(talks.data.total).toBe(1)
    const post = talks.data.records[0]
    // Read to the minute, as every list of posts shows its time.
    expect(post).toMatchObject({
      id: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    })
    for (const a of post.attachmentList) expect(a.url).toMatch(/^\/media\//)

    await api(`/api/my/shield/relieveShieldUser/${users.data.records[0].accountNo}`)
    await api(`/api/my/shield/relieveShieldTalk/${post.id}`)
    // Sent without paging fields, so page 1 with 10 entries applies.
    expect((await api('/api/my/shield/shieldUserList')).data.records).toEqual([])
    expect((await api('/api/my/shield/shieldTalkList')).data.records).toEqual([])
    // An id that is not a number is refused before any delete runs.
    expect((await api('/api/my/shield/relieveShieldTalk/abc')).code).toBe(400)
  })
})
