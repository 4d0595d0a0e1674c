import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ChatCode } from '../../src/platform/chat/chat_protocol'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { CHAT_CHARGE_SCHEMA } from '../world/chat'
import { isVip } from '../world/profiles'

/** Coins a member without membership spends per message the chat service accepts. */
export const COINS_PER_MESSAGE = 1

/** Chat ids as the service hands them out; anything else never reaches a query. */
const IM_NO = /^[A-Za-z0-9_-]{1,64}$/

interface ChatMember {
  account_no: bigint
  nickname: string | null
  avatar: string | null
  vip_expire_at: bigint | null
  coins: bigint
}

function chatMember(db: Db, where: 'account_no' | 'im_no', key: unknown): ChatMember | undefined {
  return db
    .prepare(
      `SELECT m.account_no, m.nickname, m.avatar, p.vip_expire_at, COALESCE(p.coins, 0) AS coins
         FROM member m LEFT JOIN member_profile p ON p.account_no = m.account_no
         WHERE m.${where} = ?`,
    )
    .get(key) as ChatMember | undefined
}

/** A member may send while they hold a membership or still have coins for one message. */
export function mayChat(member: Pick<ChatMember, 'vip_expire_at' | 'coins'>, now = Date.now()) {
  return isVip(member, now) || Number(member.coins) >= COINS_PER_MESSAGE
}

/**
 * Charges the sender of one message, once per message key. Undefined: the message may go;
 * otherwise the refusal the chat service answers with.
 */
export function chargeMessage(
  db: Db,
  senderImNo: string,
  receiverImNo: string,
  msgKey: string,
  now = Date.now(),
): { code: number; desc: string } | undefined {
  const sender = chatMember(db, 'im_no', senderImNo)
  if (!sender) return { code: ChatCode.notAllowed, desc: 'unknown sender' }
  if (!chatMember(db, 'im_no', receiverImNo)) {
    return { code: ChatCode.badRequest, desc: 'unknown receiver' }
  }
  if (isVip(sender, now)) return undefined
  const charged = db
    .prepare('SELECT 1 FROM chat_charge WHERE account_no = ? AND msg_key = ?')
    .get(sender.account_no, msgKey)
  if (charged) return undefined
  const { changes } = db
    .prepare('UPDATE member_profile SET coins = coins - ? WHERE account_no = ? AND coins >= ?')
    .run(COINS_PER_MESSAGE, sender.account_no, COINS_PER_MESSAGE)
  if (changes === 0) return { code: ChatCode.notAllowed, desc: 'no free chats left' }
  db.prepare(
    `INSERT INTO chat_charge (account_no, msg_key, receiver, coins, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(sender.account_no, msgKey, receiverImNo, COINS_PER_MESSAGE, now)
  return undefined
}

/**
 * Chat permission and charging. The chat service asks `chargeMessage` before it stores a
 * message, so what the app asks here only tells it what the service will do.
 */
export function chatRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  db.exec(CHAT_CHARGE_SCHEMA)
  const me = (req: FastifyRequest) => req.accountNo!

  ctx.chat.setSendPolicy((sender, receiver, key) => chargeMessage(db, sender, receiver, key))
  // The app opens a chat partner's profile by their account number.
  ctx.chat.store.setProfileSource((imNo) => {
    const member = IM_NO.test(imNo) ? chatMember(db, 'im_no', imNo) : undefined
    if (!member) return undefined
    return {
      nickName: member.nickname ?? undefined,
      faceUrl: member.avatar ?? undefined,
      customInfo: { accountNo: String(member.account_no) },
    }
  })

  app.post('/api/my/chat/chatAuth', async (req) => {
    const member = chatMember(db, 'account_no', me(req))
    return ok(member ? mayChat(member) : false)
  })

  // Messages were charged as the chat service took them; this answers whether the next may go.
  app.post<{ Params: { imNo: string } }>('/api/my/chat/deductCoin/:imNo', async (req) => {
    const imNo = req.params.imNo
    if (!IM_NO.test(imNo) || !chatMember(db, 'im_no', imNo)) return fail(BAD_REQUEST, '用户不存在')
    const member = chatMember(db, 'account_no', me(req))
    return ok(member ? mayChat(member) : false)
  })

  if (ctx.testControls) {
    // Sets a member's coins and membership, as a purchase would.
    app.post<{ Body: { accountNo?: unknown; coins?: unknown; vipDays?: unknown } }>(
      '/__test/chat/wallet',
      async (req, reply) => {
        const { accountNo, coins, vipDays } = req.body ?? {}
        const no = typeof accountNo === 'number' ? BigInt(accountNo) : null
        if (no === null || !chatMember(db, 'account_no', no)) {
          return reply.code(400).send({ ok: false, error: 'accountNo required' })
        }
        if (typeof coins === 'number') {
          db.prepare('UPDATE member_profile SET coins = ? WHERE account_no = ?').run(coins, no)
        }
        if (typeof vipDays === 'number') {
          const until = vipDays > 0 ? BigInt(Date.now() + vipDays * 86_400_000) : null
          db.prepare('UPDATE member_profile SET vip_expire_at = ? WHERE account_no = ?').run(
            until,
            no,
          )
        }
        const member = chatMember(db, 'account_no', no)!
        return { ok: true, coins: Number(member.coins), vip: isVip(member) }
      },
    )
  }
}
