/*
 * Exercises the server in process through Fastify's `inject`, from header signing and sessions to
 * orders and restarts. Every test gets its own server, so codes, faults, offers and orders made in
 * one test do not reach the next. API calls go through `post`, which signs them; `control`
 * prepares or inspects state through the unsigned `/__test/` routes. The usual path is `signIn`
 * for a token, then `post` with that token, then a check of the envelope's `code`, since refusals
 * also arrive as HTTP 200.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readJson } from './json_codec'
import { BAD_SIGNATURE_CODE, STALE_TIMESTAMP_MSG, signatureOf } from './signing'
import { signedHeaders, startTestServer, type TestServer } from './test_support'

let server: TestServer

beforeEach(async () => {
  server = await startTestServer()
})

afterEach(async () => {
  await server.close()
})

/** A signed POST; the body is JSON text, so big integers go over the wire as written. */
async function post(path: string, body = '{}', options: { token?: string } = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: path,
    headers: signedHeaders(path, options),
    payload: body,
  })
  // The raw text is kept beside the parsed value because parsing loses how a number was written:
  // the card list test looks for 168.00, which parses to plain 168.
  return { status: res.statusCode, text: res.body, json: readJson(res.body) as any }
}

/**
 * Sends no signing headers, as the test routes check none. The reply goes through ordinary JSON
 * parsing, which rounds integers above 2^53, so the test for large account numbers calls `inject`
 * itself.
 */
async function control(method: 'GET' | 'POST', url: string, body?: unknown) {
  const res = await server.app.inject({ method, url, payload: body as object | undefined })
  return res.json()
}

/**
 * Needs the phone of an existing member; for another number the route replies 404 and the token is
 * undefined. Without `elsewhere`, the member's earlier sessions stay alive.
 */
async function signIn(phone: string): Promise<string> {
  return (await control('POST', '/__test/signIn', { phone })).token
}

describe('signing headers', () => {
  const path = '/publicApi/sys/checkAppVersion'
  const now = () => Math.floor(Date.now() / 1000)
  const good = () => signedHeaders(path)
  // Each function spoils a fresh set of valid headers, so a refusal can be traced to that one
  // change. The last case replaces the nonce after signing with another of eleven digits, which
  // leaves the signature as the part that no longer fits.
  const cases: [string, (h: Record<string, string>) => void][] = [
    [
      'no headers at all',
      (h) => {
        // The content type is not a signing header; keeping it means the body is still sent as
        // JSON and the missing headers are what gets refused.
        for (const k of Object.keys(h)) if (k !== 'content-type') delete h[k]
      },
    ],
    ['another appCode', (h) => (h.appCode = 'OtherApp')],
    ['another apiVersion', (h) => (h.apiVersion = '2.0')],
    ['another os', (h) => (h.os = 'ios')],
    ['a nonce of 10 digits', (h) => (h.nonce = '1234567890')],
    ['a nonce with a letter', (h) => (h.nonce = '1234567890a')],
    [
      'the signature of another path',
      (h) => (h.signature = signatureOf('/api/card/list', h.timestamp, h.nonce)),
    ],
    ['an upper-case signature', (h) => (h.signature = h.signature.toUpperCase())],
    ['a signature over other headers', (h) => (h.nonce = '99999999999')],
  ]

  it.each(cases)('refuses %s with the bad-signature code', async (_name, spoil) => {
    const headers = good()
    spoil(headers)
    const res = await server.app.inject({ method: 'POST', url: path, headers, payload: '{}' })
    // The refusal travels in the envelope: the HTTP status stays 200 and the app has to read
    // `code`.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: BAD_SIGNATURE_CODE, msg: '签名校验失败', data: null })
  })

  // A few seconds clear of the 300 s limit, so a second ticking between signing and checking
  // cannot carry a case across it.
  it.each([
    ['305 s old', -305],
    ['305 s ahead', 305],
  ])(
    'refuses a timestamp %s with its own message, so the app can set its clock',
    async (_n, by) => {
      const headers = signedHeaders(path, { timestamp: String(now() + by) })
      const res = await server.app.inject({ method: 'POST', url: path, headers, payload: '{}' })
      expect(res.json()).toEqual({ code: BAD_SIGNATURE_CODE, msg: STALE_TIMESTAMP_MSG, data: null })
      // The app can correct its clock only if the reply carries the server's time. A missing Date
      // header would parse to NaN, which is not greater than 0, so the check would fail.
      expect(Date.parse(String(res.headers.date))).toBeGreaterThan(0)
    },
  )

  it('accepts a timestamp 295 s old', async () => {
    const headers = signedHeaders(path, { timestamp: String(now() - 295) })
    const res = await server.app.inject({ method: 'POST', url: path, headers, payload: '{}' })
    expect(res.json().code).toBe(200)
  })

  // The app signs the address it sends; the browser sends it percent-encoded.
  it.each([
    ['a query', `${path}?x=1&y=2`],
    ['Chinese in the query, encoded', `${path}?city=%E4%B8%8A%E6%B5%B7`],
  ])('signs the target with %s as sent, query included', async (_n, target) => {
    // The request always goes to `target`; only the address that was signed varies. Signing the
    // bare path must therefore fail, which shows that the query is part of what is signed.
    const send = (signedFor: string) =>
      server.app.inject({
        method: 'POST',
        url: target,
        headers: signedHeaders(signedFor),
        payload: '{}',
      })
    expect((await send(target)).json().code).toBe(200)
    expect((await send(path)).json().code).toBe(BAD_SIGNATURE_CODE)
  })

  it('refuses a nonce it has already accepted within the time window (a replay)', async () => {
    // The headers are built once and sent twice, so both requests carry the same nonce, timestamp
    // and signature. Calling `signedHeaders` inside `send` would no longer make the second one a
    // replay.
    const headers = signedHeaders(path)
    const send = () => server.app.inject({ method: 'POST', url: path, headers, payload: '{}' })
    expect((await send()).json().code).toBe(200)
    expect((await send()).json()).toEqual({
      code: BAD_SIGNATURE_CODE,
      msg: '签名校验失败',
      data: null,
    })
    // The reply does not say why the signature was refused, so the reason is read from the request
    // log, whose last entry is the second send.
    const requests = await control('GET', '/__test/requests')
    expect(requests.at(-1)).toMatchObject({ outcome: 'badSignature', problem: 'replay' })
  })

  it('checks /api/ paths as well, before the session', async () => {
    // This request lacks both signature and token. Getting the signature code instead of 401 shows
    // which check runs first.
    const res = await server.app.inject({ method: 'POST', url: '/api/card/list', payload: '{}' })
    expect(res.json().code).toBe(BAD_SIGNATURE_CODE)
  })
})

