import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { type Db, getMeta, setMeta } from '../db'
import { sendPicture } from '../world/pictures'
import { ensureProfile, profileRow } from '../world/profiles'

/** How long a face-verification order can be used, first by the face check, then recorded. */
export const FACE_ORDER_TTL_MS = 10 * 60_000
/** The face service's application id and licence as handed to the SDK; settings. */
export const FACE_APP_ID = process.env.FACE_APP_ID ?? 'IDA0STANDIN'
export const FACE_LICENCE = process.env.FACE_LICENCE ?? 'standin-face-licence'

/** Verification states as the profile stores them. */
const STORED = { none: 0, verified: 1, underReview: 2, rejected: 3 } as const

/** The kinds of a certificate submission by their `authType` code, and where each is kept. */
export const CERTIFICATE_COLUMNS: Record<number, string> = {
  2: 'work_auth',
  3: 'buy_house_auth',
  4: 'buy_car_auth',
  5: 'education_auth',
}

/** The kinds the review control knows, by the name the tests use. */
const REVIEW_COLUMNS: Record<string, { column: string; authType?: number }> = {
  avatar: { column: 'avatar_auth' },
  work: { column: 'work_auth', authType: 2 },
  house: { column: 'buy_house_auth', authType: 3 },
  car: { column: 'buy_car_auth', authType: 4 },
  education: { column: 'education_auth', authType: 5 },
}

