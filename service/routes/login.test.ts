/*
 * Tests signing in and what follows from it: choosing between accounts of one phone number,
 * password errors, the registration steps and binding a phone number to WeChat. Requests go
 * through a helper that signs them and decodes the reply, and SMS codes are fetched from the
 * server's test inbox. Most tests chain several sign-ins, passing on the token or the one-time
 * code of an earlier reply, so the order of calls inside a test matters. Each test has its own
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readJson } from '../json_codec'
import { signedHeaders, startTestServer, type TestServer } from '../test_support'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})

afterEach(() => server.close())

async function api(path: string, body: object, token?: string) {
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: signedHeaders(path, { token }),
    payload: JSON.stringify(body),
  })
  return readJson(res.body) as any
}

/**
 * Requests a code, reads it back from the test inbox and signs in with it. The reply is returned
 * whole, so callers can take the token, the account list or the registration step from it.
 */
async function smsSignIn(phone: string) {
  await api('/publicApi/login/sendSmsCode', { phoneNumber: phone, smsBizType: 0 })
  const inbox = await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })
  return api('/publicApi/login/smsCode', { phoneNumber: phone, smsCode: inbox.json().code })
}

describe('several accounts of one phone number', () => {
  it('the sign-in lists both; the choice signs in to the other one', async () => {
    const first = await smsSignIn('13800000007')
    expect(first.data.accountList.map((a: any) => [a.accountNo, a.current])).toEqual([
      [10007, true],
      [10008, false],
    ])
    const list = await api('/api/login/multiAccount', {}, first.data.token)
    expect(list.data.map((a: any) => a.name)).toEqual(['赵一诺', '赵一诺工作号'])
    // The choice is made with the token of the first account, and the reply carries a different
    // token for the chosen one.
    const chosen = await api('/api/login/selectAccount', { accountNo: 10008 }, first.data.token)
    expect([chosen.code, chosen.data.accountNo, chosen.data.phoneNumber]).toEqual([
      200,
      10008,
      '13800000007',
    ])
    expect(chosen.data.token).not.toBe(first.data.token)
  })

  it('each account shows when it last signed in, not the sign-in under way', async () => {
    // Just Date is replaced. Real timers keep running, so the server's asynchronous work is not
    // held up by a frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-05-01T10:00:00+08:00'))
      const first = await smsSignIn('13800000007')
      vi.setSystemTime(new Date('2026-05-01T11:30:00+08:00'))
      await api('/api/login/selectAccount', { accountNo: 10008 }, first.data.token)
      vi.setSystemTime(new Date('2026-05-03T09:00:00+08:00'))
      const again = await smsSignIn('13800000007')
      const times = (list: any[]) => list.map((a) => [a.accountNo, a.lastLoginTime])
      // 10007 signed in at 10:00 and 10008 was chosen at 11:30 on 1 May. The sign-in at 09:00 on 3
      // May must not appear for 10007, neither in its own reply nor in the list asked for
      // afterwards.
      const expected = [
        [10007, '2026-05-01 10:00:00'],
        [10008, '2026-05-01 11:30:00'],
      ]
      expect(times(again.data.accountList)).toEqual(expected)
      expect(times((await api('/api/login/multiAccount', {}, again.data.token)).data)).toEqual(
        expected,
      )
    } finally {
      // Restored even when an expectation throws, or later tests would run on the fixed date.
      vi.useRealTimers()
    }
  })

  it("an account of another phone number can't be taken", async () => {
    const first = await smsSignIn('13800000007')
    // 10001 exists but has another phone number. The answer is the same as for a missing account,
    // so it doesn't reveal that the number is taken.
    const other = await api('/api/login/selectAccount', { accountNo: 10001 }, first.data.token)
    expect([other.code, other.msg]).toEqual([400, '账号不存在'])
  })
})

describe('password sign-in', () => {
  it.each([
    [{ password: 'x' }, '请输入用户名'],
    [{ username: 'lin' }, '请输入密码'],
    [{ username: '13800000002', password: 'wrong' }, '账号或密码错误'],
  ])('%o is refused with %s', async (body, msg) => {
    const reply = await api('/publicApi/login/username', body)
    // An absent data field and a null one count as the same, so the check covers both forms of an
    // empty reply.
    expect([reply.code, reply.msg, reply.data ?? null]).toEqual([400, msg, null])
  })
})

