// Payments at the stand-in: signed payment parameters, the payment apps' confirmation, and the
// WeChat sign-in by authorisation code and access token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readJson } from '../json_codec'
import { signedPost, startTestServer, type TestServer, testSignIn } from '../test_support'
import { loadPaySecret, signedOrderStr, verifiedOrderStr } from './payments'

let server: TestServer
/**
 * Reassigned by tests that act as another member; `api` reads it at call time, so later calls
 * follow the switch.
 */
let token: string

beforeEach(async () => {
  server = await startTestServer()
  token = await testSignIn(server.app)
})

afterEach(() => server.close())

/**
 * `withToken` is false for the sign-in routes, which are called before there is a session.
 */
const api = (path: string, body: object = {}, withToken = true) =>
  signedPost(server.app, path, JSON.stringify(body), withToken ? token : undefined)

/**
 * Sends no signature or member token. The status is kept because the payment app routes refuse
 * with a real HTTP 400, where the API puts 400 in the reply's `code`.
 */
async function raw(method: 'GET' | 'POST', url: string, body?: object) {
  const res = await server.app.inject({ method, url, payload: body })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Goods 101 costs 68.00 and adds 30 days; the amounts and expiry dates expected below rest on it.
 */
async function newOrder(): Promise<string> {
  return (await api('/api/userOrder/addVipOrder', { vipCardGoodsId: 101 })).data.orderNo
}

const paid = async (orderNo: string) =>
  (await api(`/api/userOrder/paymentResult/${orderNo}`)).data as boolean

describe('order strings', () => {
  const secret = 'k'.repeat(64)
  const orderStr = signedOrderStr(secret, {
    out_trade_no: 'VO1',
    total_amount: '68.00',
    subject: '会员 1个月',
  })

  // The signature is recomputed over the fields as received, so 0.01 in place of 68.00 gives
  // another digest. Without `sign` there is nothing to compare, and "garbage" has no "=", so
  // parsing already gives null.
  it.each([
    ['as signed', orderStr, true],
    ['amount changed', orderStr.replace('68.00', '0.01'), false],
    ['signed with another key', signedOrderStr('x', { out_trade_no: 'VO1' }), false],
    ['sign removed', orderStr.replace(/&sign=[^&]*/, ''), false],
    ['not an order string', 'garbage', false],
  ])('%s', (_, text, valid) => {
    expect(verifiedOrderStr(secret, text) !== null).toBe(valid)
  })

  it('the key is made once and kept in the data folder', () => {
    // An empty environment is passed so that a `PAY_SECRET` set on the machine running the tests
    // cannot replace the kept key.
    const first = loadPaySecret(server.dataDir, {})
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(loadPaySecret(server.dataDir, {})).toBe(first)
    // The environment wins even though a key file already exists in the folder.
    expect(loadPaySecret(server.dataDir, { PAY_SECRET: 'set' })).toBe('set')
  })
})

describe('paying an order', () => {
  it('WeChat Pay: a confirmed sheet with the issued parameters pays the order', async () => {
    const orderNo = await newOrder()
    const reply = await api('/api/userOrder/initiateOrderPay', { orderNo, paymentType: 1 })
    expect(reply.code).toBe(200)
    const p = reply.data
    expect(p.orderNo).toBe(orderNo)
    expect(p.timeStamp).toMatch(/^\d+$/)
    // The API issues the timestamp as a string, but it is sent back as a number. The server turns
    // it into a string again before signing, so the signature must still match.
    const request = { ...p, timeStamp: Number(p.timeStamp) }

    expect((await raw('POST', '/__wechat/payInfo', request)).body).toEqual({
      name: '沐禾会员1个月',
      amount: '68.00',
      paid: false,
    })
    // `prepayId` and `nonceStr` are both signed fields, so changing either one fails the signature
    // check before any order is looked up.
    const forged = await raw('POST', '/__wechat/pay', { ...request, prepayId: 'wx0' })
    expect(forged.status).toBe(400)
    const tampered = await raw('POST', '/__wechat/pay', { ...request, nonceStr: 'other' })
    expect(tampered.status).toBe(400)
    expect(await paid(orderNo)).toBe(false)

    expect((await raw('POST', '/__wechat/pay', request)).body).toEqual({ errCode: 0 })
    expect(await paid(orderNo)).toBe(true)
    const again = await api('/api/userOrder/initiateOrderPay', { orderNo, paymentType: 1 })
    expect(again).toMatchObject({ code: 400, msg: '订单已支付' })
  })

  it('Alipay: only the signed order string pays, and Alipay can be taken off the phone', async () => {
    const orderNo = await newOrder()
    const { data } = await api('/api/userOrder/initiateOrderPay', { orderNo, paymentType: 2 })
    expect(data.orderStr).toContain(`out_trade_no=${orderNo}`)
    // The amount is changed but the old `sign` is kept, so the string no longer verifies and the
    // order stays unpaid.
    const cheaper = data.orderStr.replace('total_amount=68.00', 'total_amount=0.01')
    expect((await raw('POST', '/__alipay/pay', { orderStr: cheaper })).status).toBe(400)
    expect(await paid(orderNo)).toBe(false)
    expect((await raw('POST', '/__alipay/pay', { orderStr: data.orderStr })).body).toEqual({
      resultStatus: '9000',
      memo: '',
    })
    expect(await paid(orderNo)).toBe(true)

    expect((await raw('GET', '/__alipay/status')).body).toEqual({ installed: true })
    await raw('POST', '/__test/alipay', { installed: false })
    expect((await raw('GET', '/__alipay/status')).body).toEqual({ installed: false })
  })

  // A null order number is treated as empty and answers like an unknown one. The last row leaves
  // `orderNo` out on purpose: the order is checked before the payment type, so it needs a real
  // unpaid order to reach the type error.
  it.each([
    ['an unknown order', { orderNo: 'VO0', paymentType: 1 }, '订单不存在'],
    ['no order number', { orderNo: null, paymentType: 2 }, '订单不存在'],
    ['another payment type', { paymentType: 3 }, '不支持的支付方式'],
  ])('refuses %s', async (_, body, msg) => {
    // Tests for the key rather than the value, because `??` would replace the deliberate null with
    // a new order.
    const orderNo = 'orderNo' in body ? body.orderNo : await newOrder()
    const reply = await api('/api/userOrder/initiateOrderPay', { ...body, orderNo })
    expect(reply).toMatchObject({ code: 400, msg })
  })

  it("refuses another member's order", async () => {
    const orderNo = await newOrder()
    const other = await server.app.inject({
      method: 'POST',
      url: '/__test/signIn',
      payload: { phone: '13800000002' },
    })
    // From here `api` acts as the second member, while the order belongs to the first. The refusal
    // reads the same as for an order that does not exist.
    token = (readJson(other.body) as { token: string }).token
    const reply = await api('/api/userOrder/initiateOrderPay', { orderNo, paymentType: 1 })
    expect(reply).toMatchObject({ code: 400, msg: '订单不存在' })
  })
})

describe('WeChat sign-in', () => {
  const login = (body: object) =>
    api('/publicApi/login/appWechat', { phoneNumber: '', smsCode: '', ...body }, false)
  const authorize = async () => (await raw('POST', '/__wechat/authorize', {})).body.code

  it('an unbound WeChat account is asked for a phone number; a bound one signs in', async () => {
    // No phone has been bound to the WeChat account yet, so a valid code gives 422 instead of a
    // session.
    expect(await login({ loginCode: await authorize() })).toMatchObject({ code: 422 })

    await raw('POST', '/__test/wechat', { phone: '13800000003' })
    const code = await authorize()
    const reply = await login({ loginCode: code })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ nickname: '王欣怡', isBindThird: true })
    // The expiry is in seconds, hence the division of the millisecond clock.
    expect(reply.data.accessTokenExpire).toBeGreaterThan(Date.now() / 1000)
    // A code signs in once.
    expect(await login({ loginCode: code })).toMatchObject({ code: 400 })

    // The access token signs in again without a new authorisation code; an unknown one answers
    // 424, unlike the 400 of a spent code.
    const again = await login({ accessToken: reply.data.accessToken })
    expect(again.data.accountNo).toBe(reply.data.accountNo)
    expect(await login({ accessToken: 'unknown' })).toMatchObject({ code: 424 })
  })

  it('a phone without WeChat gives no authorisation code', async () => {
    await raw('POST', '/__test/wechat', { installed: false })
    expect((await raw('GET', '/__wechat/status')).body).toEqual({ installed: false })
    expect((await raw('POST', '/__wechat/authorize', {})).status).toBe(409)
  })
})

