/*
 * Registers signed-in requests for buying a membership, following and visiting members, finding a
 * chat id, handing in certificates and looking up matchmakers. Handlers that name another member
 * first resolve the number to a member row and refuse if there is none. An order is created in one
 * request and its payment state is asked for in another, tied together by the order number.
 * Refusals come back as an ordinary reply with a code and a message.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import { Real } from '../json_codec'
import { VIP_CARDS } from '../world/membership'
import { certificateProblem, markCertificateUnderReview } from './auth'
import { memberByNo } from './login'
import { mayAskClientMatchmaker } from './matchmaking'
import { CANCELLED_PEER_MSG, isCancelledImNo } from './my'

const PAYMENT_TYPES = [
  { enable: true, name: '微信支付', value: 1 },
  { enable: true, name: '支付宝支付', value: 2 },
]

/** Address of the platform matchmaker's WeChat QR code, for clients without a matchmaker. */
export const OFFICIAL_CODE = '/files/official_wechat_qr.png'

/**
 * Turns a card from the catalogue into its reply form, copying the card's id into each benefit and
 * each item on sale. Amounts are kept in cents and sent divided by 100. dayPrice is rounded to
 * whole cents first: 10000 cents over a duration of 90 is 111.1, becomes 111 and is sent as 1.11.
 */
