import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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
    const chosen = await api('/api/login/selectAccount', { accountNo: 10008 }, first.data.token)
    expect([chosen.code, chosen.data.accountNo, chosen.data.phoneNumber]).toEqual([
      200,
      10008,
      '13800000007',
    ])
    expect(chosen.data.token).not.toBe(first.data.token)
  })

  it("an account of another phone number can't be taken", async () => {
    const first = await smsSignIn('13800000007')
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
    expect([reply.code, reply.msg, reply.data ?? null]).toEqual([400, msg, null])
  })
})
