import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import {
  createMember,
  memberByNo,
  memberByPhone,
  SMS_BIZ_LOGIN,
  signIn as signInMember,
  spendSmsCode,
} from './login'

/** An authorisation code signs in within this time, once. */
export const AUTH_CODE_TTL_MS = 5 * 60_000
/** How long an access token handed out with a WeChat sign-in lasts. */
export const ACCESS_TOKEN_TTL_MS = 2 * 3600_000
/** Reply codes of the WeChat sign-in the app acts on. */
export const WECHAT_NOT_BOUND = 422
export const PHONE_BOUND_ELSEWHERE = 423
export const PHONE_BOUND_ELSEWHERE_MSG =
  '该手机号已绑定其他微信号，您可以使用手机号登录，登录后解绑，解绑后再尝试绑定当前微信。'
export const WECHAT_TOKEN_EXPIRED = 424

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wechat_binding (
  open_id TEXT PRIMARY KEY,
  account_no INTEGER NOT NULL UNIQUE
);
`

/** The simulated phone's WeChat: whether it is installed, and its account's open id. */
interface Phone {
  installed: boolean
  openId: string
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/**
 * WeChat: the WeChat app of the simulated phone under `/__wechat/` (installed or not, its
 * authorisation page's codes), and the API's sign-in by authorisation code or access token.
 */
export function wechatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  db.exec(SCHEMA)
  const phone: Phone = { installed: true, openId: `o${randomBytes(12).toString('hex')}` }
  const codes = new Map<string, { openId: string; expiresAt: number }>()
  const tokens = new Map<string, { openId: string; expiresAt: number }>()
  // Codes refused with 422: each may bind a phone number once, within the code's own time.
  const awaitingPhone = new Map<string, { openId: string; expiresAt: number }>()

  app.get('/__wechat/status', async () => ({ installed: phone.installed }))

  app.post('/__wechat/authorize', async (_req, reply) => {
    if (!phone.installed) return reply.code(409).send({ error: 'WeChat is not installed' })
    const code = randomBytes(16).toString('hex')
    codes.set(code, { openId: phone.openId, expiresAt: Date.now() + AUTH_CODE_TTL_MS })
    return { code }
  })

  const signIn = (openId: string) => {
    const row = db.prepare(`SELECT account_no FROM wechat_binding WHERE open_id = ?`).get(openId) as
      | { account_no: bigint }
      | undefined
    const member = row ? memberByNo(db, row.account_no) : undefined
    if (!member) return null
    const accessToken = randomBytes(24).toString('hex')
    const expiresAt = Date.now() + ACCESS_TOKEN_TTL_MS
    tokens.set(accessToken, { openId, expiresAt })
    return ok({
      ...signInMember(ctx, member),
      accessToken,
      accessTokenExpire: Math.floor(expiresAt / 1000),
      isBindThird: true,
    })
  }

  // The phone binding page sends the refused code again with a phone number and its SMS code.
  const bindPhone = (code: string, body: Record<string, unknown>) => {
    const entry = awaitingPhone.get(code)
    if (!entry || entry.expiresAt < Date.now()) {
      awaitingPhone.delete(code)
      return fail(BAD_REQUEST, '微信授权已失效，请重新授权')
    }
    const phoneNumber = body.phoneNumber
    const smsCode = body.smsCode
    if (typeof phoneNumber !== 'string' || !/^1\d{10}$/.test(phoneNumber))
      return fail(BAD_REQUEST, '请输入正确手机号')
    if (typeof smsCode !== 'string' || smsCode === '') return fail(BAD_REQUEST, '请输入验证码')
    const problem = spendSmsCode(db, phoneNumber, SMS_BIZ_LOGIN, smsCode)
    if (problem) return fail(BAD_REQUEST, problem)
    const member = memberByPhone(db, phoneNumber) ?? createMember(db, phoneNumber)
    const bound = db
      .prepare(`SELECT open_id FROM wechat_binding WHERE account_no = ?`)
      .get(member.account_no) as { open_id: string } | undefined
    if (bound && bound.open_id !== entry.openId)
      return fail(PHONE_BOUND_ELSEWHERE, PHONE_BOUND_ELSEWHERE_MSG)
    awaitingPhone.delete(code)
    db.prepare(`INSERT OR REPLACE INTO wechat_binding (open_id, account_no) VALUES (?, ?)`).run(
      entry.openId,
      member.account_no,
    )
    return signIn(entry.openId) ?? fail(WECHAT_NOT_BOUND, '请先绑定手机号')
  }

  app.post('/publicApi/login/appWechat', async (req) => {
    const body = bodyOf(req)
    const code = body.loginCode
    if (typeof code === 'string' && code !== '') {
      if (awaitingPhone.has(code)) return bindPhone(code, body)
      const entry = codes.get(code)
      codes.delete(code)
      if (!entry || entry.expiresAt < Date.now())
        return fail(BAD_REQUEST, '微信授权已失效，请重新授权')
      const signedIn = signIn(entry.openId)
      if (signedIn) return signedIn
      awaitingPhone.set(code, entry)
      return fail(WECHAT_NOT_BOUND, '请先绑定手机号')
    }
    const accessToken = body.accessToken
    if (typeof accessToken === 'string' && accessToken !== '') {
      const entry = tokens.get(accessToken)
      if (!entry || entry.expiresAt < Date.now()) {
        tokens.delete(accessToken)
        return fail(WECHAT_TOKEN_EXPIRED, '微信授权已过期，请重新授权')
      }
      return signIn(entry.openId) ?? fail(WECHAT_NOT_BOUND, '请先绑定手机号')
    }
    return fail(BAD_REQUEST, '微信授权失败')
  })

  if (!ctx.testControls) return

  // The simulated phone: WeChat installed or not, which WeChat account (`openId`) is on it;
  // `phone` binds that account to the member with that number (null unbinds it).
  app.post('/__test/wechat', async (req, reply) => {
    const b = bodyOf(req)
    if (typeof b.installed === 'boolean') phone.installed = b.installed
    // Another WeChat account signed in on the phone.
    if (typeof b.openId === 'string' && /^o[0-9a-f]{1,64}$/.test(b.openId)) phone.openId = b.openId
    if ('phone' in b) {
      db.prepare(`DELETE FROM wechat_binding WHERE open_id = ?`).run(phone.openId)
      if (b.phone !== null) {
        const member = typeof b.phone === 'string' ? memberByPhone(db, b.phone) : undefined
        if (!member) return reply.code(404).send({ error: 'no member with this phone' })
        db.prepare(`DELETE FROM wechat_binding WHERE account_no = ?`).run(member.account_no)
        db.prepare(`INSERT INTO wechat_binding (open_id, account_no) VALUES (?, ?)`).run(
          phone.openId,
          member.account_no,
        )
      }
    }
    return { ok: true, openId: phone.openId }
  })
}
