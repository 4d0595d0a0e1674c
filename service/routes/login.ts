import { randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ChatHandle } from '../chat'
import { accountNoOf, BAD_REQUEST, type Ctx, chinaTime, fail, ok } from '../context'
import { type Db, IM_APP_ID, imNoOf, takeAccountNo } from '../db'
import { passwordSignIn, storePassword } from '../passwords'
import { checkSmsRate } from '../sms_gateway'
import { sendPicture } from '../world/pictures'

/** A sent code signs in within this time, once, and survives this many wrong tries. */
export const SMS_CODE_TTL_MS = 5 * 60_000
export const SMS_CODE_MAX_ATTEMPTS = 5
export const SESSION_TTL_MS = 30 * 24 * 3600_000
/** `smsBizType` of the sign-in code. */
export const SMS_BIZ_LOGIN = 0

/** What a social action of a member whose registration is unfinished is refused with. */
export const INCOMPLETE_PROFILE_MSG = '请先完善个人资料'
/** The registration step of a finished registration. */
const REGISTERED_STEP = 3

/**
 * Social actions: liking a member or a moment, following, publishing, commenting, starting a
 * chat. A member who has not finished registration may browse but not do these.
 */
const SOCIAL_PATHS: readonly RegExp[] = [
  /^\/api\/my\/like\/add\//,
  /^\/api\/my\/follow\/add\//,
  /^\/api\/my\/talk\/add$/,
  /^\/api\/my\/talk\/addComment$/,
  /^\/api\/my\/talk\/like\//,
  /^\/api\/user\/getImNo$/,
]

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
  created_at: bigint
}

export function loginRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // The service, not the app's gate, decides: a client that skips the gate gains nothing.
  app.addHook('preHandler', async (req, reply) => {
    if (req.accountNo === null) return
    const path = req.url.split('?', 1)[0]
    if (!SOCIAL_PATHS.some((p) => p.test(path))) return
    const member = memberByNo(db, req.accountNo)
    if (member && Number(member.reg_step) < REGISTERED_STEP) {
      return reply.send(fail(BAD_REQUEST, INCOMPLETE_PROFILE_MSG))
    }
  })

  // The example head photos of registration's avatar sheet and of the profile gate, on the
  // public object storage path.
  for (const name of ['head_example2', 'head_example3']) {
    app.get(`/ui/app/${name}.png`, async (req, reply) => sendPicture(reply, name, req.query))
  }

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
    return ok(signIn(ctx, member))
  })

  // The user name is the phone number; the password is checked against the stored scrypt
  // hashes (`../passwords.ts`) and is never stored or logged as typed.
  app.post('/publicApi/login/username', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    if (typeof body.username !== 'string' || body.username === '')
      return fail(BAD_REQUEST, '请输入用户名')
    if (typeof body.password !== 'string' || body.password === '')
      return fail(BAD_REQUEST, '请输入密码')
    const outcome = await passwordSignIn(db, body.username.trim(), body.password)
    if ('problem' in outcome) return fail(BAD_REQUEST, outcome.problem)
    const member = memberByNo(db, outcome.accountNo)!
    return ok(signIn(ctx, member))
  })

  app.post('/api/login/multiAccount', async (req) => {
    const me = memberByNo(db, req.accountNo!)
    if (!me) return ok([])
    const token = typeof req.headers.token === 'string' ? req.headers.token : ''
    return ok(loginPayload(db, ctx.chat, me, token).accountList)
  })

  app.post('/api/login/selectAccount', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const me = memberByNo(db, req.accountNo!)
    const target = accountNoOf(body.accountNo)
    const chosen = target === null ? undefined : memberByNo(db, target)
    // Only an account of the signed-in member's own phone number may be taken over.
    if (!me || !chosen || chosen.phone === null || chosen.phone !== me.phone)
      return fail(BAD_REQUEST, '账号不存在')
    const token = typeof req.headers.token === 'string' ? req.headers.token : ''
    const current = sessionState(db, token)
    // The device moves to the chosen account: its token for the first one ends here.
    endSession(db, token, 'switched')
    // The account this device is already signed in to stays its only session, under a new
    // token; any other choice is a sign-in of that account, which ends it elsewhere.
    const already =
      'accountNo' in current && !current.provisional && chosen.account_no === me.account_no
    if (!already) replaceSessions(ctx, chosen)
    return ok(loginPayload(db, ctx.chat, chosen, startSession(db, chosen.account_no)))
  })

  if (!ctx.testControls) return

  const bodyOf = (raw: unknown) =>
    (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<
      string,
      unknown
    >

  // Gives the first account of a phone number a sign-in password.
  app.post('/__test/login/password', async (req, reply) => {
    const b = bodyOf(req.body)
    const member = typeof b.phone === 'string' ? memberByPhone(db, b.phone) : undefined
    if (!member || typeof b.password !== 'string' || b.password === '')
      return reply.code(400).send({ error: 'phone of a member and a password' })
    await storePassword(db, member.account_no, b.password)
    return { ok: true, accountNo: member.account_no }
  })

  // Opens one more account on a phone number, at the given registration step (default 3).
  app.post('/__test/login/account', async (req, reply) => {
    const b = bodyOf(req.body)
    const phone = b.phone
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))
      return reply.code(400).send({ error: 'phone: 11 digits starting with 1' })
    const step = typeof b.regStep === 'number' && [1, 2, 3].includes(b.regStep) ? b.regStep : 3
    const member = createMember(db, phone)
    db.prepare(
      'UPDATE member SET reg_step = ?, nickname = ?, broker_type = ? WHERE account_no = ?',
    ).run(
      step,
      typeof b.nickname === 'string' ? b.nickname : member.nickname,
      typeof b.brokerType === 'number' ? b.brokerType : null,
      member.account_no,
    )
    return { ok: true, accountNo: member.account_no }
  })
}