describe('settling an order', () => {
  const DAY = 24 * 3600_000
  const expiry = async () => (await api('/api/userOrder/getVipExpireDate')).data as string | null
  const settle = (orderNo: string) =>
    raw('POST', '/__test/payments/settle', { orderNo }).then((r) => r.body.settled as boolean)
  // Adds eight hours before taking the UTC date, which gives the calendar date in China: 17:00 UTC
  // is already 01:00 of the next day there.
  const dateIn = (days: number, from = Date.now()) =>
    new Date(from + days * DAY + 8 * 3600_000).toISOString().slice(0, 10)

  it('extends the membership once per order, from now for a non-member', async () => {
    expect(await expiry()).toBeNull()
    const orderNo = await newOrder()
    const { data } = await api('/api/userOrder/initiateOrderPay', { orderNo, paymentType: 2 })
    expect((await raw('POST', '/__alipay/pay', { orderStr: data.orderStr })).status).toBe(200)
    // A non-member has no expiry, so the later of now and 0 is now, and 30 days are added to it.
    expect(await expiry()).toBe(dateIn(30))
    // A second notice of the same payment changes nothing.
    expect(await settle(orderNo)).toBe(false)
    // The order string still verifies and the sheet still answers 200, but settling looks only for
    // unpaid orders. The expiry therefore stays at 30 days instead of moving to 60.
    expect((await raw('POST', '/__alipay/pay', { orderStr: data.orderStr })).status).toBe(200)
    expect(await expiry()).toBe(dateIn(30))
    const mine = (await api('/api/my/index')).data
    expect([mine.isVip, mine.vipExpireDate]).toEqual([true, dateIn(30)])
  })

  it('extends a running membership from its expiry, and the ticker names the buyer', async () => {
    // This member starts with a membership still running, which the null check below confirms
    // before the extension is measured.
    token = await testSignIn(server.app, '13800000002')
    const before = await expiry()
    expect(before).not.toBeNull()
    const orderNo = (await api('/api/userOrder/addVipOrder', { vipCardGoodsId: 103 })).data.orderNo
    expect(await settle(orderNo)).toBe(true)
    // The API returns only a date, so both ends are read as midnight in China. The time of day
    // drops out and the difference is the 365 days of goods 103, which would be smaller if counted
    // from now.
    const until = Date.parse(`${before}T00:00:00+08:00`)
    const after = Date.parse(`${await expiry()}T00:00:00+08:00`)
    expect(Math.round((after - until) / DAY)).toBe(365)
    const ticker = (await api('/api/userOrder/getLastVipOrder')).data
    // The newest purchase comes first, with the buyer's name masked after its first character. One
    // order was settled here, so the length check shows that the ticker holds other entries too.
    expect(ticker[0].text).toBe('陈** 刚刚开通了12个月会员')
    expect(ticker.length).toBeGreaterThan(5)
  })

  it('the price comes from the goods, whatever the client sends', async () => {
    const reply = await api('/api/userOrder/addVipOrder', { vipCardGoodsId: 101, price: 0.01 })
    // The order reply gives the price as a number in yuan, while the payment sheets show it as the
    // text "68.00".
    expect(reply.data.price).toBe(68)
    const unknown = await api('/api/userOrder/addVipOrder', { vipCardGoodsId: 999 })
    expect(unknown).toMatchObject({ code: 400, msg: '会员套餐不存在' })
  })

  it('serves every equity its icon', async () => {
    const cards = (await api('/api/card/list')).data
    for (const e of cards[0].equityList) {
      const res = await server.app.inject({ method: 'GET', url: e.icon })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    }
  })
})

describe('late notices', () => {
  it('a held notice settles the order only when released, once', async () => {
    const orderNo = await newOrder()
    const { data } = await api('/api/userOrder/initiateOrderPay', { orderNo, paymentType: 2 })
    // Holding starts before the sheet is confirmed, so the payment is queued instead of settled
    // and the order still reads as unpaid.
    await raw('POST', '/__test/payments/holdNotices', { hold: true })
    await raw('POST', '/__alipay/pay', { orderStr: data.orderStr })
    expect(await paid(orderNo)).toBe(false)
    // Releasing empties the queue and counts only the notices that settled an order. The single
    // payment gives 1; a repeat for an order already paid would not be counted.
    expect((await raw('POST', '/__test/payments/holdNotices', { hold: false })).body).toEqual({
      released: 1,
    })
    expect(await paid(orderNo)).toBe(true)
  })
})
