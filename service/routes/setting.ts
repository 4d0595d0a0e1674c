/*
 * Registers the routes by which a signed-in member reads and changes their own account. Each
 * handler takes the account number from the request, reads the body through a tolerant helper and
 * works on the database directly. Setting or changing a password takes two requests in order: the
 * first sends a code for one purpose, the second spends it under the same purpose and stores the
 * password. The list routes share one way of reading the page and one reply shape, and the lift
 * routes share one delete handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { accountNoOf, BAD_REQUEST, type Ctx, fail, ok } from '../context'
import type { Db } from '../db'
import { hasPassword, passwordProblem, storePassword } from '../passwords'
import { isVip, profileRow, profileTexts } from '../world/profiles'
import { showStatusOf } from '../world/settings'
import { memberByNo, sendSmsCode, spendSmsCode } from './login'
import { shownTime } from './talk'

/** `smsBizType` of the codes that prove the member when setting or changing the password. */
export const SMS_BIZ_SET_PASSWORD = 6
export const SMS_BIZ_MODIFY_PASSWORD = 7

/**
 * Doubles as the list of accepted purposes: a number without an entry here is refused when a code
 * is requested. The text goes into the printed message.
 */
const SMS_PURPOSE: Record<number, string> = {
  [SMS_BIZ_SET_PASSWORD]: '设置登录密码',
  [SMS_BIZ_MODIFY_PASSWORD]: '修改登录密码',
}

/**
 * A larger page size is cut down to this, not refused.
 */
const MAX_PAGE_SIZE = 50

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  // A missing body, an array or a bare value becomes an empty object, so handlers can read fields
  // without a check and find them undefined.
  const body = req.body
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {}
}

/** `pageNum` from 1 and `pageSize` from 1 to 50 of a list request; defaults 1 and 10. */
export function pageOf(body: Record<string, unknown>): { pageNum: number; pageSize: number } {
  // A string such as '2', a fraction, 0 or a negative number is replaced by the fallback without
  // an error. A pageSize of 200 passes here and is cut to 50 below.
  const int = (v: unknown, fallback: number) =>
    typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : fallback
  return {
    pageNum: int(body.pageNum, 1),
    pageSize: Math.min(int(body.pageSize, 10), MAX_PAGE_SIZE),
  }
}

/** One page in the shape every paged reply shares. */
export function pageReply<T>(
  records: T[],
  total: number,
  { pageNum, pageSize }: ReturnType<typeof pageOf>,
) {
  // 11 entries at a size of 10 give 2 pages; an empty list gives 0 pages and no next one. The size
  // must be at least 1, which pageOf ensures.
  const pages = Math.ceil(total / pageSize)
  return { total, pages, records, hasNext: pageNum < pages }
}

interface MemberListRow {
  account_no: bigint
  avatar: string | null
  nickname: string | null
}

