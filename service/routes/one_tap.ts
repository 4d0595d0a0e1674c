import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { SMS_BIZ_LOGIN, sendSmsCode } from './login'

/** A login token of the carrier signs in within this time, once. */
export const LOGIN_TOKEN_TTL_MS = 2 * 60_000
const OPERATORS = ['CM', 'CU', 'CT'] as const
type Operator = (typeof OPERATORS)[number]

const TERMS: Record<Operator, string> = {
  CM: '中国移动认证服务条款',
  CU: '中国联通认证服务协议',
  CT: '天翼账号服务与隐私协议',
}

/** The "device" the carrier sees: its SIM card's number, if any. */
interface Carrier {
  phone: string | null
  operator: Operator
  /** The carrier refuses to hand out login tokens (its gateway fails). */
  refuseToken: boolean
}

const NO_SIM: Carrier = { phone: null, operator: 'CM', refuseToken: false }

export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`
}

/**
 * One-tap sign-in: a stand-in of the carrier's gateway under `/__carrier/` (what the browser's
 * one-tap client asks where a phone's would ask the carrier), and the API's exchange of a
 * carrier login token for the phone number and a one-time sign-in code. There is no SIM card
 * by default, so one-tap is unavailable until a test control puts one in.
 */
export function oneTapRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  let carrier: Carrier = { ...NO_SIM }
  const tokens = new Map<string, { phone: string; expiresAt: number }>()

  const number = () =>
    carrier.phone === null
      ? { available: false }
      : { available: true, operator: carrier.operator, maskedNumber: maskedPhone(carrier.phone) }

  app.post('/__carrier/preLogin', async () => number())
  app.get('/__carrier/status', async () => number())

  app.post('/__carrier/token', async (_req, reply) => {
    if (carrier.phone === null || carrier.refuseToken) {
      return reply.code(409).send({ error: 'no number for this device' })
    }
    const loginToken = randomBytes(24).toString('base64url')
    tokens.set(loginToken, { phone: carrier.phone, expiresAt: Date.now() + LOGIN_TOKEN_TTL_MS })
    return { loginToken, operator: carrier.operator }
  })

  app.get<{ Querystring: { operator?: string } }>('/__carrier/terms', async (req, reply) => {
    const op = OPERATORS.find((o) => o === req.query.operator) ?? 'CM'
    const title = TERMS[op]
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title><body style="font:14px/1.6 sans-serif;padding:16px">` +
          `<h3>${title}</h3><p>本条款由运营商提供，用于本机号码认证服务。</p></body>`,
      )
  })

  app.post('/publicApi/login/getMobileAndCodeByLoginCode', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const loginToken = body.loginToken
    if (typeof loginToken !== 'string' || loginToken === '') {
      return fail(BAD_REQUEST, '登录凭证不能为空')
    }
    const entry = tokens.get(loginToken)
    tokens.delete(loginToken)
    if (!entry || entry.expiresAt < Date.now()) {
      return fail(BAD_REQUEST, '一键登录已失效，请重新登录')
    }
    // The code is the SMS sign-in's own, so the sign-in that follows is the SMS one.
    const code = sendSmsCode(db, entry.phone, SMS_BIZ_LOGIN, { bySms: false })
    return ok({ phoneNumber: entry.phone, code })
  })

  if (!ctx.testControls) return

  // Puts a SIM card with `phone` into the "device" (null or no body: takes it out).
  app.post('/__test/carrier', async (req, reply) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const phone = b.phone ?? null
    if (phone !== null && (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))) {
      return reply.code(400).send({ error: 'phone: 11 digits starting with 1, or null' })
    }
    const operator = OPERATORS.find((o) => o === b.operator) ?? 'CM'
    carrier = { phone, operator, refuseToken: b.refuseToken === true }
    return { ok: true }
  })
}