describe('session token on /api/', () => {
  // The unknown token has the shape of a real one, 48 hexadecimal digits, so it is refused because
  // no session has it and not for its form.
  it.each([
    ['missing', undefined],
    ['unknown', 'f'.repeat(48)],
  ])('answers 401 when the token is %s', async (_name, token) => {
    expect((await post('/api/card/list', '{}', { token })).json).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    })
  })

  it('answers 401 once the session has ended, and 200 before', async () => {
    const token = await signIn('13800000002')
    expect((await post('/api/card/list', '{}', { token })).json.code).toBe(200)
    // The session is ended by account number, not by token. A count of 1 means that the sign-in
    // above was the member's one open session.
    expect(await control('POST', '/__test/endSessions', { accountNo: 10002 })).toEqual({ ended: 1 })
    expect((await post('/api/card/list', '{}', { token })).json.code).toBe(401)
  })

  it('lets /publicApi/ through without a token', async () => {
    expect((await post('/publicApi/sys/checkAppVersion', '{"versionsCode":"78"}')).json.code).toBe(
      200,
    )
  })
})

describe('SMS sign-in', () => {
  // Requests a code through the public route and then reads it from the test inbox, which returns
  // the newest SMS for that phone. The `code` checked first is the envelope's; the one returned is
  // the SMS code.
  async function sendCode(phone: string) {
    const sent = await post(
      '/publicApi/login/sendSmsCode',
      JSON.stringify({ phoneNumber: phone, smsBizType: 0 }),
    )
    expect(sent.json.code).toBe(200)
    return (await control('GET', `/__test/sms?phone=${phone}`)).code as string
  }
  const login = (phone: string, code: string) =>
    post(
      '/publicApi/login/smsCode',
      JSON.stringify({
        phoneNumber: phone,
        smsCode: code,
        invitationCode: '',
        loginCode: '',
        registerChannel: '1',
      }),
    )

  it('signs a seeded member in with the sent code, once', async () => {
    const code = await sendCode('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    const res = await login('13800000001', code)
    expect(res.json.code).toBe(200)
    const user = res.json.data
    expect(user).toMatchObject({
      accountNo: 10001,
      nickname: '林小雨',
      regStep: 3,
      imNo: 'im10001',
      imAppId: 1400000001,
    })
    expect(user.token).toMatch(/^[0-9a-f]{48}$/)
    expect(user.imUserSig).toBeTruthy()
    expect(user.accountList).toHaveLength(1)
    // The session works, and the code is spent.
    expect((await post('/api/card/list', '{}', { token: user.token })).json.code).toBe(200)
    // A spent code gets the message for an expired one, not the one for a wrong code, although the
    // digits are right.
    expect((await login('13800000001', code)).json).toMatchObject({
      code: 400,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a wrong code, and the right one after five wrong tries', async () => {
    const code = await sendCode('13800000003')
    // The sent code could itself be 000000, so the wrong one is chosen to differ from it in every
    // run.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await login('13800000003', wrong)).json).toMatchObject({ code: 400, msg: '验证码错误' })
    // One wrong try above plus these four makes five. The sixth try uses the right code and is
    // still refused, with the message that asks for a new code.
    for (let i = 0; i < 4; i++) await login('13800000003', wrong)
    expect((await login('13800000003', code)).json.msg).toBe('验证码已失效，请重新获取')
  })

  it('registers a new phone number at registration step 1', async () => {
    // The inner `await` finishes before `login` is called, so the code exists by then. The account
    // number 10101 is predictable because each test starts on its own server, with no earlier
    // registration to take it.
    const res = await login('13912345678', await sendCode('13912345678'))
    expect(res.json.data).toMatchObject({
      accountNo: 10101,
      regStep: 1,
      phoneNumber: '13912345678',
    })
  })

  it.each([
    ['no phone', '{"smsBizType":0}'],
    ['a short phone', '{"phoneNumber":"1380000","smsBizType":0}'],
  ])('refuses to send a code to %s', async (_name, body) => {
    expect((await post('/publicApi/login/sendSmsCode', body)).json).toMatchObject({
      code: 400,
      msg: '请输入正确手机号',
    })
  })

  it('prints the SMS on the console outside test mode, and has no inbox there', async () => {
    const plain = await startTestServer({ testControls: false })
    // Silences the console and records what is printed. The `finally` block restores it even when
    // an expectation fails; otherwise later tests would run with a muted `console.log`.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      const path = '/publicApi/login/sendSmsCode'
      await plain.app.inject({
        method: 'POST',
        url: path,
        headers: signedHeaders(path),
        payload: '{"phoneNumber":"13800000001","smsBizType":0}',
      })
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^\[短信\] 13800000001：【沐禾】您的登录验证码是\d{6}，/),
      )
      // The inbox route also answers 404 for a phone without an SMS, but one was just sent to this
      // number, so here 404 means that the route is not mounted.
      expect(
        (await plain.app.inject({ method: 'GET', url: '/__test/sms?phone=13800000001' }))
          .statusCode,
      ).toBe(404)
    } finally {
      log.mockRestore()
      await plain.close()
    }
  })
})