/** The members of the caller's blacklist or block list, newest first. */
function memberPage(
  db: Db,
  table: 'blacklist' | 'shield_user',
  me: bigint,
  body: Record<string, unknown>,
) {
  // The table name goes into the SQL text because a name cannot be bound as a parameter. It must
  // stay one of the two literals of its type and never come from a request.
  const page = pageOf(body)
  // The same join as in the row query keeps the total in step with the rows: an entry whose member
  // no longer exists is left out of both.
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM ${table} l JOIN member m ON m.account_no = l.target_no
        WHERE l.account_no = ?`,
    )
    .get(me) as { n: bigint }
  // The account number settles ties between entries of the same time, so the order is stable from
  // page to page. Page 3 at a size of 10 binds LIMIT 10 OFFSET 20.
  const rows = db
    .prepare(
      `SELECT m.account_no, m.avatar, m.nickname FROM ${table} l
         JOIN member m ON m.account_no = l.target_no
        WHERE l.account_no = ? ORDER BY l.created_at DESC, m.account_no LIMIT ? OFFSET ?`,
    )
    .all(me, page.pageSize, (page.pageNum - 1) * page.pageSize) as MemberListRow[]
  const records = rows.map((r) => ({
    accountNo: r.account_no,
    avatar: r.avatar,
    nickname: r.nickname,
  }))
  // The count arrives as a bigint, and dividing that by a number in pageReply would throw.
  return pageReply(records, Number(n), page)
}

interface TalkRow {
  id: bigint
  account_no: bigint
  text: string
  view_count: bigint
  created_at: bigint
}

/** A post as the lists show it, for a reader who has blocked it. */
function blockedTalkJson(db: Db, me: bigint, talk: TalkRow) {
  // The author may have no profile; the fields taken from it then fall back to null, false or an
  // empty text, and the post is still listed.
  const author = profileRow(db, talk.account_no)
  const texts = author ? profileTexts(author) : undefined
  const attachments = db
    .prepare(
      `SELECT attach_type, url, thumbnail_url FROM talk_attachment WHERE talk_id = ? ORDER BY sort, id`,
    )
    .all(talk.id) as { attach_type: bigint; url: string; thumbnail_url: string | null }[]
  // The statement must count and take the post's id as its one parameter. A COUNT gives a row even
  // when nothing matches, so the result needs no check.
  const count = (sql: string) => Number((db.prepare(sql).get(talk.id) as { n: bigint }).n)
  return {
    id: talk.id,
    userNo: talk.account_no,
    avatar: author?.avatar ?? null,
    nickname: author?.nickname ?? null,
    isVip: author ? isVip(author) : false,
    age: texts?.age ?? '',
    educationStr: texts?.education ?? '',
    text: talk.text,
    attachmentList: attachments.map((a) => ({
      attachType: a.attach_type,
      url: a.url,
      // A video's cover doubles as its thumbnail, so the list can show it under the play mark.
      thumbnailUrl: a.thumbnail_url ?? (a.attach_type === 2n ? null : a.url),
    })),
    // Minutes, as the square's own lists show a post's time.
    createTime: shownTime(talk.created_at),
    viewCount: talk.view_count,
    likeCount: count('SELECT COUNT(*) AS n FROM talk_like WHERE talk_id = ?'),
    commentCount: count('SELECT COUNT(*) AS n FROM talk_comment WHERE talk_id = ? AND deleted = 0'),
    isLike:
      db
        .prepare('SELECT 1 FROM talk_like WHERE talk_id = ? AND account_no = ?')
        .get(talk.id, me) !== undefined,
    isfollow:
      db
        .prepare('SELECT 1 FROM follow WHERE account_no = ? AND target_no = ?')
        .get(me, talk.account_no) !== undefined,
  }
}

/**
 * Account settings: the settings summary, hiding social information, setting and changing the
 * sign-in password (proved by an SMS code to the account's phone), and the blacklist and the
 * blocked members and posts, which are read and lifted here.
 */
export function settingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // The number is asserted, not checked: every handler here relies on it having been set on the
  // request beforehand.
  const me = (req: FastifyRequest) => req.accountNo!

  app.post('/api/setting/index', async (req) => {
    const member = memberByNo(db, me(req))
    return ok({
      hasPassWord: hasPassword(db, me(req)),
      isBindPhone: Boolean(member?.phone),
      showStatus: showStatusOf(db, me(req)),
    })
  })

  app.post('/api/setting/setShowStatus', async (req) => {
    const status = bodyOf(req).showStatus
    if (status !== 0 && status !== 1) return fail(BAD_REQUEST, '参数错误')
    // The first switch creates the member's row; later ones overwrite only show_status in it.
    db.prepare(
      `INSERT INTO member_setting (account_no, show_status) VALUES (?, ?)
       ON CONFLICT (account_no) DO UPDATE SET show_status = excluded.show_status`,
    ).run(me(req), status)
    return ok()
  })

  // The code goes to the account's own bound phone: the request names no number.
  app.post('/api/common/sendSmsCode', async (req) => {
    const bizType = bodyOf(req).smsBizType
    // The type is tested first because the in operator would also accept the string '6'.
    if (typeof bizType !== 'number' || !(bizType in SMS_PURPOSE))
      return fail(BAD_REQUEST, '参数错误')
    const phone = memberByNo(db, me(req))?.phone
    if (!phone) return fail(BAD_REQUEST, '请先绑定手机号')
    const code = sendSmsCode(db, phone, bizType)
    // With the test controls on, the code is read from the test inbox and not printed.
    if (!ctx.testControls) {
      console.log(
        `[短信] ${phone}：【沐禾】您正在${SMS_PURPOSE[bizType]}，验证码是${code}，5分钟内有效，请勿泄露给他人。`,
      )
    }
    return ok(null, '验证码已发送')
  })

  // Builds the handler of both password routes. mustHave is the state the account has to be in:
  // false for a first password, true for a change, so neither route can do the other's work.
  const passwordChange = (bizType: number, mustHave: boolean) => async (req: FastifyRequest) => {
    const body = bodyOf(req)
    const { smsCode, password } = body
    if (typeof smsCode !== 'string' || smsCode === '') return fail(BAD_REQUEST, '请输入验证码')
    const problem = passwordProblem(password)
    if (problem) return fail(BAD_REQUEST, problem)
    const phone = memberByNo(db, me(req))?.phone
    if (!phone) return fail(BAD_REQUEST, '请先绑定手机号')
    const has = hasPassword(db, me(req))
    if (!mustHave && has) return fail(BAD_REQUEST, '已设置登录密码，请修改密码')
    if (mustHave && !has) return fail(BAD_REQUEST, '尚未设置登录密码')
    // Spent after all other checks, so that a malformed password or the wrong account state does
    // not cost the member the code. The purpose is passed along, so a code sent for a first
    // password fails at a change.
    const codeProblem = spendSmsCode(db, phone, bizType, smsCode)
    if (codeProblem) return fail(BAD_REQUEST, codeProblem)
    // The cast leans on passwordProblem having refused anything that is not a string.
    await storePassword(db, me(req), password as string)
    return ok()
  }
  app.post('/api/my/setPassword', passwordChange(SMS_BIZ_SET_PASSWORD, false))
  app.post('/api/my/resetPassword', passwordChange(SMS_BIZ_MODIFY_PASSWORD, true))

  app.post('/api/my/blacklist/list', async (req) =>
    ok(memberPage(db, 'blacklist', me(req), bodyOf(req))),
  )
  app.post('/api/my/shield/shieldUserList', async (req) =>
    ok(memberPage(db, 'shield_user', me(req), bodyOf(req))),
  )

  app.post('/api/my/shield/shieldTalkList', async (req) => {
    const page = pageOf(bodyOf(req))
    // Used by both the count and the list, so the total matches the rows. A blocked post that is
    // later deleted drops out of both, while its block entry stays.
    const where = `FROM shield_talk s JOIN talk t ON t.id = s.talk_id
                   WHERE s.account_no = ? AND t.deleted = 0`
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${where}`).get(me(req)) as { n: bigint }
    const rows = db
      .prepare(
        `SELECT t.id, t.account_no, t.text, t.view_count, t.created_at ${where}
          ORDER BY s.created_at DESC, t.id LIMIT ? OFFSET ?`,
      )
      .all(me(req), page.pageSize, (page.pageNum - 1) * page.pageSize) as TalkRow[]
    return ok(
      pageReply(
        rows.map((t) => blockedTalkJson(db, me(req), t)),
        Number(n),
        page,
      ),
    )
  })

  // Builds the handler of the three lift routes. The SQL must take the caller's number first and
  // the lifted one second; binding the caller confines the delete to their own entries.
  const lift =
    (sql: string, key: 'accountNo' | 'id') =>
    async (req: FastifyRequest<{ Params: Record<string, string> }>) => {
      // Post ids are read by the same function as account numbers; null stands for unusable text
      // such as 'abc'.
      const id = accountNoOf(req.params[key])
      if (id === null) return fail(BAD_REQUEST, '参数错误')
      // Lifting what is not there is a no-op, as a second tap on a slow network expects.
      db.prepare(sql).run(me(req), id)
      return ok()
    }
  app.post(
    '/api/my/blacklist/relieve/:accountNo',
    lift('DELETE FROM blacklist WHERE account_no = ? AND target_no = ?', 'accountNo'),
  )
  app.post(
    '/api/my/shield/relieveShieldUser/:accountNo',
    lift('DELETE FROM shield_user WHERE account_no = ? AND target_no = ?', 'accountNo'),
  )
  app.post(
    '/api/my/shield/relieveShieldTalk/:id',
    lift('DELETE FROM shield_talk WHERE account_no = ? AND talk_id = ?', 'id'),
  )
}