/**
 * Stores a new code for the phone. A code sent by SMS (`bySms`, the default) passes the
 * gateway's per-phone limits first and throws `SmsRateLimited` past them (answered as a failed
 * envelope); one handed over inside a one-tap sign-in is no SMS and passes no limit.
 */
export function sendSmsCode(
  db: Db,
  phone: string,
  bizType: number,
  { bySms = true }: { bySms?: boolean } = {},
): string {
  if (bySms) checkSmsRate(db, phone)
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
export function spendSmsCode(db: Db, phone: string, bizType: number, code: string): string | null {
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

/** Free chat messages a newly registered member may send before a membership is needed. */
export const NEW_MEMBER_FREE_CHATS = 3

/**
 * A first sign-in registers the phone number; the member then starts at registration step 1,
 * with a few free chats, as the service gives every newcomer.
 */
export function createMember(db: Db, phone: string): MemberRow {
  return db.transaction(() => {
    const accountNo = takeAccountNo(db)
    db.prepare(
      `INSERT INTO member (account_no, phone, nickname, im_no, reg_step, created_at)
       VALUES (?, ?, ?, ?, 1, ?)`,
    ).run(accountNo, phone, `用户${phone.slice(-4)}`, imNoOf(accountNo), BigInt(Date.now()))
    db.prepare('INSERT INTO member_profile (account_no, coins) VALUES (?, ?)').run(
      accountNo,
      NEW_MEMBER_FREE_CHATS,
    )
    return memberByNo(db, accountNo)!
  })()
}

export function startSession(
  db: Db,
  accountNo: bigint,
  { provisional = false }: { provisional?: boolean } = {},
): string {
  const token = randomBytes(24).toString('hex')
  const now = Date.now()
  db.prepare(
    `INSERT INTO session (token, account_no, created_at, expires_at, provisional)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(token, accountNo, BigInt(now), BigInt(now + SESSION_TTL_MS), provisional ? 1n : 0n)
  return token
}

/** Why a session ended: a sign-in elsewhere, a sign-out, a cancelled account, a switch. */
export type SessionEnd = 'replaced' | 'signedOut' | 'cancelled' | 'switched'

/** A live session's account, or why the token no longer signs in (null: unknown or expired). */
export function sessionState(
  db: Db,
  token: string,
): { accountNo: bigint; provisional: boolean } | { ended: SessionEnd | null } {
  const row = db
    .prepare(
      `SELECT account_no, expires_at, ended_at, ended_reason, provisional FROM session
       WHERE token = ?`,
    )
    .get(token) as
    | {
        account_no: bigint
        expires_at: bigint
        ended_at: bigint | null
        ended_reason: SessionEnd | null
        provisional: bigint
      }
    | undefined
  if (!row || Number(row.expires_at) <= Date.now()) return { ended: null }
  if (row.ended_at !== null) return { ended: row.ended_reason }
  return { accountNo: row.account_no, provisional: row.provisional !== 0n }
}

/** The account number of a live session, or null when the token is unknown or ended. */
export function sessionAccount(db: Db, token: string): bigint | null {
  const state = sessionState(db, token)
  return 'accountNo' in state ? state.accountNo : null
}

export function endSessions(db: Db, accountNo: bigint, reason: SessionEnd = 'signedOut'): number {
  return db
    .prepare(
      `UPDATE session SET ended_at = ?, ended_reason = ? WHERE account_no = ? AND ended_at IS NULL`,
    )
    .run(BigInt(Date.now()), reason, accountNo).changes
}

export function endSession(db: Db, token: string, reason: SessionEnd): void {
  db.prepare(
    'UPDATE session SET ended_at = ?, ended_reason = ? WHERE token = ? AND ended_at IS NULL',
  ).run(BigInt(Date.now()), reason, token)
}

function accountsOfPhone(db: Db, phone: string): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM member WHERE phone = ?').get(phone) as {
    n: bigint
  }
  return Number(row.n)
}

/**
 * One member, one live session: the member's earlier sessions end (their next request is told
 * they were signed in elsewhere) and the earlier device's chat is pushed out.
 */
export function replaceSessions(ctx: Ctx, member: MemberRow): void {
  endSessions(ctx.db, member.account_no, 'replaced')
  ctx.chat.endMember(member.im_no ?? imNoOf(member.account_no), 'replaced')
}

/**
 * A sign-in of `member` on this device, answered with the sign-in reply. The first reply for a
 * phone with several accounts only lets the member choose one: it ends nothing, so choosing
 * another account leaves this one signed in where it is.
 */
export function signIn(ctx: Ctx, member: MemberRow) {
  const provisional = member.phone !== null && accountsOfPhone(ctx.db, member.phone) > 1
  if (!provisional) replaceSessions(ctx, member)
  const token = startSession(ctx.db, member.account_no, { provisional })
  return loginPayload(ctx.db, ctx.chat, member, token)
}

/**
 * When the account last signed in, leaving out the session `token` (the sign-in under way); an
 * account that never signed in before shows when it was made.
 */
function lastSignInAt(db: Db, account: MemberRow, token: string): number {
  const row = db
    .prepare(`SELECT MAX(created_at) AS at FROM session WHERE account_no = ? AND token <> ?`)
    .get(account.account_no, token) as { at: bigint | null }
  return Number(row.at ?? account.created_at)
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
      lastLoginTime: chinaTime(lastSignInAt(db, a, token)),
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
