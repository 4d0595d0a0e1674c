import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readJson } from '../json_codec'
import { signedHeaders, startTestServer, type TestServer } from '../test_support'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})

afterEach(() => server.close())

async function api(path: string, body: object) {
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: signedHeaders(path),
    payload: JSON.stringify(body),
  })
  return readJson(res.body) as any
}

async function raw(method: 'GET' | 'POST', url: string, body?: object) {
  const res = await server.app.inject({ method, url, payload: body })
  return { status: res.statusCode, body: res.json() }
}

const exchange = (loginToken: unknown) =>
  api('/publicApi/login/getMobileAndCodeByLoginCode', { loginToken })

describe('one-tap sign-in', () => {
  // No control call comes first, so this pins the starting state: the carrier's phone is null
  // until a test sets one.
  it('without a SIM card the carrier has no number and hands out no token', async () => {
    expect((await raw('POST', '/__carrier/preLogin', {})).body).toEqual({ available: false })
    expect((await raw('GET', '/__carrier/status')).body).toEqual({ available: false })
    expect((await raw('POST', '/__carrier/token', {})).status).toBe(409)
  })

  it('a carrier token signs the member in through the SMS sign-in', async () => {
    await raw('POST', '/__test/carrier', { phone: '13800000002', operator: 'CU' })
    expect((await raw('POST', '/__carrier/preLogin', {})).body).toEqual({
      available: true,
      operator: 'CU',
      maskedNumber: '138****0002',
    })
    const { loginToken, operator } = (await raw('POST', '/__carrier/token', {})).body
    expect(operator).toBe('CU')

    const reply = await exchange(loginToken)
    expect(reply.code).toBe(200)
    expect(reply.data.phoneNumber).toBe('13800000002')
    expect(reply.data.code).toMatch(/^\d{6}$/)

    const login = await api('/publicApi/login/smsCode', {
      phoneNumber: reply.data.phoneNumber,
      smsCode: reply.data.code,
      invitationCode: '',
      loginCode: '',
      registerChannel: '1',
    })
    expect(login.code).toBe(200)
    expect(login.data.accountNo).toBe(10002)
    expect(typeof login.data.token).toBe('string')
  })

  it.each([
    ['used twice', 'again'],
    ['unknown', 'not-a-token'],
  ])('refuses a login token that is %s', async (_case, which) => {
    // Both cases exchange the real token once. That deletes it from the token map, so its second
    // use and a token that was not issued fail the same lookup with the same message.
    await raw('POST', '/__test/carrier', { phone: '13800000001' })
    const { loginToken } = (await raw('POST', '/__carrier/token', {})).body
    await exchange(loginToken)
    const reply = await exchange(which === 'again' ? loginToken : which)
    expect([reply.code, reply.msg]).toEqual([400, '一键登录已失效，请重新登录'])
  })

  it('refuses an exchange without a token, and a carrier that refuses tokens', async () => {
    expect((await exchange('')).code).toBe(400)
    // The SIM is present here, so the 409 can come only from `refuseToken`.
    await raw('POST', '/__test/carrier', { phone: '13800000001', refuseToken: true })
    expect((await raw('POST', '/__carrier/token', {})).status).toBe(409)
  })

  it('mounts the SIM control only with the test controls', async () => {
    // `afterEach` closes only the shared server, so this second one is closed in `finally`, even
    // when the expectation fails.
    const plain = await startTestServer({ testControls: false })
    try {
      const res = await plain.app.inject({ method: 'POST', url: '/__test/carrier', payload: {} })
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
