import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ChatHandle } from '../chat'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import { type Db, IM_APP_ID, imNoOf, takeAccountNo } from '../db'

/** A sent code signs in within this time, once, and survives this many wrong tries. */
export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_CODE_MAX_ATTEMPTS = 5
export const SESSION_TTL_MS = 30 * 24 * 3600_000
/** `smsBizType` of the sign-in code. */
export const SMS_BIZ_LOGIN = 0

export interface MemberRow {
  account_no: bigint
  phone: string | null
  nickname: string | null
  avatar: string | null
  sex: bigint | null
  age: bigint | null
  im_no: string
  reg_step: bigint
  user_type: bigint
  account_type: bigint
  broker_type: bigint | null
  is_broker_boss: bigint
}

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/publicApi/login/sendSmsCode', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const phone = body.phoneNumber
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))
      return fail(BAD_REQUEST, '请输入正确手机号')
    const code = sendSmsCode(db, phone, SMS_BIZ_LOGIN)
    // Nothing leaves the machine: outside the tests the console stands in for the phone.
    if (!ctx.testControls) {
      console.log(`[短信] ${phone}：【沐禾】您的登录验证码是${code}，5分钟内有效，请勿泄露给他人。`)
    }
    return ok(null, '验证码已发送')
  })

  app.post('/publicApi/login/smsCode', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    // The code-entry page sends "mobile" and "code" instead of the sign-in page's keys.
    const phone = body.phoneNumber ?? body.mobile
    const code = body.smsCode ?? body.code
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))
      return fail(BAD_REQUEST, '请输入正确手机号')
    if (typeof code !== 'string' || code === '') return fail(BAD_REQUEST, '请输入验证码')
    const problem = spendSmsCode(db, phone, SMS_BIZ_LOGIN, code)
    if (problem) return fail(BAD_REQUEST, problem)
    const member = memberByPhone(db, phone) ?? createMember(db, phone)
    return ok(loginPayload(db, ctx.chat, member, startSession(db, member.account_no)))
  })

  // No account of the stand-in has a password yet, so every password sign-in is refused; the
  // password is read only to be checked and is never stored or logged.
  app.post('/publicApi/login/username', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body.username !== 'string' || body.username === '')
      return fail(BAD_REQUEST, '请输入用户名')
    if (typeof body.password !== 'string' || body.password === '')
      return fail(BAD_REQUEST, '请输入密码')
    return fail(BAD_REQUEST, '账号或密码错误')
  })

  app.post('/api/login/multiAccount', async (req) => {
    const me = memberByNo(db, req.accountNo!)
    if (!me) return ok([])
    return ok(loginPayload(db, ctx.chat, me, '').accountList)
  })

  app.post('/api/login/selectAccount', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const me = memberByNo(db, req.accountNo!)
    const target = accountNoOf(body.accountNo)
    const chosen = target === null ? undefined : memberByNo(db, target)
    // Only an account of the signed-in member's own phone number may be taken over.
    if (!me || !chosen || chosen.phone === null || chosen.phone !== me.phone)
      return fail(BAD_REQUEST, '账号不存在')
    return ok(loginPayload(db, ctx.chat, chosen, startSession(db, chosen.account_no)))
  })
}

export function sendSmsCode(db: Db, phone: string, bizType: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(`INSERT INTO sms_code (phone, biz_type, code, sent_at) VALUES (?, ?, ?, ?)`).run(
    phone,
    bizType,
    code,
    BigInt(Date.now()),
  )
  return code
}