describe('account numbers above 2^53', () => {
  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold. The bodies are
  // written as text and the sign-in reply is read with `readJson`, because a number literal or
  // plain `JSON.parse` would round it to 9007199254740992 before anything was checked.
  it('keeps them exact in replies, bodies and paths', async () => {
    const signed = await server.app.inject({
      method: 'POST',
      url: '/__test/signIn',
      payload: { phone: '13800000006' },
    })
    expect(signed.body).toContain('"accountNo":9007199254740993,')
    const token = readJson(signed.body) as any
    const im = await post('/api/user/getImNo', '{"accountNo":9007199254740993}', {
      token: token.token,
    })
    expect(im.json).toMatchObject({ code: 200, data: { imNo: 'im9007199254740993' } })
    // 9007199254740992 is what a double makes of it: that member does not exist.
    const near = await post('/api/user/getImNo', '{"accountNo":9007199254740992}', {
      token: token.token,
    })
    expect(near.json.msg).toBe('用户不存在')
    const me = await signIn('13800000001')
    // The number now travels in the path. Following a number that belongs to no member is refused,
    // as the case with 77 further down shows, so 200 means that it arrived unrounded.
    expect((await post('/api/my/follow/add/9007199254740993', '{}', { token: me })).json.code).toBe(
      200,
    )
  })
})