describe('registration on the stand-in', () => {
  it('a new number becomes a member at step 1, whose social actions are refused until done', async () => {
    // The step moves from 1 to 2 with the basic profile and to 3 with the avatar. The same follow
    // request is refused at step 1 and accepted at step 3.
    const fresh = (await smsSignIn('13900000201')).data
    expect([fresh.regStep, fresh.phoneNumber]).toEqual([1, '13900000201'])
    const follow = await api('/api/my/follow/add/10001', {}, fresh.token)
    expect([follow.code, follow.msg]).toEqual([400, '请先完善个人资料'])
    const chat = await api('/api/user/getImNo', { accountNo: 10001 }, fresh.token)
    expect(chat.msg).toBe('请先完善个人资料')

    const step1 = { age: 28, sex: 2, nickname: '小满', make_friend_type: 2 }
    expect((await api('/api/my/profile/save', step1, fresh.token)).code).toBe(200)
    // Each sign-in ends the one before: the newest token goes on.
    const again = (await smsSignIn('13900000201')).data
    // The step is read from a new sign-in, which replaces the token. From here the old token gets
    // 401 and the next save has to use again.token.
    expect(again.regStep).toBe(2)
    expect((await api('/api/my/follow/add/10001', {}, fresh.token)).code).toBe(401)
    const saved = await api(
      '/api/my/profile/save',
      { avatar: '/files/uploads/60/a.jpg' },
      again.token,
    )
    expect([saved.code, saved.data.success]).toEqual([200, true])
    const done = (await smsSignIn('13900000201')).data
    expect(done.regStep).toBe(3)
    expect((await api('/api/my/follow/add/10001', {}, done.token)).code).toBe(200)
  })

  it('a finished member is not held up by the check', async () => {
    const member = (await smsSignIn('13800000002')).data
    expect((await api('/api/user/getImNo', { accountNo: 10001 }, member.token)).code).toBe(200)
  })
})

describe('the WeChat phone binding', () => {
  const wechat = (body: object) => api('/publicApi/login/appWechat', body)
  const authorise = async () =>
    (await server.app.inject({ method: 'POST', url: '/__wechat/authorize' })).json().code as string
  const smsCode = async (phone: string) => {
    await api('/publicApi/login/sendSmsCode', { phoneNumber: phone, smsBizType: 0 })
    return (await server.app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` })).json()
      .code as string
  }

  it('a refused code binds the phone number once and signs in; the same code then is spent', async () => {
    // One login code goes through the whole exchange: it survives the 422 that asks for a phone
    // number and the 400 for an empty one, and is used up by the successful binding.
    const code = await authorise()
    expect((await wechat({ loginCode: code, accessToken: '' })).code).toBe(422)
    // Empty phone fields count as an attempt to bind and get a 400, while leaving them out, as
    // above, gets the 422.
    const empty = await wechat({ loginCode: code, accessToken: '', phoneNumber: '', smsCode: '' })
    expect([empty.code, empty.msg]).toEqual([400, '请输入正确手机号'])
    const bound = await wechat({
      loginCode: code,
      accessToken: '',
      phoneNumber: '13800000003',
      smsCode: await smsCode('13800000003'),
    })
    expect([bound.code, bound.data.accountNo, bound.data.isBindThird]).toEqual([200, 10003, true])
    expect((await wechat({ loginCode: code })).code).toBe(400)
    // The next WeChat sign-in goes straight through.
    expect((await wechat({ loginCode: await authorise() })).data.accountNo).toBe(10003)
  })

  it('a number bound to another WeChat account is refused with 423', async () => {
    const control = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/__test/wechat', payload })
    // The order matters: oa1 is tied to the phone number first, then ob2 becomes the WeChat
    // identity that the authorisation below acts for.
    await control({ openId: 'oa1', phone: '13800000004' })
    await control({ openId: 'ob2' })
    const code = await authorise()
    // The 422 confirms that ob2 has no member yet, so the later 423 comes from the phone number
    // already being bound.
    expect((await wechat({ loginCode: code })).code).toBe(422)
    // The SMS code is a valid one, which leaves the existing binding as the reason for the
    // refusal.
    const refused = await wechat({
      loginCode: code,
      phoneNumber: '13800000004',
      smsCode: await smsCode('13800000004'),
    })
    expect([refused.code, refused.msg]).toEqual([
      423,
      '该手机号已绑定其他微信号，您可以使用手机号登录，登录后解绑，解绑后再尝试绑定当前微信。',
    ])
  })
})