/** Spends the newest code sent to the phone; the reason it cannot be used, or null. */
function spendSmsCode(db: Db, phone: string, bizType: number, code: string): string | null {
  const row = db
    .prepare(
      `SELECT id, code, sent_at, attempts FROM sms_code
       WHERE phone = ? AND biz_type = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, bizType) as
    | { id: bigint; code: string; sent_at: bigint; attempts: bigint }
    | undefined
  const expired =
    !row ||
    Number(row.sent_at) + SMS_CODE_TTL_MS < Date.now() ||
    row.attempts >= SMS_CODE_MAX_ATTEMPTS
  if (expired) return '验证码已失效，请重新获取'
  if (row.code !== code) {
    db.prepare(`UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?`).run(row.id)
    return '验证码错误'
  }
  db.prepare(`UPDATE sms_code SET used = 1 WHERE id = ?`).run(row.id)
  return null
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db
    .prepare(`SELECT * FROM member WHERE phone = ? ORDER BY account_no LIMIT 1`)
    .get(phone) as MemberRow | undefined
}

export function memberByNo(db: Db, accountNo: bigint): MemberRow | undefined {
  return db.prepare(`SELECT * FROM member WHERE account_no = ?`).get(accountNo) as
    | MemberRow
    | undefined
}

/** A first sign-in registers the phone number; the member then starts at registration step 1. */
function createMember(db: Db, phone: string): MemberRow {
  return db.transaction(() => {
    const accountNo = takeAccountNo(db)
    db.prepare(
      `INSERT INTO member (account_no, phone, nickname, im_no, reg_step, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(accountNo, phone, `用户${phone.slice(-4)}`, imNoOf(accountNo), BigInt(Date.now()))
    return memberByNo(db, accountNo)!
  })()
}

export function startSession(db: Db, accountNo: bigint): string {
  const token = randomBytes(24).toString('hex')
  const now = Date.now()
  db.prepare(
    `INSERT INTO session (token, account_no, created_at, expires_at) VALUES (?, ?, ?, ?)`,
  ).run(token, accountNo, BigInt(now), BigInt(now + SESSION_TTL_MS))
  return token
}

/** The account number of a live session, or null when the token is unknown or ended. */
export function sessionAccount(db: Db, token: string): bigint | null {
  const row = db
    .prepare(`SELECT account_no, expires_at, ended_at FROM session WHERE token = ?`)
    .get(token) as { account_no: bigint; expires_at: bigint; ended_at: bigint | null } | undefined
  if (!row || row.ended_at !== null || Number(row.expires_at) <= Date.now()) return null
  return row.account_no
}

export function endSessions(db: Db, accountNo: bigint): number {
  return db
    .prepare(`UPDATE session SET ended_at = ? WHERE account_no = ? AND ended_at IS NULL`)
    .run(BigInt(Date.now()), accountNo).changes
}

/** The sign-in reply: the account record with its session token and chat credentials. */
export function loginPayload(db: Db, chat: ChatHandle, member: MemberRow, token: string) {
  const accounts = member.phone
    ? (db
        .prepare(`SELECT * FROM member WHERE phone = ? ORDER BY account_no`)
        .all(member.phone) as MemberRow[])
    : [member]
  const now = Date.now()
  const imNo = member.im_no ?? imNoOf(member.account_no)
  return {
    accessToken: null,
    accessTokenExpire: null,
    accountList: accounts.map((a) => ({
      accountNo: a.account_no,
      accountStatus: 1,
      avatar: a.avatar,
      current: a.account_no === member.account_no,
      lastLoginTime: chinaTime(now),
      name: a.nickname,
      store: false,
      storeNo: null,
      storeStatus: null,
      tag: [],
    })),
    accountName: member.nickname,
    accountNo: member.account_no,
    avatar: member.avatar,
    imAppId: IM_APP_ID,
    imNo,
    imUserSig: chat.issueUserSig(imNo),
    imUserSigExpire: Math.floor(now / 1000) + chat.userSigTtlSeconds,
    isBindThird: false,
    isLogin: true,
    nickname: member.nickname,
    phoneNumber: member.phone,
    token,
    userType: member.user_type,
    age: member.age,
    regStep: member.reg_step,
    sex: member.sex,
    accountType: member.account_type,
    brokerType: member.broker_type,
    isBrokerBoss: member.is_broker_boss !== 0n,
  }
}
