import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { VIP_CARDS } from '../world/membership'
import { ensureProfile } from '../world/profiles'

const DAY_MS = 24 * 3600_000

const SECRET_FILE = 'pay_secret'
/** The stand-in merchant's number with WeChat Pay; not a secret. */
export const PARTNER_ID = '1900000109'
const PACKAGE_VALUE = 'Sign=WXPay'
const SIGN_TYPE = 'HMAC-SHA256'
const ALIPAY_METHOD = 'alipay.trade.app.pay'

const SCHEMA = `
CREATE TABLE IF NOT EXISTS pay_request (
  id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  payment_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`

/**
 * The key that signs payment parameters: `PAY_SECRET` when set, else the one kept in the data
 * folder, made at random on the first start so that issued orders stay payable after a restart.
 */
export function loadPaySecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.PAY_SECRET?.trim()
  if (fromEnv) return fromEnv
  const file = join(dataDir, SECRET_FILE)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  mkdirSync(dataDir, { recursive: true })
  const secret = randomBytes(32).toString('hex')
  writeFileSync(file, secret, { mode: 0o600 })
  return secret
}

/** HMAC-SHA256 (hex) over the fields sorted by name as "k=v&k=v", empty values left out. */
export function signFields(secret: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .filter((k) => fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', secret).update(text, 'utf8').digest('hex')
}

function sameSign(expected: string, given: unknown): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false
  return timingSafeEqual(Buffer.from(expected), Buffer.from(given))
}

/** The fields of a WeChat Pay request that its signature covers, by WeChat's names. */
function wechatSignedFields(p: {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
}): Record<string, string> {
  return {
    appid: p.appId,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    package: p.packageValue,
    noncestr: p.nonceStr,
    timestamp: p.timeStamp,
  }
}

/** An Alipay order string: URL-encoded "k=v" pairs, sorted, with `sign` last. */
export function signedOrderStr(secret: string, fields: Record<string, string>): string {
  const sign = signFields(secret, fields)
  return [...Object.keys(fields).sort(), 'sign']
    .map((k) => `${k}=${encodeURIComponent(k === 'sign' ? sign : fields[k])}`)
    .join('&')
}

/** The fields of a signed order string, or null when its signature does not check out. */
export function verifiedOrderStr(secret: string, orderStr: unknown): Record<string, string> | null {
  if (typeof orderStr !== 'string' || orderStr === '') return null
  const fields: Record<string, string> = {}
  let sign: string | undefined
  try {
    for (const pair of orderStr.split('&')) {
      const eq = pair.indexOf('=')
      if (eq < 0) return null
      const key = decodeURIComponent(pair.slice(0, eq))
      const value = decodeURIComponent(pair.slice(eq + 1))
      if (key === 'sign') sign = value
      else fields[key] = value
    }
  } catch {
    return null
  }
  return sameSign(signFields(secret, fields), sign) ? fields : null
}

/**
 * Settles a paid order: marks it paid and extends the buyer's membership by the goods'
 * duration, from the later of now and the current expiry. Only the first notice of an order
 * settles it; later ones answer false and change nothing.
 */
