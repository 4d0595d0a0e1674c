import type { FastifyInstance } from 'fastify'
import { accountNoOf, type Ctx } from '../context'
import { FAULT_KINDS, type FaultKind } from '../faults'
import { endSessions, loginPayload, memberByPhone, signIn, startSession } from './login'
import { type OfferedRelease, setOfferedRelease } from './sys'

/**
 * Controls for the tests, mounted only with `testControls`. They answer plain JSON, not the
 * API envelope, and check no signature: the app never calls them.
 */
export function testControlRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const body = (raw: unknown) =>
    (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>

  app.post('/__test/fault', async (req, reply) => {
    const b = body(req.body)
    const kind = b.kind as FaultKind
    if (!FAULT_KINDS.includes(kind))
      return reply.code(400).send({ error: `kind: ${FAULT_KINDS.join(', ')}` })
    const count = typeof b.count === 'number' && b.count > 0 ? b.count : 1
    ctx.faults.set({
      kind,
      remaining: count,
      path: typeof b.path === 'string' ? b.path : undefined,
      code: typeof b.code === 'number' ? b.code : undefined,
      msg: typeof b.msg === 'string' || b.msg === null ? (b.msg as string | null) : undefined,
      status: typeof b.status === 'number' ? b.status : undefined,
      body: typeof b.body === 'string' ? b.body : undefined,
    })
    return { ok: true }
  })

  app.delete('/__test/fault', async () => {
    ctx.faults.clear()
    return { ok: true }
  })

  // Stalled requests: how many are held, and dropping them (the client sees the connection go).
  app.get('/__test/held', async () => ({ held: ctx.faults.heldCount }))
  app.post('/__test/release', async () => {
    const released = ctx.faults.heldCount
    ctx.faults.releaseAll()
    return { released }
  })

  // The SMS inbox: the last code sent to a phone number.
  app.get<{ Querystring: { phone?: string } }>('/__test/sms', async (req, reply) => {
    const row = db
      .prepare(
        `SELECT phone, biz_type, code, sent_at FROM sms_code WHERE phone = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(req.query.phone ?? '') as
      | { phone: string; biz_type: bigint; code: string; sent_at: bigint }
      | undefined
    if (!row) return reply.code(404).send({ error: 'no SMS sent to this phone' })
    return { phone: row.phone, bizType: row.biz_type, code: row.code, sentAt: row.sent_at }
  })

  // Offers a newer package to the version check; an empty body withdraws it.
  app.post('/__test/appVersion', async (req) => {
    const b = body(req.body)
    if (typeof b.versionsCode !== 'number') {
      setOfferedRelease(db, null)
      return { ok: true }
    }
    const release: OfferedRelease = {
      versionsCode: b.versionsCode,
      versionsName: typeof b.versionsName === 'string' ? b.versionsName : String(b.versionsCode),
      versionDesc: Array.isArray(b.versionDesc) ? b.versionDesc.map(String) : [],
      forceUpdate: b.forceUpdate === true,
      downloadUrl: typeof b.downloadUrl === 'string' ? b.downloadUrl : '/files/app/update.apk',
      size: typeof b.size === 'number' ? b.size : 0,
    }
    setOfferedRelease(db, release)
    return { ok: true }
  })

  // A session of a seeded member without an SMS code, beside the member's own (for a test to
  // look or act as them); `elsewhere: true` makes it a sign-in on another device, which ends
  // the member's earlier sessions. The reply is the sign-in payload.
  app.post('/__test/signIn', async (req, reply) => {
    const { phone, elsewhere } = body(req.body)
    const member = typeof phone === 'string' ? memberByPhone(db, phone) : undefined
    if (!member) return reply.code(404).send({ error: 'no member with this phone' })
    if (elsewhere === true) return signIn(ctx, member)
    return loginPayload(db, ctx.chat, member, startSession(db, member.account_no))
  })

  app.post('/__test/endSessions', async (req, reply) => {
    const accountNo = accountNoOf(body(req.body).accountNo)
    if (accountNo === null) return reply.code(400).send({ error: 'accountNo' })
    return { ended: endSessions(db, accountNo) }
  })

  app.post('/__test/orderPaid', async (req) => {
    const orderNo = String(body(req.body).orderNo ?? '')
    const changes = db
      .prepare(`UPDATE vip_order SET paid = 1 WHERE order_no = ?`)
      .run(orderNo).changes
    return { ok: changes === 1 }
  })

  app.get('/__test/requests', async () => ctx.requests)
  app.delete('/__test/requests', async () => {
    ctx.requests.length = 0
    return { ok: true }
  })
}