/** The app's code of a stored state: 0 under review, 1 done, 2 failed, null not done. */
export function apiAuthState(stored: bigint | number | null | undefined): number | null {
  switch (stored == null ? 0 : Number(stored)) {
    case STORED.verified:
      return 1
    case STORED.underReview:
      return 0
    case STORED.rejected:
      return 2
    default:
      return null
  }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident identity-card number: a real birth date and a matching check. */
export function isValidIdCard(text: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(text)) return false
  const y = Number(text.slice(6, 10))
  const m = Number(text.slice(10, 12))
  const d = Number(text.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) {
    return false
  }
  if (y < 1900 || born.getTime() > Date.now()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === text[17].toUpperCase()
}

/** A name as typed: something besides blanks, at most 30 characters, no control characters. */
export function isValidName(text: string): boolean {
  const trimmed = text.trim()
  // biome-ignore lint/suspicious/noControlCharactersInRegex: refusing control characters
  return trimmed.length > 0 && Array.from(text).length <= 30 && !/[\u0000-\u001f\u007f]/.test(text)
}

/** Why the member may not submit this certificate now, or null. */
export function certificateProblem(db: Db, accountNo: bigint, authType: number): string | null {
  const column = CERTIFICATE_COLUMNS[authType]
  if (!column) return '认证类型错误'
  const row = profileRow(db, accountNo) as unknown as Record<string, bigint> | undefined
  if (!row) return '账号不存在'
  if (Number(row.real_name_auth) !== STORED.verified) return '请先进行实名认证'
  const state = Number(row[column] ?? 0)
  if (state === STORED.underReview) return '认证审核中，请耐心等待'
  if (state === STORED.verified) return '已完成该项认证'
  return null
}

/** Puts a submitted certificate under review. */
export function markCertificateUnderReview(db: Db, accountNo: bigint, authType: number): void {
  const column = CERTIFICATE_COLUMNS[authType]
  if (!column) return
  ensureProfile(db, accountNo)
  // The column comes from the fixed table above.
  db.prepare(`UPDATE member_profile SET ${column} = ? WHERE account_no = ?`).run(
    STORED.underReview,
    accountNo,
  )
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * The verification centre's summary, the real-name check through face-verification orders
 * (with the face service's settle endpoint that the SDK's stand-in calls), and the example
 * head picture. Names and identity-card numbers are kept only as a keyed digest and never
 * written to a log.
 */
export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const me = (req: FastifyRequest) => req.accountNo!
  let secret = getMeta(db, 'face_secret')
  if (!secret) {
    secret = randomBytes(32).toString('hex')
    setMeta(db, 'face_secret', secret)
  }
  const key = secret
  const hmac = (text: string) => createHmac('sha256', key).update(text).digest('hex')
  const identityDigest = (name: string, idcard: string) =>
    hmac(`identity\n${name}\n${idcard.toUpperCase()}`)
  const orderSign = (o: {
    appId: string
    userId: string
    orderNo: string
    faceId: string
    nonce: string
  }) => hmac(`order\n${o.appId}\n${o.userId}\n${o.orderNo}\n${o.faceId}\n${o.nonce}`)

  app.post('/api/my/auth/detail', async (req) => {
    const row = profileRow(db, me(req))
    if (!row) return fail(BAD_REQUEST, '账号不存在')
    const states = [
      row.real_name_auth,
      row.avatar_auth,
      row.buy_house_auth,
      row.buy_car_auth,
      row.education_auth,
      row.work_auth,
    ]
    const done = states.filter((s) => Number(s) === STORED.verified).length
    return ok({
      realNameAuth: apiAuthState(row.real_name_auth),
      avatarAuth: apiAuthState(row.avatar_auth),
      buyHouseAuth: apiAuthState(row.buy_house_auth),
      buyCarAuth: apiAuthState(row.buy_car_auth),
      educationAuth: apiAuthState(row.education_auth),
      jobAuth: apiAuthState(row.work_auth),
      authRatio: done / states.length,
    })
  })

  app.post('/api/common/genIdentityInfo', async (req) => {
    const { name, idcard } = bodyOf(req)
    if (typeof name !== 'string' || !isValidName(name)) return fail(BAD_REQUEST, '请输入正确的姓名')
    if (typeof idcard !== 'string' || !isValidIdCard(idcard)) {
      return fail(BAD_REQUEST, '请输入正确的身份证号码')
    }
    const row = profileRow(db, me(req))
    if (!row) return fail(BAD_REQUEST, '账号不存在')
    if (Number(row.real_name_auth) === STORED.verified) return fail(BAD_REQUEST, '您已完成实名认证')
    const now = Date.now()
    const order = {
      appId: FACE_APP_ID,
      userId: `u${me(req)}`,
      orderNo: `FO${now}${String(randomInt(0, 10_000)).padStart(4, '0')}`,
      faceId: randomBytes(16).toString('hex'),
      nonce: randomBytes(16).toString('hex'),
    }
    const sign = orderSign(order)
    db.prepare(
      `INSERT INTO face_order (order_no, account_no, face_id, nonce, sign, identity_digest, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      order.orderNo,
      me(req),
      order.faceId,
      order.nonce,
      sign,
      identityDigest(name, idcard),
      BigInt(now),
      BigInt(now + FACE_ORDER_TTL_MS),
    )
    return ok({ ...order, sign, license: FACE_LICENCE, isSucceed: null, errorMsg: null })
  })

  // The face service: the SDK's stand-in reports the liveness check of an order here and gets
  // the SDK's answer back. Only an order the API issued, unchanged and unused, can pass.
  app.post('/__face/settle', async (req) => {
    const b = bodyOf(req)
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    const refused = { success: '0', code: '66660010', msg: '核验订单无效' }
    const row = db
      .prepare(
        `SELECT order_no, account_no, face_id, nonce, sign, state, expires_at FROM face_order WHERE order_no = ?`,
      )
      .get(text(b.orderNo)) as
      | {
          order_no: string
          account_no: bigint
          face_id: string
          nonce: string
          sign: string
          state: bigint
          expires_at: bigint
        }
      | undefined
    if (!row) return refused
    const expected = orderSign({
      appId: text(b.appId),
      userId: text(b.userId),
      orderNo: row.order_no,
      faceId: text(b.faceId),
      nonce: text(b.nonce),
    })
    const intact =
      sameText(text(b.sign), row.sign) &&
      sameText(expected, row.sign) &&
      sameText(text(b.licence), FACE_LICENCE) &&
      text(b.userId) === `u${row.account_no}`
    if (!intact || row.state !== 0n || Number(row.expires_at) < Date.now()) return refused
    const outcome = getMeta(db, 'face_next_outcome') ?? 'pass'
    if (outcome !== 'pass') setMeta(db, 'face_next_outcome', null)
    const passed = outcome === 'pass'
    db.prepare(`UPDATE face_order SET state = ? WHERE order_no = ?`).run(
      passed ? 1 : 2,
      row.order_no,
    )
    return passed
      ? {
          success: '1',
          code: '0',
          msg: '核验成功',
          orderNo: row.order_no,
          liveRate: '99',
          similarity: '93.6',
        }
      : { success: '0', code: '66660004', msg: '人脸比对未通过', orderNo: row.order_no }
  })

  app.post('/api/my/auth/realNameAuth', async (req) => {
    const { name, idcard } = bodyOf(req)
    if (typeof name !== 'string' || typeof idcard !== 'string') {
      return fail(BAD_REQUEST, '信息填写有误')
    }
    const digest = identityDigest(name, idcard)
    const order = db
      .prepare(
        `SELECT order_no FROM face_order
          WHERE account_no = ? AND state = 1 AND identity_digest = ? AND expires_at >= ?
          ORDER BY created_at DESC LIMIT 1`,
      )
      .get(me(req), digest, BigInt(Date.now())) as { order_no: string } | undefined
    if (!order) return fail(BAD_REQUEST, '人脸核验未通过，请重新认证')
    db.transaction(() => {
      db.prepare(`UPDATE face_order SET state = 3 WHERE order_no = ?`).run(order.order_no)
      ensureProfile(db, me(req))
      db.prepare(`UPDATE member_profile SET real_name_auth = ? WHERE account_no = ?`).run(
        STORED.verified,
        me(req),
      )
      // A broker who chose a region becomes a matchmaker with this check.
      db.prepare(
        'UPDATE matchmaker SET is_matchmaker = 1 WHERE account_no = ? AND region_id IS NOT NULL',
      ).run(me(req))
    })()
    return ok({ isSucceed: true })
  })

  // The example head photo of the avatar verification, on the public object storage path.
  app.get('/ui/app/head_example1.png', async (req, reply) =>
    sendPicture(reply, 'head_example1', req.query),
  )

  if (!ctx.testControls) return

  // The next face check fails (once) instead of passing.
  app.post('/__test/face/outcome', async (req) => {
    const outcome = bodyOf(req).outcome === 'fail' ? 'fail' : null
    setMeta(db, 'face_next_outcome', outcome)
    return { ok: true }
  })

  // The review desk: approves or refuses a member's avatar or certificate.
  app.post('/__test/auth/review', async (req, reply) => {
    const b = bodyOf(req)
    const accountNo = accountNoOf(b.accountNo)
    const kind = REVIEW_COLUMNS[String(b.kind)]
    if (accountNo === null || !kind) return reply.code(400).send({ error: 'accountNo, kind' })
    const state = b.approve === true ? STORED.verified : STORED.rejected
    ensureProfile(db, accountNo)
    db.prepare(`UPDATE member_profile SET ${kind.column} = ? WHERE account_no = ?`).run(
      state,
      accountNo,
    )
    if (kind.authType !== undefined) {
      db.prepare(
        `UPDATE auth_submission SET state = ? WHERE id = (
           SELECT id FROM auth_submission WHERE account_no = ? AND auth_type = ? ORDER BY id DESC LIMIT 1)`,
      ).run(b.approve === true ? 1 : 2, accountNo, kind.authType)
    }
    return { ok: true }
  })
}