export function settleOrder(db: Db, orderNo: string, now = Date.now()): boolean {
  return db.transaction(() => {
    const order = db
      .prepare(`SELECT account_no, goods_id FROM vip_order WHERE order_no = ? AND paid = 0`)
      .get(orderNo) as { account_no: bigint; goods_id: bigint } | undefined
    if (!order) return false
    const goods = VIP_CARDS.flatMap((c) => c.goodsList).find((g) => BigInt(g.id) === order.goods_id)
    if (!goods) return false
    db.prepare(`UPDATE vip_order SET paid = 1 WHERE order_no = ?`).run(orderNo)
    ensureProfile(db, order.account_no)
    const { vip_expire_at: before } = db
      .prepare(`SELECT vip_expire_at FROM member_profile WHERE account_no = ?`)
      .get(order.account_no) as { vip_expire_at: bigint | null }
    const after = Math.max(now, Number(before ?? 0)) + goods.duration * DAY_MS
    db.prepare(`UPDATE member_profile SET vip_expire_at = ? WHERE account_no = ?`).run(
      BigInt(after),
      order.account_no,
    )
    db.prepare(
      `INSERT INTO vip_settlement (order_no, account_no, goods_id, paid_at, expire_before, expire_after)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(orderNo, order.account_no, order.goods_id, BigInt(now), before, BigInt(after))
    return true
  })()
}

interface OrderRow {
  order_no: string
  account_no: bigint
  goods_id: bigint
  price_cents: bigint
  paid: bigint
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const yuan = (cents: bigint) => (Number(cents) / 100).toFixed(2)

/**
 * Payments: the API's payment parameters of an order (WeChat Pay and Alipay, both signed here),
 * and the two payment apps' side under `/__wechat/` and `/__alipay/`, which the browser's
 * simulated payment sheets call. Confirming a sheet marks the order paid; the app learns it
 * only from `/api/userOrder/paymentResult`.
 */
export function paymentRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  {
    secret,
    wechatAppId = process.env.WECHAT_APP_ID ?? '',
  }: { secret: string; wechatAppId?: string },
): void {
  const { db } = ctx
  db.exec(SCHEMA)
  let alipayInstalled = true

  const orderOf = (orderNo: string) =>
    db.prepare(`SELECT * FROM vip_order WHERE order_no = ?`).get(orderNo) as OrderRow | undefined
  const goodsName = (order: OrderRow) => {
    for (const card of VIP_CARDS) {
      const goods = card.goodsList.find((g) => BigInt(g.id) === order.goods_id)
      if (goods) return `${card.name}${goods.name}`
    }
    return '沐禾会员'
  }
  // While the tests hold them, the payment apps' notices wait here: the member has paid, but
  // the service does not know it yet (a late notice).
  let holdNotices = false
  const heldNotices: string[] = []
  const markPaid = (orderNo: string) => {
    if (holdNotices) heldNotices.push(orderNo)
    else settleOrder(db, orderNo)
  }

  app.post('/api/userOrder/initiateOrderPay', async (req) => {
    const body = bodyOf(req)
    const orderNo = text(body.orderNo)
    const order = orderNo ? orderOf(orderNo) : undefined
    if (!order || order.account_no !== req.accountNo) return fail(BAD_REQUEST, '订单不存在')
    if (order.paid === 1n) return fail(BAD_REQUEST, '订单已支付')
    const type = Number(body.paymentType)
    const now = Date.now()
    const paymentNo = `PN${now}${randomBytes(3).toString('hex')}`
    if (type === 1) {
      const prepayId = `wx${randomBytes(12).toString('hex')}`
      db.prepare(
        `INSERT INTO pay_request (id, order_no, payment_type, created_at) VALUES (?, ?, 1, ?)`,
      ).run(prepayId, orderNo, BigInt(now))
      const params = {
        appId: wechatAppId,
        partnerId: PARTNER_ID,
        prepayId,
        packageValue: PACKAGE_VALUE,
        nonceStr: randomBytes(16).toString('hex'),
        timeStamp: String(Math.floor(now / 1000)),
      }
      return ok({
        paymentNo,
        orderStr: null,
        orderNo,
        timeStamp: params.timeStamp,
        package: `prepay_id=${prepayId}`,
        sign: signFields(secret, wechatSignedFields(params)),
        appId: params.appId,
        signType: SIGN_TYPE,
        nonceStr: params.nonceStr,
        partnerId: params.partnerId,
        packageValue: params.packageValue,
        extData: '',
        prepayId,
      })
    }
    if (type === 2) {
      const orderStr = signedOrderStr(secret, {
        app_id: 'standin',
        method: ALIPAY_METHOD,
        charset: 'utf-8',
        sign_type: SIGN_TYPE,
        timestamp: String(now),
        version: '1.0',
        out_trade_no: orderNo,
        total_amount: yuan(order.price_cents),
        subject: goodsName(order),
      })
      return ok({ paymentNo, orderStr, orderNo, signType: SIGN_TYPE })
    }
    return fail(BAD_REQUEST, '不支持的支付方式')
  })

  /** The order of a WeChat Pay request whose signature checks out. */
  const wechatOrder = (body: Record<string, unknown>) => {
    const params = {
      appId: text(body.appId),
      partnerId: text(body.partnerId),
      prepayId: text(body.prepayId),
      packageValue: text(body.packageValue),
      nonceStr: text(body.nonceStr),
      timeStamp: String(body.timeStamp ?? ''),
    }
    if (!sameSign(signFields(secret, wechatSignedFields(params)), body.sign)) return undefined
    const row = db
      .prepare(`SELECT order_no FROM pay_request WHERE id = ? AND payment_type = 1`)
      .get(params.prepayId) as { order_no: string } | undefined
    return row ? orderOf(row.order_no) : undefined
  }

  app.post('/__wechat/payInfo', async (req, reply) => {
    const order = wechatOrder(bodyOf(req))
    if (!order) return reply.code(400).send({ errCode: -1, errStr: '支付参数错误' })
    return { name: goodsName(order), amount: yuan(order.price_cents), paid: order.paid === 1n }
  })

  app.post('/__wechat/pay', async (req, reply) => {
    const order = wechatOrder(bodyOf(req))
    if (!order) return reply.code(400).send({ errCode: -1, errStr: '支付参数错误' })
    markPaid(order.order_no)
    return { errCode: 0 }
  })

  const alipayOrder = (orderStr: unknown) => {
    const fields = verifiedOrderStr(secret, orderStr)
    return fields ? orderOf(fields.out_trade_no ?? '') : undefined
  }

  app.get('/__alipay/status', async () => ({ installed: alipayInstalled }))

  app.post('/__alipay/payInfo', async (req, reply) => {
    const order = alipayOrder(bodyOf(req).orderStr)
    if (!order) return reply.code(400).send({ resultStatus: '4000', memo: '订单信息错误' })
    return { name: goodsName(order), amount: yuan(order.price_cents), paid: order.paid === 1n }
  })

  app.post('/__alipay/pay', async (req, reply) => {
    const order = alipayOrder(bodyOf(req).orderStr)
    if (!order) return reply.code(400).send({ resultStatus: '4000', memo: '订单信息错误' })
    markPaid(order.order_no)
    return { resultStatus: '9000', memo: '' }
  })

  if (!ctx.testControls) return

  // The payment service's notice of a payment, arriving whenever the test says (a late one);
  // a second notice of the same order changes nothing.
  app.post('/__test/payments/settle', async (req) => {
    const orderNo = text(bodyOf(req).orderNo)
    return { settled: orderNo !== '' && settleOrder(db, orderNo) }
  })

  app.post('/__test/payments/holdNotices', async (req) => {
    holdNotices = bodyOf(req).hold !== false
    if (holdNotices) return { held: heldNotices.length }
    const released = heldNotices.splice(0).filter((orderNo) => settleOrder(db, orderNo))
    return { released: released.length }
  })

  // Puts Alipay on the simulated phone, or takes it off.
  app.post('/__test/alipay', async (req) => {
    alipayInstalled = bodyOf(req).installed !== false
    return { ok: true }
  })
}
