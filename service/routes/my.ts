import type { FastifyInstance, FastifyRequest } from 'fastify'
import { BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import type { Db } from '../db'
import { hasPassword } from '../passwords'
import { interactionCounts } from '../world/interactions'
import { isVip, profileRatio, profileRow } from '../world/profiles'
import { endSession, endSessions } from './login'
import { registrationStep } from './profile'

// The signed-in member's own account: the mine tab's summary, signing out and cancelling.

export const CANCEL_PHONE_MISMATCH = '手机号与当前登录账号不一致'
export const CANCELLED_MSG = '账号注销成功'
/** Starting a chat with a member whose account is cancelled. */
export const CANCELLED_PEER_MSG = '该用户已注销'

/** The mine tab's summary of the member `accountNo`, as `/api/my/index` answers it. */
export function profileSummary(db: Db, accountNo: bigint, now = Date.now()) {
  const row = profileRow(db, accountNo)
  if (!row) return null
  const vip = isVip(row, now)
  const ratio = profileRatio(row)
  return {
    accountNo: row.account_no,
    avatar: row.avatar ?? '',
    nickName: row.nickname ?? '',
    profileRatio: String(ratio),
    profileRatioText: `资料完善度${Math.round(ratio * 100)}%`,
    isVip: vip,
    isLifelong: false,
    hasPassWord: hasPassword(db, accountNo),
    hasRealName: Number(row.real_name_auth) === 1,
    ...interactionCounts(db, accountNo),
    vipType: vip ? 1 : 0,
    // The mine tab appends "会员" itself.
    vipTypeText: vip ? '沐禾' : '普通用户',
    vipExpireDate:
      vip && row.vip_expire_at !== null ? chinaTime(Number(row.vip_expire_at)).slice(0, 10) : '',
    vipPriceText: vip ? '' : '低至0.54元/天',
    vipDesc: vip ? '尊享无限畅聊等4项特权' : '开通会员，解锁无限畅聊',
    avatarValid: row.avatar ? 1 : 0,
    makeFriendType: row.make_friend_type,
    regStep: registrationStep(row),
  }
}

function imNoOfAccount(db: Db, accountNo: bigint): string | undefined {
  const row = db.prepare('SELECT im_no FROM member WHERE account_no = ?').get(accountNo) as
    | { im_no: string }
    | undefined
  return row?.im_no
}

/** Whether the chat id belongs to an account its owner cancelled. */
export function isCancelledImNo(db: Db, imNo: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM cancelled_account c JOIN member m ON m.account_no = c.account_no
         WHERE m.im_no = ?`,
      )
      .get(imNo) !== undefined
  )
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

export function myRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const me = (req: FastifyRequest) => req.accountNo!

  app.post('/api/my/index', async (req) => {
    const summary = profileSummary(db, me(req))
    return summary ? ok(summary) : fail(BAD_REQUEST, '账号不存在')
  })

  // Signing out ends chat as well: the signature of this sign-in no longer opens a chat
  // session, and an open one is closed.
  app.post('/api/my/logout', async (req) => {
    endSession(db, req.headers.token as string, 'signedOut')
    const imNo = imNoOfAccount(db, me(req))
    if (imNo) ctx.chat.endMember(imNo, 'signedOut')
    return ok()
  })

  // A phone account is cancelled only with its own number typed in; the account then keeps
  // its history for the others (likes, chats) but can no longer be signed in to.
  app.post('/api/setting/cancelAccount', async (req) => {
    const account = db
      .prepare('SELECT phone, account_type FROM member WHERE account_no = ?')
      .get(me(req)) as { phone: string | null; account_type: bigint } | undefined
    if (!account) return fail(BAD_REQUEST, '账号不存在')
    const typed = bodyOf(req).phoneNumber
    if (Number(account.account_type) === 1) {
      if (typeof typed !== 'string' || account.phone === null || typed.trim() !== account.phone) {
        return fail(BAD_REQUEST, CANCEL_PHONE_MISMATCH)
      }
    }
    db.transaction(() => {
      db.prepare(
        `INSERT OR REPLACE INTO cancelled_account (account_no, phone, cancelled_at) VALUES (?, ?, ?)`,
      ).run(me(req), account.phone, BigInt(Date.now()))
      db.prepare('UPDATE member SET phone = NULL WHERE account_no = ?').run(me(req))
      endSessions(db, me(req), 'cancelled')
    })()
    const imNo = imNoOfAccount(db, me(req))
    if (imNo) ctx.chat.endMember(imNo, 'signedOut')
    return ok(null, CANCELLED_MSG)
  })
}