function vipCardJson(card: (typeof VIP_CARDS)[number]) {
  return {
    equityList: card.equityList.map((e) => ({ ...e, vipCardId: card.id })),
    goodsList: card.goodsList.map((g) => ({
      duration: g.duration,
      id: g.id,
      name: g.name,
      originalPrice: new Real(g.originalCents / 100),
      price: new Real(g.cents / 100),
      dayPrice: new Real(Math.round(g.cents / g.duration) / 100),
      sort: g.sort,
      vipCardId: card.id,
      isDefault: g.isDefault,
      isLifelong: g.isLifelong,
    })),
    id: card.id,
    name: card.name,
    sort: card.sort,
    vipType: card.vipType,
    vipTypeStr: card.vipTypeStr,
  }
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/** The requests that several screens share: membership, follows, chat ids, visits, proofs. */
export function sharedRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const me = (req: FastifyRequest) => req.accountNo!

  app.post<{ Params: { orderNo: string } }>(
    '/api/userOrder/paymentResult/:orderNo',
    async (req) => {
      // Both the order number and the caller must match, so another member's order gets the same
      // answer as one that does not exist.
      const row = db
        .prepare(`SELECT paid FROM vip_order WHERE order_no = ? AND account_no = ?`)
        .get(req.params.orderNo, me(req)) as { paid: bigint } | undefined
      if (!row) return fail(BAD_REQUEST, '订单不存在')
      // The column is read as a bigint; a strict comparison with the plain number 1 would be false
      // even for a paid order.
      return ok(row.paid === 1n)
    },
  )

  app.post('/api/card/list', async () => ok(VIP_CARDS.map(vipCardJson)))

  app.post('/api/userOrder/addVipOrder', async (req) => {
    const goodsId = accountNoOf(bodyOf(req).vipCardGoodsId)
    // Catalogue ids are widened to bigint because a strict comparison between number and bigint is
    // false. An unusable id is null, matches nothing and ends in the refusal below.
    const card = VIP_CARDS.find((c) => c.goodsList.some((g) => BigInt(g.id) === goodsId))
    const goods = card?.goodsList.find((g) => BigInt(g.id) === goodsId)
    if (!card || !goods) return fail(BAD_REQUEST, '会员套餐不存在')
    // One reading of the clock serves the order number, the stored row and the reply, so the three
    // agree.
    const now = Date.now()
    // The padding keeps the random part at four digits: a draw of 42 is written as 0042.
    const orderNo = `VO${now}${String(randomInt(0, 10_000)).padStart(4, '0')}`
    db.prepare(
      `INSERT INTO vip_order (order_no, account_no, goods_id, price_cents, created_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(orderNo, me(req), goods.id, goods.cents, BigInt(now))
    return ok({
      createTime: chinaTime(now),
      name: `${card.name}${goods.name}`,
      orderNo,
      paymentTypeResVoList: PAYMENT_TYPES,
      price: new Real(goods.cents / 100),
    })
  })

  // Gives undefined both for an unreadable number and for an unknown member, so callers need only
  // one check.
  const target = (raw: unknown) => {
    const no = accountNoOf(raw)
    return no === null ? undefined : memberByNo(db, no)
  }

  app.post<{ Params: { accountNo: string } }>('/api/my/follow/add/:accountNo', async (req) => {
    const other = target(req.params.accountNo)
    if (!other) return fail(BAD_REQUEST, '用户不存在')
    if (other.account_no === me(req)) return fail(BAD_REQUEST, '不能关注自己')
    // OR IGNORE skips a row that would break the table's uniqueness, and the reply is a success
    // either way.
    db.prepare(
      `INSERT OR IGNORE INTO follow (account_no, target_no, created_at) VALUES (?, ?, ?)`,
    ).run(me(req), other.account_no, BigInt(Date.now()))
    return ok()
  })

  app.post<{ Params: { accountNo: string } }>('/api/my/follow/cancel/:accountNo', async (req) => {
    const other = target(req.params.accountNo)
    if (!other) return fail(BAD_REQUEST, '用户不存在')
    // Cancelling a follow that does not exist deletes nothing and still succeeds; only an unknown
    // member is refused.
    db.prepare(`DELETE FROM follow WHERE account_no = ? AND target_no = ?`).run(
      me(req),
      other.account_no,
    )
    return ok()
  })

  app.post('/api/user/getImNo', async (req) => {
    const other = target(bodyOf(req).accountNo)
    if (!other) return fail(BAD_REQUEST, '用户不存在')
    // Having a member row is not enough: the chat id of a cancelled account is withheld with its
    // own message.
    if (isCancelledImNo(db, other.im_no)) return fail(BAD_REQUEST, CANCELLED_PEER_MSG)
    return ok({ imNo: other.im_no })
  })

  app.post('/api/my/auth/create', async (req) => {
    const body = bodyOf(req)
    const authType = body.authType
    // Only the numbers 2 to 5 pass; the string '2' is refused.
    if (typeof authType !== 'number' || ![2, 3, 4, 5].includes(authType)) {
      return fail(BAD_REQUEST, '认证类型错误')
    }
    // One empty or non-text entry refuses the whole list, since the list is stored as a single
    // JSON text.
    const urls = body.imageUrls
    if (
      !Array.isArray(urls) ||
      urls.length === 0 ||
      urls.some((u) => typeof u !== 'string' || u === '')
    ) {
      return fail(BAD_REQUEST, '请上传认证图片')
    }
    // Asked before anything is written, so a refusal leaves no submission behind.
    const problem = certificateProblem(db, me(req), authType)
    if (problem) return fail(BAD_REQUEST, problem)
    db.prepare(
      `INSERT INTO auth_submission (account_no, auth_type, image_urls, created_at) VALUES (?, ?, ?, ?)`,
    ).run(me(req), authType, JSON.stringify(urls), BigInt(Date.now()))
    markCertificateUnderReview(db, me(req), authType)
    return ok()
  })

  app.post<{ Params: { accountNo: string } }>('/api/my/visit/add/:accountNo', async (req) => {
    const other = target(req.params.accountNo)
    if (!other) return fail(BAD_REQUEST, '用户不存在')
    // Opening one's own page succeeds but is not recorded. Each visit to someone else is inserted
    // as a row of its own.
    if (other.account_no !== me(req)) {
      db.prepare(`INSERT INTO visit (account_no, target_no, visited_at) VALUES (?, ?, ?)`).run(
        me(req),
        other.account_no,
        BigInt(Date.now()),
      )
    }
    return ok()
  })

  app.post('/api/my/matchmaker/detail', async (req) => {
    const raw = bodyOf(req).clientNo
    // A missing or null number means the caller. One that is present but unreadable is refused,
    // not taken for the caller.
    const clientNo = raw === null || raw === undefined ? me(req) : accountNoOf(raw)
    if (clientNo === null) return fail(BAD_REQUEST, '参数错误')
    // Another member's matchmakers are a matchmaker's business only, for a single of the pool.
    if (!mayAskClientMatchmaker(db, me(req), clientNo)) return fail(BAD_REQUEST, '无权查看')
    // The list may be empty; the official code is sent in either case.
    const rows = db
      .prepare(
        `SELECT m.avatar, m.nickname, m.account_no, m.phone, c.server_type
         FROM client_matchmaker c JOIN member m ON m.account_no = c.broker_no
         WHERE c.client_no = ? ORDER BY m.account_no`,
      )
      .all(clientNo) as {
      avatar: string | null
      nickname: string | null
      account_no: bigint
      phone: string | null
      server_type: string | null
    }[]
    return ok({
      matchMakerList: rows.map((r) => ({
        avatar: r.avatar,
        nickName: r.nickname,
        no: r.account_no,
        phoneNumber: r.phone,
        serverType: r.server_type,
      })),
      officialCode: OFFICIAL_CODE,
    })
  })
}