describe('fault switch', () => {
  const path = '/publicApi/sys/checkAppVersion'
  // Each row gives the fault to set, the HTTP status expected and a pattern for the raw reply.
  // Matching text matters for the `raw` row, where 200.0 would turn into 200 once parsed.
  it.each([
    [{ kind: 'http404' }, 404, /"error":"Not Found"/],
    [{ kind: 'http500' }, 500, /"statusCode":500/],
    [{ kind: 'httpStatus', status: 503 }, 503, /"statusCode":503/],
    [{ kind: 'notObject' }, 200, /^\[/],
    [
      { kind: 'envelope', code: 500, msg: '服务繁忙' },
      200,
      /^\{"code":500,"msg":"服务繁忙","data":null\}$/,
    ],
    [{ kind: 'raw', body: '{"code":200.0}' }, 200, /^\{"code":200\.0\}$/],
  ])('%j answers HTTP %i', async (fault, status, body) => {
    await control('POST', '/__test/fault', fault)
    const res = await post(path)
    expect(res.status).toBe(status)
    expect(res.text).toMatch(body)
    // No `count` was given, so the fault covers one reply and the next request is answered
    // normally.
    expect((await post(path)).json.code).toBe(200)
  })

  it('takes the next N replies, only of the given path', async () => {
    // The SMS request comes first and must not use up the count: after it, two requests to `path`
    // still fail and the third succeeds. For the SMS request only the HTTP status is checked, not
    // the envelope's code.
    await control('POST', '/__test/fault', { kind: 'http500', count: 2, path })
    expect(
      (await post('/publicApi/login/sendSmsCode', '{"phoneNumber":"13800000001"}')).status,
    ).toBe(200)
    expect((await post(path)).status).toBe(500)
    expect((await post(path)).status).toBe(500)
    expect((await post(path)).status).toBe(200)
  })

  it('is not there without test controls', async () => {
    const plain = await startTestServer({ testControls: false })
    try {
      const res = await plain.app.inject({
        method: 'POST',
        url: '/__test/fault',
        payload: { kind: 'http500' },
      })
      // Without test controls the route is never registered, so the 404 comes from the router and
      // not from the fault handler.
      expect(res.statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('version check', () => {
  const check = (code: string) =>
    post('/publicApi/sys/checkAppVersion', JSON.stringify({ versionsCode: code }))

  // The version goes out as a string and comes back as a number. With build 80 on offer, 78 is
  // told to update and 80 is not, since an equal build is not newer. `forceUpdate` was left out of
  // the offer and so reads false.
  it('offers no update by default, and an offered newer build only to older apps', async () => {
    expect((await check('78')).json.data).toMatchObject({ update: false, versionsCode: 78 })
    await control('POST', '/__test/appVersion', {
      versionsCode: 80,
      versionsName: '2.7.0',
      versionDesc: ['修复已知问题'],
    })
    expect((await check('78')).json.data).toMatchObject({
      update: true,
      versionsCode: 80,
      versionsName: '2.7.0',
      versionDesc: ['修复已知问题'],
      forceUpdate: false,
    })
    expect((await check('80')).json.data.update).toBe(false)
    // A body without a numeric `versionsCode` withdraws the offer, and 78 is up to date again.
    await control('POST', '/__test/appVersion', {})
    expect((await check('78')).json.data.update).toBe(false)
  })
})

describe('shared requests', () => {
  let token: string
  // Runs after the outer `beforeEach`, so the server is already up when the member signs in. Tests
  // here act as account 10001 unless they pass another token.
  beforeEach(async () => {
    token = await signIn('13800000001')
  })
  const call = (path: string, body = '{}') => post(path, body, { token })

  it('creates a membership order whose result turns true once paid, for its owner only', async () => {
    // The price is checked in the raw text because its two decimals are part of the format; the
    // order below is parsed and compares as 168.
    const cards = (await call('/api/card/list')).text
    expect(cards).toContain('"price":168.00')
    const order = (await call('/api/userOrder/addVipOrder', '{"vipCardGoodsId":102}')).json.data
    expect(order).toMatchObject({ name: '沐禾会员3个月', price: 168 })
    expect(order.paymentTypeResVoList.map((p: any) => p.value)).toEqual([1, 2])
    const result = `/api/userOrder/paymentResult/${order.orderNo}`
    expect((await call(result)).json.data).toBe(false)
    // Sets the order's paid flag directly, in place of a real payment, so the same result address
    // turns from false to true.
    await control('POST', '/__test/orderPaid', { orderNo: order.orderNo })
    expect((await call(result)).json.data).toBe(true)
    const other = await signIn('13800000002')
    // A member asking about someone else's order is told that it does not exist, so the reply does
    // not reveal that the number is in use.
    expect((await post(result, '{}', { token: other })).json.msg).toBe('订单不存在')
    expect((await call('/api/userOrder/addVipOrder', '{"vipCardGoodsId":999}')).json.code).toBe(400)
  })

  // The caller is 10001, so the second row is a member following themselves. 77 belongs to no
  // member, and abc is not an account number. Each row has its own server, so the cancel row does
  // not build on the follow in the first.
  it.each([
    ['/api/my/follow/add/10002', 200],
    ['/api/my/follow/add/10001', 400],
    ['/api/my/follow/add/77', 400],
    ['/api/my/follow/cancel/10002', 200],
    ['/api/my/visit/add/10003', 200],
    ['/api/my/visit/add/abc', 400],
  ])('%s answers %i', async (path, code) => {
    expect((await call(path)).json.code).toBe(code)
  })

  // Only the first row is accepted. The others fail on an empty picture list, a type of 9 and a
  // blank picture address.
  it.each([
    ['{"authType":2,"imageUrls":["a/1.jpg"]}', 200],
    ['{"authType":2,"imageUrls":[]}', 400],
    ['{"authType":9,"imageUrls":["a/1.jpg"]}', 400],
    ['{"authType":3,"imageUrls":[""]}', 400],
  ])('verification %s answers %i', async (body, code) => {
    // Certificates wait for the real-name check, which 10003 has passed.
    const verified = await signIn('13800000003')
    expect((await post('/api/my/auth/create', body, { token: verified })).json.code).toBe(code)
  })

  it('lists the matchmakers of the member or of a given client', async () => {
    // A null `clientNo` asks for the caller's own matchmakers. `toEqual` compares whole entries,
    // so a field added to the reply would fail this test.
    const mine = (await call('/api/my/matchmaker/detail', '{"clientNo":null}')).json.data
    expect(mine.matchMakerList).toEqual([
      {
        avatar: '/media/avatar/2/m10005.jpg',
        nickName: '刘红娘',
        no: 10005,
        phoneNumber: '13800000005',
        serverType: '金牌',
      },
    ])
    // Another member's matchmakers are a matchmaker's business only.
    expect((await call('/api/my/matchmaker/detail', '{"clientNo":10002}')).json.code).toBe(400)
    const broker = await signIn('13800000005')
    // The request refused to 10001 just above succeeds for 10005, the matchmaker listed earlier.
    // Client 10002 has none, so the list is empty while the official code picture is still sent.
    const other = (await post('/api/my/matchmaker/detail', '{"clientNo":10002}', { token: broker }))
      .json.data
    expect(other).toEqual({ matchMakerList: [], officialCode: '/files/official_wechat_qr.png' })
  })
})

describe('data folder', () => {
  it('is seeded once and keeps sessions across restarts', async () => {
    const token = await signIn('13800000004')
    const dataDir = server.dataDir
    // Closes just the app and starts a second server on the same folder, as a restart would. The
    // first server's own `close` is left to `afterEach`.
    await server.app.close()
    const again = await startTestServer({ dataDir })
    try {
      const path = '/api/card/list'
      const res = await again.app.inject({
        method: 'POST',
        url: path,
        headers: signedHeaders(path, { token }),
        payload: '{}',
      })
      // The token was issued before the restart, so it can be accepted only if sessions are stored
      // in the data folder and not in memory.
      expect(res.json().code).toBe(200)
      const signed = await again.app.inject({
        method: 'POST',
        url: '/__test/signIn',
        payload: { phone: '13800000004' },
      })
      // Seeding the folder a second time could list the member twice; one entry shows that the
      // existing data was kept.
      expect(signed.json().accountList).toHaveLength(1)
    } finally {
      await again.close()
    }
  })
})
